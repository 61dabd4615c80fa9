/**
 * The products' door: the records of the shop's goods as the server sends them (products,
 * variants, reviews, categories, banners) and the rules every screen that shows one reads them
 * through (pictures, prices, ratings, variants, tile values); the product repository (lists,
 * search, one product) and `openProductDetail`, which every screen that opens a product's detail
 * goes through. The catalogue, the cart and the orders all use it; it uses no other feature.
 */
export * from "./openProductDetail";
export * from "./ProductRepo";
export * from "./productRecords";
export * from "./productRules";
