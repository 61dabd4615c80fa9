/**
 * The products' door: the records of the shop's goods as the server sends them (products,
 * variants, reviews, categories, banners) and the rules every screen that shows one reads them
 * through (pictures, prices, ratings, variants, tile values). The catalogue, the cart and the
 * orders all use it; it uses no other feature.
 */
export * from "./productRecords";
export * from "./productRules";
