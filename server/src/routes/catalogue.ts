/*
 * Answers the shop's catalogue queries, none of which checks for a session. Each handler first
 * tests its input and refuses a bad value directly; whatever passes goes to the shared answer
 * helper with a cache key and a build function. That function reads the store and shapes the
 * envelope, and the cache turns key and function into the text that is sent. All routes share one
 * store and one cache, so their keys must not collide.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { AnswerCache } from "../catalogue/AnswerCache.js";
import { CatalogueStore } from "../catalogue/CatalogueStore.js";
import { seedCatalogue } from "../catalogue/seed.js";
import type { ServerContext } from "../context.js";
import { ok, refuse } from "../http/envelope.js";
import { field, positiveInt } from "../http/forms.js";

/** The product lists by type answer with this word in place of "success"; the app compares it exactly. */
export const PRODUCT_LIST_OK = "Get Product successully.";
const AFFILIATE = "11";
const MAX_KEYWORD = 100;

/** Shop catalogue: product lists, search, product detail, categories and banners. Open to everyone. */
export async function catalogue(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  seedCatalogue(ctx.db);
  const store = new CatalogueStore(ctx.db);
  const cache = new AnswerCache(ctx.db);
  // The cache hands back finished text, and Fastify would label a plain string as text/plain, so
  // the JSON type is set here. The key must carry every input the build function depends on, or
  // two different requests would share one answer.
  const answer = (reply: FastifyReply, key: string, build: () => unknown) =>
    reply.type("application/json; charset=utf-8").send(cache.text(key, build));

  api.get("/v1/get_product_by_type", async (request, reply) => {
    const type = field(request.query, "type");
    // The type becomes a cache key only after matching a known word, so arbitrary query text never
    // does.
    if (type === "all_product") {
      return answer(reply, type, () => ({
        ERROR: PRODUCT_LIST_OK,
        MSG: PRODUCT_LIST_OK,
        PRODUCT_LIST: store.allProducts(),
      }));
    }
    if (type === "best_selling") {
      return answer(reply, type, () => ({
        ERROR: PRODUCT_LIST_OK,
        MSG: PRODUCT_LIST_OK,
        BEST_SELLING: store.bestSelling(),
      }));
    }
    return refuse("Unknown product type.");
  });

  api.get("/v1/get_cat_prods/:id", async (request, reply) => {
    const id = positiveInt(field(request.params, "id"));
    if (id === null) return refuse("No products found in this category.", { PRODUCTS: [] });
    // The prefix keeps equal ids apart: 12 gives "category:12" here, "product:12" for the detail
    // and "subs:12" for sub-categories.
    return answer(reply, `category:${id}`, () => {
      const products = store.productsOfCategory(id);
      if (products.length === 0) return refuse("No products found in this category.", { PRODUCTS: [] });
      return ok("Products of the category.", { PRODUCTS: products });
    });
  });

  api.post("/v1/search_filter", async (request, reply) => {
    const keyword = field(request.body, "keyword");
    if (!keyword.trim()) return refuse("Enter a product name, brand or note to search.", { PRODUCTS: [] });
    // Length is counted on the untrimmed text, before it becomes part of a key: 100 characters
    // pass, 101 are refused.
    if (keyword.length > MAX_KEYWORD) return refuse("The search text is too long.", { PRODUCTS: [] });
    return answer(reply, `search:${keyword}`, () => {
      const products = store.search(keyword);
      // No match is still a success with an empty list, whereas an empty category is refused.
      return ok(products.length ? "Products found." : "No products match your search.", {
        PRODUCTS: products,
      });
    });
  });

  api.get("/v1/product_detail/:id", async (request, reply) => {
    const id = positiveInt(field(request.params, "id"));
    if (id === null) return refuse("Product not found.");
    return answer(reply, `product:${id}`, () => {
      const product = store.productDetail(id);
      return product ? ok("Product details.", { PRODUCT_DETAILS: product }) : refuse("Product not found.");
    });
  });

  // The app always asks for level "1": the main categories.
  api.get("/v1/get_cat/:level", async (request, reply) => {
    // The level is compared as text, so "01" is refused too.
    if (field(request.params, "level") !== "1") return refuse("Unknown category level.", { CATEGORY: [] });
    return answer(reply, "categories", () => ok("Categories.", { CATEGORY: store.mainCategories() }));
  });

  api.get("/v1/sub_categories/:id", async (request, reply) => {
    const id = positiveInt(field(request.params, "id"));
    if (id === null) return refuse("No sub-categories found.", { SUB_CATEGORIES: [] });
    return answer(reply, `subs:${id}`, () => {
      const subs = store.subCategories(id);
      // A missing result and an empty list get the same refusal.
      if (!subs || subs.length === 0) return refuse("No sub-categories found.", { SUB_CATEGORIES: [] });
      return ok("Sub-categories.", { SUB_CATEGORIES: subs });
    });
  });

  api.get("/v1/banner", async (request, reply) => {
    // Both values must match; the refusal still carries all three lists, empty.
    if (field(request.query, "affiliate") !== AFFILIATE || field(request.query, "type") !== "ECOMMERCE") {
      return refuse("No banners for this shop.", { BANNER: [], OFFER_BANNER: [], CATEGORY_BANNER: [] });
    }
    return answer(reply, "banners", () => ok("Banners.", store.banners()));
  });
}
