/**
 * The account's narrow door for the bag: the address repository alone. The bag's "Proceed" asks
 * for the default address ahead of checkout, and the bag's code is fetched with the product screens,
 * so it takes only this rather than the whole door (`../public.ts`), whose controllers would come
 * along with it.
 */
export { AddressRepo } from "../AddressRepo";
