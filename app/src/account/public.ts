/**
 * The account's door: what other features may use of it. Checkout reads the customer's profile,
 * addresses, GST numbers and wallet through these controllers and the address repository; the
 * account screens themselves are reached by route name.
 */
export { ADDRESS_LIST_SCREEN } from "./AddressListController";
export { AddressRepo } from "./AddressRepo";
export { ProfileController } from "./ProfileController";
export { VIEW_ALL_GST_SCREEN, ViewAllGSTController } from "./ViewAllGSTController";
export { ViewWalletController } from "./ViewWalletController";
