/** The two messages the bag and checkout build from a value. */
export const ValidationMessages = {
  /** Shown when a product's order limit would be passed. */
  VALIDATE_QTY(max: unknown): string {
    return `Sorry you can only add maximum ${max} products.`;
  },
  /** Shown after a coupon has been applied. */
  COUPON_APPLIED(code: unknown): string {
    return `Coupon ${code} applied successful.`;
  },
};
