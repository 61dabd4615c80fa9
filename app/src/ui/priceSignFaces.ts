/** The range of the rupee sign's own small faces (ui/theme.css). */
const PRICE_SIGN_RANGE = "U+20B9";

/**
 * Fetches the rupee sign's own small faces of the typeface, in every weight or in the ones named,
 * so that a screen's first prices are drawn in them rather than in a stand-in that is laid out
 * again when they come. The faces are loaded one by one: asking the font set for "₹" would also
 * fetch the typeface's whole latin-ext files, which cover the sign as well, and lay out all the
 * text in that weight again when they arrive.
 */
export function loadPriceSignFaces(weights?: readonly number[]): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.forEach) return;
  fonts.forEach((face) => {
    if (face.family.replaceAll('"', "") !== "Ubuntu") return;
    if (face.unicodeRange.toUpperCase() !== PRICE_SIGN_RANGE) return;
    if (weights && !weights.includes(Number(face.weight))) return;
    face.load().catch(() => {});
  });
}
