import { convertToDouble, textOf } from "./LooseJson";

/**
 * Prices come from the server as text ("120", "99.5", sometimes a number). Every figure the screens
 * show goes through these three, so a price reads the same on the tile, in the bag and at checkout.
 */
export const PriceConvertor = {
  /** The app-wide decimal reading: ".0" appended when there is no point; not a number throws. */
  convertToDouble(text: unknown): number {
    return convertToDouble(text);
  },

  /**
   * The discount of `price` against `mrp` in whole percent, halves away from zero, as text
   * ("1000", "850" → "15"). An mrp of 0 has no percentage and throws like any other non-number.
   */
  calculatePercent(mrp: unknown, price: unknown): string {
    const m = convertToDouble(mrp);
    const p = convertToDouble(price);
    // Each step goes back through its text form, as the rest of the app reads figures.
    const difference = convertToDouble(String(m - p));
    const share = convertToDouble(String(difference / m));
    const percent = convertToDouble(String(share * 100));
    return String(roundHalfAwayFromZero(percent, 0));
  },

  /** The price with exactly one decimal, rounded to nearest ("120" → "120.0", "99.95" → "100.0"). */
  showPriceString(text: unknown): string {
    return roundHalfAwayFromZero(convertToDouble(text), 1).toFixed(1);
  },
};

/**
 * Rounds on the number's shortest decimal text rather than on its binary value, so that "0.15"
 * gives 0.2 as a customer would expect, not 0.1 (0.15 is stored as 0.1499999…).
 */
function roundHalfAwayFromZero(value: number, digits: number): number {
  const sign = value < 0 ? -1 : 1;
  const magnitude = Math.abs(value);
  const text = textOf(magnitude);
  if (/e/i.test(text)) {
    // Very large or tiny magnitudes: nothing sensible is lost by rounding the binary value.
    const factor = 10 ** digits;
    return (sign * Math.round(magnitude * factor)) / factor || 0;
  }
  // Shifting the point in the text ("0.15" → "1.5") is exact, unlike multiplying by 10.
  const shifted = Math.round(Number(`${text}e${digits}`));
  return sign * Number(`${shifted}e-${digits}`) || 0;
}
