/*
 * Pins the exact wording the bag screen gives to delivery, the payment summary and a product card.
 * Tables of plain values go through the three rule functions and the returned strings are
 * compared, so no screen or server takes part. The summary builds its delivery row with the
 * delivery rule, so a change there shows up in both groups.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "../config";
import { bagCardValuesOf, deliveryTextOf, paymentSummaryOf } from "./bagRules";

describe("the delivery row", () => {
  // The search for "free" runs on a lowercased copy while the original text is returned, so "FREE"
  // keeps its capitals. A "0" gets the rupee sign here, unlike deliveryLabelOf at checkout, which
  // leaves it bare.
  it.each([
    { name: "a worded free delivery is shown as it came", delivery: "Free Delivery", shown: "Free Delivery" },
    { name: "the word is found in any letter case", delivery: "FREE", shown: "FREE" },
    {
      name: "inside a longer wording too",
      delivery: "Delivery free above ₹ 999",
      shown: "Delivery free above ₹ 999",
    },
    { name: "a charge gets the rupee sign", delivery: "40", shown: "₹ 40" },
    { name: "a charge keeps the server's digits", delivery: "40.50", shown: "₹ 40.50" },
    { name: "nothing charged but not worded free is still rupees", delivery: "0", shown: "₹ 0" },
  ])("$name", ({ delivery, shown }) => {
    expect(deliveryTextOf(delivery)).toBe(shown);
  });
});

describe("the payment summary", () => {
  // The total is the one number and goes through decimalText, so 2039 reads "2039.0"; "1000.00" is
  // text and keeps both zeros.
  it.each([
    {
      name: "the server's texts unchanged, the total as a decimal",
      values: { mrp: "2499", discount: "500", delivery: "40", total: 2039 },
      amounts: ["₹ 2499", "₹ 500", "₹ 40", "₹ 2039.0"],
    },
    {
      name: "a free delivery without the sign and a total with its fraction",
      values: { mrp: "1000.00", discount: "0", delivery: "Free Delivery", total: 1499.5 },
      amounts: ["₹ 1000.00", "₹ 0", "Free Delivery", "₹ 1499.5"],
    },
  ])("$name", ({ values, amounts }) => {
    const rows = paymentSummaryOf(values);
    expect(rows.map((row) => row.label)).toEqual(["MRP", "Discount", "Delivery Charges", "Total"]);
    expect(rows.map((row) => row.amount)).toEqual(amounts);
    expect(rows.map((row) => row.strong)).toEqual([false, false, false, true]);
  });
});

describe("a bag card", () => {
  const config = readConfig({ VITE_WEB_BASE_URL: "https://shop.test/" }, "x");
  // A blank figure means the price code threw and orEmpty caught it, since a price that was read
  // would begin with the rupee sign. 99.95 is expected as "₹ 100.0", rounded to one decimal.
  it.each([
    {
      name: "the first picture, prices after discount and the list price",
      record: { PROD_IMAGE: "a.jpg,b.jpg", PROD_PRICE: "1000", PROD_DISCPRICE: "250", QUANTITY: "2" },
      values: {
        imageUrl: "https://shop.test/public/images/prod_logo/a.jpg",
        sellingPrice: "₹ 750.0",
        mrp: "₹ 1000.0",
        quantity: "2",
      },
    },
    {
      name: "a single picture name without a comma is still the picture",
      record: { PROD_IMAGE: "solo.jpg", PROD_PRICE: "99.95", PROD_DISCPRICE: "0" },
      values: {
        imageUrl: "https://shop.test/public/images/prod_logo/solo.jpg",
        sellingPrice: "₹ 100.0",
        mrp: "₹ 100.0",
        quantity: "0",
      },
    },
    {
      name: "prices that are not numbers leave the figures blank",
      record: { PROD_IMAGE: "", PROD_PRICE: "n/a", PROD_DISCPRICE: "10" },
      values: {
        imageUrl: "https://shop.test/public/images/prod_logo/",
        sellingPrice: "",
        mrp: "",
        quantity: "0",
      },
    },
    {
      name: "a missing list price reads 0",
      record: { PROD_IMAGE: "a.jpg," },
      values: {
        imageUrl: "https://shop.test/public/images/prod_logo/a.jpg",
        sellingPrice: "",
        mrp: "₹ 0.0",
        quantity: "0",
      },
    },
  ])("$name", ({ record, values }) => {
    // toMatchObject compares just the listed fields, so the category and product names are not
    // checked here.
    expect(bagCardValuesOf(config, record)).toMatchObject(values);
  });
});
