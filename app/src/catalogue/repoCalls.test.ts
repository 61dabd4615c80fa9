// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { App } from "../core/App";
import { makeTestApp, settle } from "../core/api/apiTestKit";
import { ProductRepo } from "../products/public";
import { answerAll, mockShopServer } from "../test/shopTestKit";
import { BannerRepo } from "./BannerRepo";
import { CatRepo } from "./CatRepo";

const server = mockShopServer();

/**
 * One row for each repository call, run by both tables of tests below: once for the request it
 * sends and once for the tag it reports. A new call needs only a new row here.
 */
const calls: {
  name: string;
  call: (app: App) => Promise<unknown>;
  method: string;
  path: string;
  fields: [string, string][];
  tag: string;
}[] = [
  {
    name: "best sellers",
    call: (app) => new ProductRepo(app).getProductByType("best_selling"),
    method: "GET",
    path: "v1/get_product_by_type?type=best_selling",
    fields: [],
    tag: "PROFILE REPO",
  },
  {
    name: "all products",
    call: (app) => new ProductRepo(app).getProductByType("all_product"),
    method: "GET",
    path: "v1/get_product_by_type?type=all_product",
    fields: [],
    tag: "PROFILE REPO",
  },
  {
    name: "products of a category",
    call: (app) => new ProductRepo(app).getProductByCatID(12),
    method: "GET",
    path: "v1/get_cat_prods/12",
    fields: [],
    tag: "PRODUCT REPO",
  },
  {
    name: "search, keyword as typed",
    // The blanks around the keyword must arrive untouched, so trimming it in the repository would
    // fail this row.
    call: (app) => new ProductRepo(app).getSearchProduct(" oud "),
    method: "POST",
    path: "v1/search_filter",
    fields: [["keyword", " oud "]],
    tag: "PROFILE REPO",
  },
  {
    name: "product detail",
    call: (app) => new ProductRepo(app).getProductDetailByID("42"),
    method: "GET",
    path: "v1/product_detail/42",
    fields: [],
    tag: "PROFILE REPO",
  },
  {
    name: "main categories",
    call: (app) => new CatRepo(app).getMainCat(),
    method: "GET",
    path: "v1/get_cat/1",
    fields: [],
    tag: "CAT REPO",
  },
  {
    name: "sub-categories",
    call: (app) => new CatRepo(app).getSubCategories("3"),
    method: "GET",
    path: "v1/sub_categories/3",
    fields: [],
    tag: "CAT REPO",
  },
  {
    name: "banners",
    call: (app) => new BannerRepo(app).getBannerHome(),
    method: "GET",
    path: "v1/banner?affiliate=11&type=ECOMMERCE",
    fields: [],
    tag: "BANNER",
  },
];

describe("catalogue repositories", () => {
  it.each(calls)(
    "$name: $method $path, answer handed back unchanged",
    async ({ call, method, path, fields }) => {
      const answer = { ERROR: "success", MSG: "ok", LIST: [{ A: 1 }] };
      const seen = answerAll(server, answer);
      const { app } = makeTestApp();
      await expect(call(app)).resolves.toEqual(answer);
      // Comparing the whole list also proves that the call sent exactly one request.
      expect(seen).toEqual([{ method, path, fields }]);
    },
  );

  it.each(calls)(
    "$name: an answer that is not JSON gives no answer, reported as $tag",
    async ({ call, tag }) => {
      answerAll(server, "not json");
      const { app, reports } = makeTestApp();
      // A failed call resolves to undefined instead of rejecting, so callers have to check for a
      // missing answer rather than catch an error.
      await expect(call(app)).resolves.toBeUndefined();
      // The report may be recorded after the call has already resolved, so pending work gets time
      // to finish before the reports are read.
      await settle();
      // The list must hold exactly one report, and the pattern fixes the text around the tag, so a
      // longer tag that merely contains the expected one does not match.
      expect(reports.map((report) => report.reason)).toEqual([
        expect.stringMatching(new RegExp(`^an error occurred FROM -> ${tag} ----> USER AGENT `)),
      ]);
    },
  );

  // A "/", "?" or "#" is percent-encoded once. Dots need more: encodeURIComponent leaves them
  // alone, and URL parsing treats a segment of ".." or "%2E%2E" as a step up. The expected path
  // therefore encodes the percent sign too, giving %252E%252E. In "4.2" the dot is ordinary text
  // and stays.
  it.each([
    { name: "a slash", id: "42/../../v1/profile", path: "v1/product_detail/42%2F..%2F..%2Fv1%2Fprofile" },
    { name: "a query", id: "42?type=all_product", path: "v1/product_detail/42%3Ftype%3Dall_product" },
    { name: "a fragment and blanks", id: "4 2#x", path: "v1/product_detail/4%202%23x" },
    { name: "only two dots", id: "..", path: "v1/product_detail/%252E%252E" },
    { name: "only one dot", id: ".", path: "v1/product_detail/%252E" },
    { name: "dots between other characters", id: "4.2", path: "v1/product_detail/4.2" },
  ])("a linked product id with $name stays one path segment", async ({ id, path }) => {
    // Only the path is checked here, so the content of the answer does not matter.
    const seen = answerAll(server, { ERROR: "error" });
    const { app } = makeTestApp();
    await new ProductRepo(app).getProductDetailByID(id);
    expect(seen.map((request) => request.path)).toEqual([path]);
  });
});
