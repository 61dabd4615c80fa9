/*
 * Drives the bag through its HTTP routes and checks the answers: their keys and types, totals and
 * delivery, coupons, unit limits, and who may touch which bag. Each test gets a new server, fills
 * a bag with products of its own through a signed-in shopper, and then reads the bag back to see
 * what was really stored. Some tests change the database directly to reach states that the routes
 * do not offer, such as an expired session or a used coupon.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addProduct, addVariant, asNumber, shopper } from "./bagFixtures.js";
import { testServer } from "./helpers.js";

/**
 * Replaced before each test, so helpers that read it, such as addCoupon, work only inside a
 * running test.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
afterEach(async () => app.close());

/**
 * Compared whole, so the spelling counts.
 */
const CART_OK = "Get cart details successully";

/** A coupon of our own, so the rules are tested against known terms rather than the seed. */
function addCoupon(
  terms: Partial<{
    code: string;
    kind: "PERCENTAGE" | "FLAT";
    /**
     * Percent for a PERCENTAGE coupon and paise for a FLAT one: 10 means 10%, while 20_000 means
     * ₹200.
     */
    value: number;
    /**
     * The most a percentage may take off, in paise; null means no cap.
     */
    max: number | null;
    min: number;
    starts: string;
    ends: string;
    limit: number;
    /**
     * Null leaves the coupon open to everyone; an id keeps it for that customer alone.
     */
    customerId: number | null;
  }> = {},
): string {
  // Upper case matters here, because a typed code is matched without regard to case against the
  // stored upper-case form.
  const code = terms.code ?? `T${Math.random().toString(36).slice(2, 9).toUpperCase()}`;
  app.ctx.db
    .prepare(
      `INSERT INTO coupons (code, name, kind, value, max_discount_paise, min_order_paise, starts_at, ends_at,
         per_customer_limit, customer_id)
       VALUES (?, 'Test coupon', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      code,
      terms.kind ?? "PERCENTAGE",
      terms.value ?? 10,
      terms.max === undefined ? null : terms.max,
      terms.min ?? 0,
      terms.starts ?? "2000-01-01 00:00:00",
      terms.ends ?? "2999-01-01 00:00:00",
      terms.limit ?? 1,
      terms.customerId ?? null,
    );
  return code;
}

describe("bag answer the app reads", () => {
  it("carries every key and word the screens compare, with texts where texts are read", async () => {
    const p = addProduct(app, { pricePaise: 80_000, discPaise: 20_000 });
    // The price differs from the base product's, so the product records show whether they follow
    // the order of the bag lines.
    const v = addVariant(app, p, { pricePaise: 120_000 });
    const s = shopper(app);
    await s.add(p);
    await s.add(p, v);
    const res = await s.get("/api/v1/get_jeson_cart");
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.MSG).toBe(CART_OK);
    const data = body.DATA;
    for (const key of [
      "mrp",
      "ditotal",
      "delivery",
      "expected_delivery_date",
      "expected_delivery_buffer_date",
    ]) {
      // The second argument names the key in the failure message, which the loop would otherwise
      // hide.
      expect(typeof data[key], key).toBe("string");
    }
    for (const key of ["total_price", "total_pay", "coupon_amt"]) {
      expect(["string", "number"], key).toContain(typeof data[key]);
    }
    expect(data.coupondata).toEqual({});
    expect(data.cartdata).toHaveLength(2);
    const [base, variant] = data.cartdata;
    // Ids may come as numbers or texts, so they are turned into texts first. The quantity is left
    // alone and must be a real number.
    expect({ ...base, prod_id: String(base.prod_id), varnt_id: String(base.varnt_id) }).toEqual({
      prod_id: String(p),
      quantity: 1,
      is_variant: "NO",
      varnt_id: "0",
    });
    expect(String(variant.varnt_id)).toBe(String(v));
    expect(variant.is_variant).toBe("YES");
    expect(Number.isInteger(variant.quantity)).toBe(true);
    // One product record per line, in the same order, with its own price and the units in the bag.
    expect(data.all_product.map((r: Record<string, unknown>) => String(r.PROD_ID))).toEqual([
      String(p),
      String(p),
    ]);
    const record = data.all_product[0];
    for (const key of ["PROD_NAME", "CAT_NAME", "PROD_PRICE", "PROD_DISCPRICE", "PROD_IMAGE"]) {
      expect(typeof record[key], key).toBe("string");
    }
    // The price is the one before discount and the second figure is the amount off, so this unit
    // sells for ₹600.
    expect(record.PROD_PRICE).toBe("800.00");
    expect(record.PROD_DISCPRICE).toBe("200.00");
    expect(String(record.QUANTITY)).toBe("1");
    expect(String(record.MAX_ORDER_LIMIT)).toBe("5");
    expect(data.all_product[1].PROD_PRICE).toBe("1200.00");
  });

  it("answers an empty bag with the success words and zero totals", async () => {
    const data = await shopper(app).bag();
    // Delivery is "0" here, although a total of zero lies below the ₹999 limit: the charge starts
    // with the first unit.
    expect(data).toMatchObject({
      cartdata: [],
      all_product: [],
      mrp: "0.00",
      ditotal: "0.00",
      delivery: "0",
    });
    expect(asNumber(data.total_pay)).toBe(0);
  });

  it("sends loose numbers both as JSON numbers and as texts across customers", async () => {
    const p = addProduct(app, { pricePaise: 10_000 });
    const kinds = new Set<string>();
    // Two customers with the same bag must get the two forms between them, which is why other
    // tests read totals through asNumber.
    for (let i = 0; i < 2; i++) {
      const s = shopper(app);
      await s.add(p);
      kinds.add(typeof (await s.bag()).total_price);
    }
    expect([...kinds].sort()).toEqual(["number", "string"]);
  });
});

describe("bag totals", () => {
  // Prices are in paise and totals in rupees. In the second case two units at ₹600 make an mrp of
  // ₹1200; ₹300 off leaves ₹900, which is below ₹999, so ₹49 is added and the total is ₹949.
  // Deciding on the mrp instead would have made delivery free.
  it.each([
    {
      name: "one unit below ₹999 pays the ₹49 delivery",
      lines: [{ price: 50_000, disc: 0, qty: 1 }],
      mrp: "500.00",
      ditotal: "0.00",
      delivery: "49.00",
      total: 549,
    },
    {
      name: "product discounts are taken off before delivery is decided",
      lines: [{ price: 60_000, disc: 15_000, qty: 2 }],
      mrp: "1200.00",
      ditotal: "300.00",
      delivery: "49.00",
      total: 949,
    },
    {
      name: "a selling total of exactly ₹999 is delivered free",
      lines: [{ price: 99_900, disc: 0, qty: 1 }],
      mrp: "999.00",
      ditotal: "0.00",
      delivery: "Free Delivery",
      total: 999,
    },
    {
      name: "one paisa below ₹999 still pays delivery",
      lines: [{ price: 99_899, disc: 0, qty: 1 }],
      mrp: "998.99",
      ditotal: "0.00",
      delivery: "49.00",
      total: 1047.99,
    },
    {
      name: "several lines add up",
      lines: [
        { price: 45_000, disc: 5_000, qty: 1 },
        { price: 30_000, disc: 0, qty: 3 },
      ],
      mrp: "1350.00",
      ditotal: "50.00",
      delivery: "Free Delivery",
      total: 1300,
    },
  ])("$name", async ({ lines, mrp, ditotal, delivery, total }) => {
    const s = shopper(app);
    for (const line of lines) {
      const p = addProduct(app, { pricePaise: line.price, discPaise: line.disc });
      // Each unit is checked as it goes in, so a refused one fails here and not later as a
      // puzzling total. The quantities stay under the default order limit of 5.
      for (let i = 0; i < line.qty; i++) expect((await s.add(p)).json().ERROR).toBe("success");
    }
    const data = await s.bag();
    expect({ mrp: data.mrp, ditotal: data.ditotal, delivery: data.delivery }).toEqual({
      mrp,
      ditotal,
      delivery,
    });
    expect(asNumber(data.total_price)).toBe(total);
    expect(asNumber(data.total_pay)).toBe(total);
    // No coupon: empty, so checkout hides its coupon row.
    expect(data.coupon_amt).toBe("");
  });
});

describe("coupons", () => {
  // The bag is in paise, while "off" and "pay" are in rupees. For the cap, 50% of ₹2000 would be
  // ₹1000, but 30_000 paise stop it at ₹300, leaving ₹1700. In the fourth case ₹1000 earns free
  // delivery and keeps it, although the customer pays only ₹800 after the coupon.
  it.each([
    {
      name: "a percentage takes its share of the selling total",
      coupon: { value: 10 },
      bag: 90_000,
      word: "success",
      off: 90,
      pay: 900 - 90 + 49,
    },
    {
      name: "a percentage stops at its cap",
      coupon: { value: 50, max: 30_000 },
      bag: 200_000,
      word: "success",
      off: 300,
      pay: 2000 - 300,
    },
    {
      name: "a flat coupon takes its amount",
      coupon: { kind: "FLAT" as const, value: 20_000, min: 100_000 },
      bag: 150_000,
      word: "success",
      off: 200,
      pay: 1500 - 200,
    },
    {
      name: "delivery is decided before the coupon, so a coupon never adds a delivery charge",
      coupon: { value: 20 },
      bag: 100_000,
      word: "success",
      off: 200,
      pay: 800,
    },
    {
      name: "below the minimum order it is refused with a warning",
      coupon: { value: 10, min: 100_000 },
      bag: 99_999,
      word: "warning",
      msg: "minimum order of ₹1000.00",
    },
    {
      name: "after its end it is refused as expired",
      coupon: { ends: "2001-01-01 00:00:00" },
      bag: 50_000,
      word: "warning",
      msg: "expired",
    },
    {
      name: "before its start it is refused",
      coupon: { starts: "2999-01-01 00:00:00" },
      bag: 50_000,
      word: "error",
      msg: "not active yet",
    },
  ])("$name", async ({ coupon, bag, word, off, pay, msg }) => {
    const s = shopper(app);
    const code = addCoupon(coupon);
    await s.add(addProduct(app, { pricePaise: bag }));
    // The amount sent is ₹1, far from any of these bags, yet the results follow the real bag. The
    // flat coupon with a ₹1000 minimum is still accepted, so the client's figure does not count.
    const res = (
      await s.post("/api/v1/apply_coupon", { txt_coupon_code: code, txt_shoping_amount: "1.0" })
    ).json();
    // The refusals differ in kind: a missed minimum or a past end is a warning, while a start
    // still to come is an error.
    expect(res.ERROR).toBe(word);
    const data = await s.bag();
    if (word === "success") {
      expect(res.COUPON_DATA.COUPON_CODE).toBe(code);
      expect(data.coupondata.COUPON_CODE).toBe(code);
      expect(asNumber(data.coupon_amt)).toBe(off);
      expect(asNumber(data.total_pay)).toBe(pay);
      // The bag screen's total is before the coupon.
      expect(asNumber(data.total_price)).toBe(bag / 100 + (bag < 99_900 ? 49 : 0));
    } else {
      // A refusal must also leave no trace on the bag, so the bag is read back and not just the
      // answer.
      expect(res.MSG).toContain(msg);
      expect(data.coupondata).toEqual({});
      // No coupon: empty, so checkout hides its coupon row.
      expect(data.coupon_amt).toBe("");
    }
  });

  it.each([
    { name: "a blank code", typed: "   ", msg: "Coupon code must not be blank!" },
    { name: "an unknown code", typed: "NOSUCH", msg: "Invalid coupon code." },
    { name: "an injection string", typed: "' OR 1=1 --", msg: "Invalid coupon code." },
    { name: "another customer's own coupon", typed: "OTHERS", msg: "Invalid coupon code." },
  ])("refuses $name", async ({ typed, msg }) => {
    const owner = shopper(app);
    // This coupon exists in every case, but belongs to someone else. Its refusal has the same
    // words as an unknown code, so the answer does not give away that the code exists.
    addCoupon({ code: "OTHERS", customerId: owner.id });
    const s = shopper(app);
    await s.add(addProduct(app, { pricePaise: 50_000 }));
    const res = (
      await s.post("/api/v1/apply_coupon", { txt_coupon_code: typed, txt_shoping_amount: "500" })
    ).json();
    expect(res).toEqual({ ERROR: "error", MSG: msg });
    expect((await s.bag()).coupondata).toEqual({});
  });

  it("forgives letter case and surrounding blanks in the code", async () => {
    const s = shopper(app);
    addCoupon({ code: "SPRING5", value: 5 });
    await s.add(addProduct(app, { pricePaise: 50_000 }));
    // The shopping amount is left out altogether here, and the coupon is still accepted.
    expect((await s.post("/api/v1/apply_coupon", { txt_coupon_code: " spring5 " })).json().ERROR).toBe(
      "success",
    );
    expect((await s.bag()).coupondata.COUPON_CODE).toBe("SPRING5");
  });

  it("refuses a coupon the customer has used up", async () => {
    const s = shopper(app);
    const code = addCoupon({ limit: 1 });
    const id = (app.ctx.db.prepare("SELECT id FROM coupons WHERE code = ?").get(code) as { id: number }).id;
    // The use is written directly, without placing an order. One use against a limit of 1 leaves
    // the customer none.
    app.ctx.db
      .prepare("INSERT INTO coupon_uses (coupon_id, customer_id, order_id) VALUES (?, ?, 1)")
      .run(id, s.id);
    await s.add(addProduct(app, { pricePaise: 50_000 }));
    const res = (await s.post("/api/v1/apply_coupon", { txt_coupon_code: code })).json();
    expect(res).toEqual({ ERROR: "warning", MSG: "You have already used this coupon." });
  });

  it("takes the coupon off when the bag falls below its minimum, and does not put it back", async () => {
    const s = shopper(app);
    const code = addCoupon({ value: 10, min: 100_000 });
    // Two units make ₹1200, above the ₹1000 minimum, and 10% of that is ₹120. With one unit left
    // the bag is at ₹600, so the coupon goes and delivery comes back: ₹649.
    const p = addProduct(app, { pricePaise: 60_000 });
    await s.add(p);
    await s.add(p);
    expect((await s.post("/api/v1/apply_coupon", { txt_coupon_code: code })).json().ERROR).toBe("success");
    expect(asNumber((await s.bag()).coupon_amt)).toBe(120);
    await s.post("/api/v1/remove_to_cart", { proid: String(p), isvariant: "NO", varid: "0" });
    let data = await s.bag();
    expect(data.coupondata).toEqual({});
    expect(asNumber(data.total_pay)).toBe(600 + 49);
    // The bag is at ₹1200 again and would qualify, but the full price is due. Losing the coupon is
    // lasting, and the customer has to apply it anew.
    await s.add(p);
    data = await s.bag();
    expect(data.coupondata).toEqual({});
    expect(asNumber(data.total_pay)).toBe(1200);
  });

  it("gives nothing once an applied coupon has expired", async () => {
    const s = shopper(app);
    const code = addCoupon({ value: 10 });
    await s.add(addProduct(app, { pricePaise: 150_000 }));
    await s.post("/api/v1/apply_coupon", { txt_coupon_code: code });
    // The end is moved into the past after the coupon was accepted, so the terms must be checked
    // again when the bag is read, not only when the code is typed.
    app.ctx.db.prepare("UPDATE coupons SET ends_at = '2001-01-01 00:00:00' WHERE code = ?").run(code);
    const data = await s.bag();
    expect(data.coupondata).toEqual({});
    expect(asNumber(data.total_pay)).toBe(1500);
  });

  it("removes an applied coupon, and warns when there is none", async () => {
    const s = shopper(app);
    const code = addCoupon({ value: 10 });
    await s.add(addProduct(app, { pricePaise: 150_000 }));
    // Removing with nothing applied comes first, while the bag is still without a coupon, and
    // gives a warning, not an error.
    expect((await s.post("/api/v1/remove_coupon")).json()).toEqual({
      ERROR: "warning",
      MSG: "No coupon is applied.",
    });
    await s.post("/api/v1/apply_coupon", { txt_coupon_code: code });
    expect((await s.post("/api/v1/remove_coupon")).json().ERROR).toBe("success");
    const data = await s.bag();
    expect(data.coupondata).toEqual({});
    expect(asNumber(data.total_pay)).toBe(1500);
  });

  it("seeds WELCOME10 for a fresh shop", async () => {
    const s = shopper(app);
    // ₹1000 already has free delivery and is the bag on which the seeded coupon must work. This is
    // the one coupon test that relies on seeded data.
    await s.add(addProduct(app, { pricePaise: 100_000 }));
    const res = (await s.post("/api/v1/apply_coupon", { txt_coupon_code: "WELCOME10" })).json();
    expect(res.ERROR).toBe("success");
    expect(res.COUPON_DATA).toMatchObject({ COUPON_CODE: "WELCOME10", COUPON_PRICE_TYPE: "PERCENTAGE" });
    expect(res.COUPON_DATA.END_DATE).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe("adding and removing units", () => {
  // "before" is the number of units that must still go in. A case sets just one bound and leaves
  // the other at its default, limit 5 or stock 50, so the refusal can come only from the bound
  // under test.
  it.each([
    {
      name: "the order limit",
      shape: { limit: 2 },
      before: 2,
      msg: "Sorry you can only add maximum 2 products.",
    },
    { name: "the stock", shape: { stock: 1 }, before: 1, msg: "Only 1 left of" },
    { name: "an empty shelf", shape: { stock: 0 }, before: 0, msg: "is out of stock." },
  ])("refuses a unit beyond $name and keeps the bag", async ({ shape, before, msg }) => {
    const s = shopper(app);
    const p = addProduct(app, { pricePaise: 10_000, ...shape });
    for (let i = 0; i < before; i++) expect((await s.add(p)).json().ERROR).toBe("success");
    const res = (await s.add(p)).json();
    expect(res.ERROR).toBe("error");
    expect(res.MSG).toContain(msg);
    const lines = (await s.bag()).cartdata;
    // With an empty shelf there is no line at all, which counts as zero units.
    expect(lines.length ? lines[0].quantity : 0).toBe(before);
  });

  it("applies a variant's own limit and stock to its line", async () => {
    const s = shopper(app);
    const p = addProduct(app, { pricePaise: 10_000, limit: 5 });
    const v = addVariant(app, p, { pricePaise: 20_000, limit: 1 });
    // The variant allows one unit and its product five. The second variant unit is refused, yet
    // the plain product still goes in, so the two lines are counted apart.
    expect((await s.add(p, v)).json().ERROR).toBe("success");
    expect((await s.add(p, v)).json().MSG).toBe("Sorry you can only add maximum 1 products.");
    expect((await s.add(p)).json().ERROR).toBe("success");
  });

  it.each([
    {
      name: "an unknown product",
      // Far above the ids this test adds, so no product has it.
      fields: (p: number) => ({ proid: String(p + 999), isvariant: "NO", varid: "0" }),
    },
    {
      name: "a hidden product",
      hide: true,
      fields: (p: number) => ({ proid: String(p), isvariant: "NO", varid: "0" }),
    },
    {
      name: "a variant of another product",
      // The variant is real but hangs on a second product, so checking that both ids exist is not
      // enough; they must belong together.
      fields: (_p: number, other: number) => ({ proid: String(_p), isvariant: "YES", varid: String(other) }),
    },
    {
      name: "a variant flag that is neither YES nor NO",
      fields: (p: number) => ({ proid: String(p), isvariant: "MAYBE", varid: "0" }),
    },
    {
      name: "a variant flag NO with a variant id",
      // The second argument is the same foreign variant id. A flag and an id that contradict each
      // other are refused; the id is not quietly ignored.
      fields: (p: number, v: number) => ({ proid: String(p), isvariant: "NO", varid: String(v) }),
    },
    {
      name: "an id that is not a whole number",
      // The number must not be rounded or cut to 1, which could put a different product in the
      // bag.
      fields: () => ({ proid: "1.5", isvariant: "NO", varid: "0" }),
    },
    { name: "an injection string", fields: () => ({ proid: "1 OR 1=1", isvariant: "NO", varid: "0" }) },
  ])("refuses $name", async ({ fields, hide }) => {
    const s = shopper(app);
    const p = addProduct(app, { pricePaise: 10_000 });
    const other = addVariant(app, addProduct(app, { pricePaise: 10_000 }), { pricePaise: 10_000 });
    // The row stays and is only switched off, and the answer is the same as for a product that
    // does not exist.
    if (hide) app.ctx.db.prepare("UPDATE products SET active = 0 WHERE id = ?").run(p);
    const res = (await s.post("/api/v1/add_to_cart", fields(p, other))).json();
    expect(res).toEqual({ ERROR: "error", MSG: "Product not found." });
    expect((await s.bag()).cartdata).toEqual([]);
  });

  it("takes units off one at a time and drops the line at zero", async () => {
    const s = shopper(app);
    const p = addProduct(app, { pricePaise: 10_000 });
    await s.add(p);
    await s.add(p);
    const unit = { proid: String(p), isvariant: "NO", varid: "0" };
    expect((await s.post("/api/v1/remove_to_cart", unit)).json().ERROR).toBe("success");
    expect((await s.bag()).cartdata[0].quantity).toBe(1);
    // The count goes from 2 to 1 to 0, and at 0 the line itself is gone. A third removal is
    // therefore an error, unlike removing a whole line.
    expect((await s.post("/api/v1/remove_to_cart", unit)).json().ERROR).toBe("success");
    expect((await s.bag()).cartdata).toEqual([]);
    expect((await s.post("/api/v1/remove_to_cart", unit)).json()).toEqual({
      ERROR: "error",
      MSG: "This product is not in your bag.",
    });
  });

  it("removes exactly the named line with its own field names, and removing it again is no error", async () => {
    const s = shopper(app);
    const p = addProduct(app, { pricePaise: 10_000 });
    const v = addVariant(app, p, { pricePaise: 20_000 });
    await s.add(p);
    await s.add(p, v);
    // This route reads prod_id, varnt_id and is_variant, where adding and taking off single units
    // read proid, varid and isvariant. Both lines share the product id, so only the variant fields
    // pick the right one.
    const res = await s.post("/api/v1/remove_all_cart_pro", {
      prod_id: String(p),
      varnt_id: String(v),
      is_variant: "YES",
    });
    expect(res.json().ERROR).toBe("success");
    const lines = (await s.bag()).cartdata;
    expect(lines.map((l: { is_variant: string }) => l.is_variant)).toEqual(["NO"]);
    const again = await s.post("/api/v1/remove_all_cart_pro", {
      prod_id: String(p),
      varnt_id: String(v),
      is_variant: "YES",
    });
    // Repeating the removal gives success, so a client can safely send it twice; the other line
    // must survive both calls.
    expect(again.json()).toEqual({ ERROR: "success", MSG: "Product removed from bag." });
    expect((await s.bag()).cartdata.map((l: { is_variant: string }) => l.is_variant)).toEqual(["NO"]);
  });
});

describe("delivery options", () => {
  it.each([
    { name: "store pickup on offers the switch and the date", pickupFromStore: true, value: "3" },
    { name: "store pickup off offers only the date", pickupFromStore: false, value: "2" },
  ])("$name", async ({ pickupFromStore, value }) => {
    // The setting is given when a server is created, so the shared one cannot be used. The
    // "finally" closes this one even when a check fails.
    const own = await testServer({ pickupFromStore });
    try {
      const res = (await own.inject({ method: "POST", url: "/api/v1/get_config_value" })).json();
      expect(res.ERROR).toBe("success");
      expect(String(res.PICKUP_FROM_STORE)).toBe(value);
    } finally {
      await own.close();
    }
  });
});

describe("bag security", () => {
  const routes = [
    { method: "GET" as const, url: "/api/v1/get_jeson_cart" },
    { method: "POST" as const, url: "/api/v1/add_to_cart" },
    { method: "POST" as const, url: "/api/v1/remove_to_cart" },
    { method: "POST" as const, url: "/api/v1/remove_all_cart_pro" },
    { method: "POST" as const, url: "/api/v1/apply_coupon" },
    { method: "POST" as const, url: "/api/v1/remove_coupon" },
  ];
  // Each entry builds its header from the shopper's valid one, or ignores it. With six routes and
  // four bad headers the table below grows to 24 cases.
  const badHeaders = [
    { who: "no token", headers: (_a: string): Record<string, string> => ({}) },
    {
      who: "only a device id",
      // Nothing stands before the underscore, where the next entry has its token, so the device
      // part alone must not be enough.
      headers: (): Record<string, string> => ({ authorization: "_TP1A.220624.014" }),
    },
    { who: "an unknown token", headers: (): Record<string, string> => ({ authorization: "abc123_TP1A" }) },
    {
      who: "an expired token",
      expire: true,
      // The header is the shopper's own and was valid a moment ago; only the expiry set in the
      // test makes it fail.
      headers: (a: string): Record<string, string> => ({ authorization: a }),
    },
  ];
  const cases = routes.flatMap((route) =>
    badHeaders.map((bad) => ({ ...route, ...bad, name: `${route.url} with ${bad.who}` })),
  );

  it.each(cases)("answers 403 to $name and changes nothing", async ({ method, url, headers, expire }) => {
    const s = shopper(app);
    const p = addProduct(app, { pricePaise: 10_000 });
    // One unit goes in while the session is still valid, so that a wrongly accepted request would
    // have something to change.
    await s.add(p);
    // Every session is moved into the past, which is fine because this database belongs to one
    // test.
    if (expire) app.ctx.db.prepare("UPDATE sessions SET expires_at = datetime('now', '-1 minute')").run();
    // The form carries both sets of field names and points at the real line, so adding or removing
    // would work with a good header. The refusal then comes from the header and not from a bad
    // form.
    const res = await app.inject({
      method,
      url,
      headers: { ...headers(s.authorization), "content-type": "application/x-www-form-urlencoded" },
      payload:
        method === "POST"
          ? new URLSearchParams({
              proid: String(p),
              isvariant: "NO",
              varid: "0",
              prod_id: String(p),
              varnt_id: "0",
              is_variant: "NO",
            }).toString()
          : undefined,
    });
    expect(res.statusCode).toBe(403);
    // The table is read directly, because an expired customer could no longer fetch the bag. Still
    // one line with one unit means nothing was added or removed.
    expect(app.ctx.db.prepare("SELECT quantity FROM cart_lines").all()).toEqual([{ quantity: 1 }]);
  });

  it("keeps each customer's bag to themselves", async () => {
    const a = shopper(app, "Asha");
    const b = shopper(app, "Bina");
    const p = addProduct(app, { pricePaise: 10_000 });
    await a.add(p);
    await a.add(p);
    expect((await b.bag()).cartdata).toEqual([]);
    const unit = { proid: String(p), isvariant: "NO", varid: "0" };
    // Both customers name the same product, so only the owner of the line keeps them apart. Bina's
    // bag is empty, and her request must not reach Asha's two units.
    expect((await b.post("/api/v1/remove_to_cart", unit)).json().ERROR).toBe("error");
    // Removing a whole line that is not in one's own bag is a no-op, never someone else's line.
    await b.post("/api/v1/remove_all_cart_pro", { prod_id: String(p), varnt_id: "0", is_variant: "NO" });
    expect((await a.bag()).cartdata[0].quantity).toBe(2);
  });

  it.each([
    { name: "repeated fields", payload: "proid=1&proid=2&isvariant=NO&varid=0" },
    { name: "an over-long field", payload: `proid=${"9".repeat(500)}&isvariant=NO&varid=0` },
    { name: "a form that is not a form", payload: "%%%&&&===" },
  ])("answers $name without a server error", async ({ payload }) => {
    const s = shopper(app);
    // The body is sent as raw text, since the shopper's own helper takes an object and would
    // encode it properly, without repeated names or broken escapes.
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/add_to_cart",
      payload,
      headers: { ...s.headers, "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().ERROR).toBe("error");
    // Two values for one field must not lead to one of them being picked: after each of these
    // forms the table is still empty.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM cart_lines").get()).toEqual({ n: 0 });
  });
});
