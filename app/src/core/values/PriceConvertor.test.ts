/*
 * Pins how prices and discounts turn into text, and which inputs are refused. Each table row runs
 * as its own test, with raw input going in and the exact string compared. The rounding rows sit on
 * or near a half, where rounding the binary value or using plain Math.round would give another
 * answer.
 */
import { describe, expect, it } from "vitest";
import { PriceConvertor } from "./PriceConvertor";

// The point is shifted in the decimal text before rounding: "99.95" becomes 999.5, then 1000, then
// 100, shown as "100.0". For "-2.25" the sign is set aside first, so 22.5 rounds to 23 and the
// result is "-2.3".
describe("PriceConvertor.showPriceString", () => {
  it.each([
    { name: "a whole price gains one decimal", text: "120", shown: "120.0" },
    { name: "a price with one decimal stays", text: "99.5", shown: "99.5" },
    { name: "two decimals round up to the next whole", text: "99.95", shown: "100.0" },
    { name: "three decimals round to nearest", text: "120.456", shown: "120.5" },
    { name: "a decimal text half rounds away from zero", text: "0.15", shown: "0.2" },
    { name: "below half rounds down", text: "10.04", shown: "10.0" },
    { name: "a negative half rounds away from zero", text: "-2.25", shown: "-2.3" },
    { name: "a number from the JSON reads like its text", text: 45, shown: "45.0" },
    { name: "zero", text: "0", shown: "0.0" },
  ])("$name", ({ text, shown }) => {
    expect(PriceConvertor.showPriceString(text)).toBe(shown);
  });
});

describe("PriceConvertor.calculatePercent", () => {
  it.each([
    { name: "a plain discount", mrp: "1000", price: "850", percent: "15" },
    { name: "no discount gives 0", mrp: "500", price: "500", percent: "0" },
    { name: "an exact half rounds away from zero", mrp: "200", price: "199", percent: "1" },
    { name: "below half rounds down", mrp: "300", price: "299", percent: "0" },
    { name: "decimal prices", mrp: "999.99", price: "499.99", percent: "50" },
    { name: "a price above the mrp gives a negative whole", mrp: "100", price: "102.5", percent: "-3" },
    { name: "numbers from the JSON", mrp: 1200, price: 900, percent: "25" },
  ])("$name", ({ mrp, price, percent }) => {
    expect(PriceConvertor.calculatePercent(mrp, price)).toBe(percent);
  });
});

describe("PriceConvertor on text that is not a number", () => {
  // The calls are wrapped in functions so that they throw inside the expectation, not while the
  // table is built. An mrp of "0" fails late: 0 / 0 is NaN, and the text "NaN" holds no digit.
  it.each([
    { name: "letters", call: () => PriceConvertor.showPriceString("abc") },
    { name: "the empty text", call: () => PriceConvertor.showPriceString("") },
    { name: "digits followed by letters", call: () => PriceConvertor.convertToDouble("12abc") },
    { name: "a missing mrp", call: () => PriceConvertor.calculatePercent(null, "10") },
    { name: "an mrp of zero (no percentage)", call: () => PriceConvertor.calculatePercent("0", "0") },
  ])("$name throws", ({ call }) => {
    expect(call).toThrow();
  });
});
