import type { AddressListArgs } from "../account/AddressListController";
import type { AddressRecord, CallBackFn } from "../account/accountRecords";
import type { OtpScreenOptions } from "../account/OtpVerificationController";
import type { ViewAllGSTArgs } from "../account/ViewAllGSTController";
import type { OrderSummary } from "../cart/checkoutRules";
import type { OrderRecord, OrderTrackingRecord } from "../orders/orderRecords";
import type { BuiltWith } from "../orders/orderRequest";
import type { NumberOrText, QuantityCallback } from "../products/public";
import type { TicketDone } from "../support/GenerateTicketController";
import type { TicketRecord } from "../support/ticketRules";

/**
 * The route table: every screen's name and its navigation arguments, in the order the screen reads
 * them. `push`, `replace` and `replaceAll` are checked against it wherever a route is built, and
 * screens read their arguments through `routeArgs(route, "Name")` (core/navigation/routes.ts).
 * A screen's loader goes into `screens.ts` under the same name.
 */
declare module "../core/navigation/routes" {
  interface RouteTable {
    SplashScreen: [];
    WelcomePage: [];
    ChooseAuth: [];
    TimeOutError: [];
    NotificationList: [];
    ShowContent: [contentKey: string, title: string];

    Home: [];
    /** Empty from the tab bar; [category id, "Slider", {}] from a banner. */
    CategoryPage: [categoryId?: string, from?: string, options?: Record<string, never>];
    /** The product, and what to run with its bag quantity after each change there. */
    ProductDetail: [productId: string, onQuantityChanged?: QuantityCallback];
    SearchProducts: [];

    ViewCart: [];
    Checkout: [];
    PlaceOrderPhonePay: [url: string, transactionId: string, summary: OrderSummary];
    OrderSuccessfull: [summary: OrderSummary];

    ViewOrders: [];
    OrderDetail: [orderId: NumberOrText | undefined];
    TrackOrder: [orderCode: string, tracking: OrderTrackingRecord];
    CancelOrder: [orderId: string, orderCode: string, builtWith: BuiltWith];
    OrderReturn: [order: OrderRecord, builtWith: BuiltWith];
    OrderRating: [order: OrderRecord, productId: string, builtWith: BuiltWith];

    AccountPage: [];
    SignIn: [];
    /** The referral code an invitation link brought. */
    Signup: [referralCode?: string];
    OtpVerification: [userName: string, reasonCode: string, options: OtpScreenOptions];
    ForgotPassword: [];
    ChangePassword: [];
    EditProfile: [];
    InviteFriend: [];
    AddressList: [options?: AddressListArgs];
    AddAddress: [options?: AddressListArgs];
    EditAddress: [address: AddressRecord, options?: AddressListArgs];
    ViewAllGST: [options?: ViewAllGSTArgs];
    ViewWallet: [];

    HelpAndSupport: [];
    GenerateTicket: [onDone?: TicketDone];
    /** The ticket, what to run after a change, and true for a closed ticket (no close button). */
    TicketDetail: [ticket: TicketRecord, onDone?: CallBackFn, isHideTicketCloseButton?: boolean];
  }
}
