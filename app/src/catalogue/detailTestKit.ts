/**
 * Test helpers for the product detail and bag screens: an `App` over the full fake platform (links,
 * share sheet and files included) whose HTTP goes through fetch, so msw answers it; a detail record
 * with variants; bag answers. Only tests import this file.
 */
import { HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import { SHOP_API, SHOP_WEB } from "./catalogueTestKit";
import { CART_OK } from "./shopFixture";

export function makeDetailApp() {
  const config = readConfig({ VITE_API_BASE_URL: SHOP_API, VITE_WEB_BASE_URL: SHOP_WEB }, "http://shop.test");
  const platform = createFakePlatform({}, config);
  return { app: new App(config, platform), platform, config };
}

/** The tags of the crash reports made so far ("PRODUCT DETAIL", "CART REPO" …). */
export function tagsOf(platform: { crash: { reports: { reason: string }[] } }): string[] {
  return platform.crash.reports.map(
    (report) => /FROM -> (.*) ----> USER AGENT/.exec(report.reason)?.[1] ?? report.reason,
  );
}

export function variant(id: number | string, extra: Record<string, unknown> = {}) {
  return {
    VARNT_ID: id,
    PROD_ID: 7,
    VARNT_NAME: `Oud ${id}`,
    OPT_NAME: String(id),
    UNIT_NAME: "ml",
    VARNT_PRICE: "3000",
    VARNT_DISCPRICE: "500",
    VARNT_IMAGE: `v${id}a.jpg,v${id}b.jpg`,
    ...extra,
  };
}

/** Product 7, "Oud", 50 ml, with a 100 ml variant (id 2) unless told otherwise. */
export function detailProduct(extra: Record<string, unknown> = {}) {
  return {
    PROD_ID: 7,
    PROD_NAME: "Oud",
    CAT_NAME: "Woody",
    PROD_PRICE: "2000",
    PROD_DISCPRICE: "400",
    PROD_DISCINPERCENT: "20",
    PROD_IMAGE: "oud1.jpg,oud2.jpg,",
    RATING: "4.5",
    MAX_ORDER_LIMIT: "3",
    PROD_CODE: "NV7",
    PROD_TYPE: "Eau de Parfum",
    BRAND_NAME: "Norvessa",
    UNIT_NAME: "ml",
    OPT_NAME: "50",
    PROD_DESC: "<p>Long description</p>",
    FEATURED_DESC: "<p>Featured words</p>",
    DISCLAIMER: "<p>Keep away from flames</p>",
    REVIEW_LIST: [{ USER_NAME: "Asha", CREATED_ID: "2024-03-05 10:00:00", RATE: "4.5", DESC: "Lovely" }],
    VARIANTS: [variant(2, { OPT_NAME: "100" })],
    ...extra,
  };
}

export function detailAnswer(product: Record<string, unknown> = detailProduct()) {
  return { ERROR: "success", MSG: "Product details.", PRODUCT_DETAILS: product };
}

export interface Line {
  prod_id: number | string;
  quantity: number;
  is_variant: string;
  varnt_id: number | string;
}

/** A trusted bag answer holding these lines. */
export function cartAnswer(lines: Line[], data: Record<string, unknown> = {}) {
  return { ERROR: "success", MSG: CART_OK, DATA: { cartdata: lines, total_price: "1599", ...data } };
}

/** Answers picture downloads with a few bytes and counts them. */
export function servePictures(server: SetupServer): string[] {
  const fetched: string[] = [];
  server.use(
    http.get(`${SHOP_WEB}public/images/*`, ({ request }) => {
      fetched.push(request.url);
      return new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "image/jpeg" } });
    }),
  );
  return fetched;
}
