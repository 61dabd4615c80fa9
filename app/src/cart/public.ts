/**
 * The cart's door: what other features may use of it. The bag's repository and rules, and the
 * tile buttons that change the bag by one unit. Its screens are reached by route name ("ViewCart").
 */

export { BagButtons, type BagButtonsHost } from "./BagButtons";
export { CartRepo } from "./CartRepo";
export { CART_OK_MSG, cartLinesOf, firstLineOf, isCartAnswerOk, mergeCartQuantities } from "./cartRules";
