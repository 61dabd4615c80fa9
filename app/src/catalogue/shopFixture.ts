/**
 * A scripted shop for the catalogue tests: msw handlers over the test API that answer each endpoint
 * from a table (overridable per test, optionally held back until the test lets it go) and log every
 * request as "METHOD path". Only tests import this file.
 */
import { HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import { SHOP_API } from "./catalogueTestKit";

export const PRODUCT_OK = "Get Product successully.";
export const CART_OK = "Get cart details successully";

/** An answer: a JSON value, a body that is not JSON, or a function producing one later. */
export type Reply = unknown;
export const NOT_JSON = Symbol("not json");

export interface Logged {
  /** "GET v1/banner?affiliate=11&type=ECOMMERCE" */
  line: string;
  fields: [string, string][];
}

export function product(id: string | number, extra: Record<string, unknown> = {}) {
  return {
    PROD_ID: id,
    PROD_NAME: `Perfume ${id}`,
    CAT_NAME: "Oud",
    PROD_PRICE: "1000",
    PROD_DISCPRICE: "250",
    PROD_DISCINPERCENT: "25",
    PROD_IMAGE: `p${id}.jpg,p${id}b.jpg`,
    RATING: "4.5",
    MAX_ORDER_LIMIT: "5",
    ...extra,
  };
}

/** The answers of a small, healthy shop. */
export function defaultReplies(): Record<string, Reply> {
  return {
    "GET v1/get_product_by_type?type=best_selling": {
      ERROR: PRODUCT_OK,
      BEST_SELLING: [product(1), product(2)],
    },
    "GET v1/get_product_by_type?type=all_product": {
      ERROR: PRODUCT_OK,
      PRODUCT_LIST: [product(1), product(2), product(3)],
    },
    "GET v1/get_jeson_cart": {
      ERROR: "success",
      MSG: CART_OK,
      DATA: { cartdata: [{ prod_id: 1, quantity: 2, is_variant: "NO", varnt_id: 0 }] },
    },
    "GET v1/get_cat/1": { ERROR: "success", CATEGORY: [{ CAT_ID: 4, CAT_NAME: "Men" }, { CAT_ID: 5 }] },
    "GET v1/sub_categories/4": { ERROR: "success", SUB_CATEGORIES: [{ CAT_ID: 41, CAT_NAME: "Oud" }] },
    "GET v1/banner?affiliate=11&type=ECOMMERCE": {
      ERROR: "success",
      BANNER: [{ BANNER_IMG: "main1.jpg", CATEGORY: 4 }],
      OFFER_BANNER: [{ BANNER_IMG: "offer1.jpg", CATEGORY: "5" }],
      CATEGORY_BANNER: [{ BANNER_IMG: "cat1.jpg", CATEGORY: 41 }],
    },
    "POST v1/add_to_cart": { ERROR: "success", MSG: "Product added to bag." },
    "POST v1/remove_to_cart": { ERROR: "success", MSG: "Product removed from bag." },
  };
}

/** A reply held back until `release` is called. */
export function gate(reply: Reply): {
  reply: () => Promise<Reply>;
  release: () => void;
  arrived: Promise<void>;
} {
  let release = () => {};
  let arrive = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return {
    reply: async () => {
      arrive();
      await released;
      return reply;
    },
    release,
    arrived,
  };
}

export function startShop(server: SetupServer, overrides: Record<string, Reply> = {}): Logged[] {
  const replies = { ...defaultReplies(), ...overrides };
  const log: Logged[] = [];
  server.use(
    http.all(`${SHOP_API}*`, async ({ request }) => {
      const line = `${request.method} ${request.url.slice(SHOP_API.length)}`;
      const fields = request.method === "POST" ? [...new URLSearchParams(await request.text())] : [];
      log.push({ line, fields });
      let reply = replies[line];
      if (typeof reply === "function") reply = await (reply as () => Promise<Reply>)();
      if (reply === undefined)
        return HttpResponse.json({ ERROR: "error", MSG: `No route ${line}` }, { status: 404 });
      if (reply === NOT_JSON) return new HttpResponse("<html>Bad gateway</html>");
      return HttpResponse.json(reply as Record<string, unknown>);
    }),
  );
  return log;
}
