/*
 * Checks how the quantities of the server bag are copied onto product records. Hand-built answers
 * go into mergeCartQuantities, which changes the records in place, so the tests look at both the
 * returned flag and the records afterwards. An accepted answer sets a quantity on the products, a
 * refused one leaves them alone, and a malformed list throws.
 */
import { describe, expect, it } from "vitest";
import type { ProductRecord } from "../products/public";
import { quantityTextOf } from "../products/public";
import { mergeCartQuantities } from "./cartRules";

describe("cart quantity merge", () => {
  // The default message must equal CART_OK_MSG letter for letter, its spelling included, or the
  // merge refuses the answer. "ERROR" is filled in but has no effect on the outcome.
  const cart = (cartdata: unknown, msg = "Get cart details successully") => ({
    ERROR: "success",
    MSG: msg,
    DATA: { cartdata },
  });

  it.each([
    {
      name: "a numeric prod_id matches a text PROD_ID",
      products: [{ PROD_ID: "12" }],
      answer: cart([{ prod_id: 12, quantity: 2 }]),
      quantities: ["2"],
    },
    {
      name: "a text prod_id matches a numeric PROD_ID",
      products: [{ PROD_ID: 7 }],
      answer: cart([{ prod_id: "7", quantity: 1 }]),
      quantities: ["1"],
    },
    {
      name: "the first line of a product wins over its variant lines",
      products: [{ PROD_ID: "5" }],
      answer: cart([
        { prod_id: "5", quantity: 4, is_variant: "YES", varnt_id: 9 },
        { prod_id: "5", quantity: 1, is_variant: "NO", varnt_id: 0 },
      ]),
      quantities: ["4"],
    },
    {
      name: "a product without a line gets 0, replacing an older quantity",
      products: [{ PROD_ID: "1", QUANTITY: "3" }, { PROD_ID: "2" }],
      answer: cart([{ prod_id: "2", quantity: 1 }]),
      quantities: ["0", "1"],
    },
    {
      name: "a missing cartdata counts as an empty bag",
      products: [{ PROD_ID: "1", QUANTITY: "3" }],
      answer: { MSG: "Get cart details successully", DATA: {} },
      quantities: ["0"],
    },
    {
      name: "a line without a quantity shows 0",
      products: [{ PROD_ID: "1" }],
      answer: cart([{ prod_id: "1" }]),
      quantities: ["0"],
    },
  ])("$name", ({ products, answer, quantities }) => {
    const records = products as ProductRecord[];
    expect(mergeCartQuantities(records, answer)).toBe(true);
    // Read through quantityTextOf because the raw value can differ from what is shown: a line
    // without a quantity stores the text "null", which must still read "0".
    expect(records.map(quantityTextOf)).toEqual(quantities);
  });

  it.each([
    { name: "another message", answer: cart([{ prod_id: "1", quantity: 2 }], "Cart details") },
    {
      name: "the message with different letter case",
      answer: cart([{ prod_id: "1", quantity: 2 }], "get cart details successully"),
    },
    {
      name: "success in ERROR alone",
      answer: { ERROR: "success", DATA: { cartdata: [{ prod_id: "1", quantity: 2 }] } },
    },
    { name: "no answer", answer: undefined },
  ])("$name leaves the quantities as they were", ({ answer }) => {
    const records: ProductRecord[] = [{ PROD_ID: "1", QUANTITY: "3" }, { PROD_ID: "2" }];
    expect(mergeCartQuantities(records, answer)).toBe(false);
    // The second product must not gain a "0" either: a refused answer says nothing about what is
    // in the bag.
    expect(records).toEqual([{ PROD_ID: "1", QUANTITY: "3" }, { PROD_ID: "2" }]);
  });

  // The message is accepted here, so the failure comes from reading the list. That happens before
  // the loop over the products, so no quantity has been changed when it throws.
  it("a cartdata that is not a list fails the calling step", () => {
    expect(() => mergeCartQuantities([{ PROD_ID: "1" }], cart("none"))).toThrow();
  });
});
