/*
 * Checks the product detail rules as plain functions, without a screen or a server. Each group is
 * a table of named cases whose inputs go straight into one rule, and the result is compared with
 * the expected value. The record comparison comes first because the variant choice relies on it to
 * recognise the base chip. The pictures, the share text and link, the review rows and the star bar
 * follow, mostly with missing or unreadable input beside the ordinary case.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { readConfig } from "../config";
import type { VariantRecord } from "../products/public";
import { baseVariantOf } from "../products/public";
import { starFills } from "../ui/StarBar";
import {
  imagesAfterSelection,
  isSameRecord,
  productLinkOf,
  reviewEntryOf,
  shareTextOf,
  variantChoiceOf,
} from "./productDetailRules";

/**
 * The chip that stands for the product itself. Lists below put it first, because variantChoiceOf
 * treats whatever is at index 0 as the product.
 */
const base = baseVariantOf({
  PROD_ID: 7,
  PROD_NAME: "Oud",
  OPT_NAME: "50",
  UNIT_NAME: "ml",
  PROD_PRICE: "2000",
});
/**
 * One id is a number and the other is text, so the add tests cover both forms that variantChoiceOf
 * has to send as text.
 */
const hundred: VariantRecord = { VARNT_ID: 2, OPT_NAME: "100", UNIT_NAME: "ml", VARNT_PRICE: "3000" };
const thirty: VariantRecord = { VARNT_ID: "31", OPT_NAME: "30", UNIT_NAME: "ml" };

/** A list nested `depth` levels deep around `inner`. */
function nested(depth: number, inner: unknown = 1): unknown {
  // nested(2) gives [[1]]. Wrapping in a loop keeps the helper itself from overflowing the call
  // stack at 9,000 levels.
  let value = inner;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("comparing two records", () => {
  // The comparison stops at depth 64. With 10 levels the innermost 1 sits at depth 11 and is
  // reached, so the records match; with 9,000 both sides are still lists at depth 64, so even
  // equal values count as different. The missing-key pair has two keys on each side and undefined
  // under both odd ones, so only the own-key check tells them apart. An empty list and an empty
  // object both have no keys, so only the list check separates them.
  it.each<{ name: string; a: unknown; b: unknown; same: boolean }>([
    { name: "the same record", a: hundred, b: { ...hundred }, same: true },
    { name: "keys in another order", a: { A: 1, B: [1, 2] }, b: { B: [1, 2], A: 1 }, same: true },
    { name: "an observable copy", a: observable({ ...hundred }), b: hundred, same: true },
    { name: "a number and its text", a: { VARNT_ID: 2 }, b: { VARNT_ID: "2" }, same: false },
    { name: "a missing key", a: { A: 1, B: undefined }, b: { A: 1, C: undefined }, same: false },
    { name: "a list and an object", a: { A: [] }, b: { A: {} }, same: false },
    { name: "lists in another order", a: [1, 2], b: [2, 1], same: false },
    {
      name: "ids nested 10 deep, alike",
      a: { VARNT_ID: nested(10) },
      b: { VARNT_ID: nested(10) },
      same: true,
    },
    {
      name: "ids nested 9,000 deep, alike",
      a: { VARNT_ID: nested(9000) },
      b: { VARNT_ID: nested(9000) },
      same: false,
    },
    { name: "ids nested 9,000 deep, unlike", a: { VARNT_ID: nested(9000) }, b: hundred, same: false },
  ])("$name: same is $same", ({ a, b, same }) => {
    expect(isSameRecord(a, b)).toBe(same);
    // The walk takes its keys from the left value only, so the swapped call proves that the order
    // of the arguments makes no difference.
    expect(isSameRecord(b, a)).toBe(same);
  });
});

describe("what an add sends for the selected chip", () => {
  // A list of one returns "NO" before the selection is looked at. In longer lists an empty
  // selection or one equal to the first entry does the same; hundred matches neither, so its
  // VARNT_ID 2 goes out as "2".
  it.each([
    { name: "the only chip goes as the product", variants: [base], selected: base, sent: ["NO", "0"] },
    {
      name: "even a selected variant goes as the product while the list has one entry",
      variants: [hundred],
      selected: hundred,
      sent: ["NO", "0"],
    },
    {
      name: "the base chip of several goes as the product",
      variants: [base, hundred],
      selected: base,
      sent: ["NO", "0"],
    },
    {
      name: "an equal copy of the base chip still goes as the product (records compare whole)",
      variants: [base, hundred],
      selected: { ...base },
      sent: ["NO", "0"],
    },
    {
      name: "a variant chip goes with its id",
      variants: [base, hundred, thirty],
      selected: hundred,
      sent: ["YES", "2"],
    },
    {
      name: "a text id is sent as it is",
      variants: [base, hundred, thirty],
      selected: thirty,
      sent: ["YES", "31"],
    },
    {
      name: "nothing selected goes as the product",
      variants: [base, hundred],
      selected: {},
      sent: ["NO", "0"],
    },
  ])("$name", ({ variants, selected, sent }) => {
    const choice = variantChoiceOf(variants, selected);
    expect([choice.isVariant, choice.variantId]).toEqual(sent);
  });
});

describe("pictures after choosing a variant", () => {
  const shown = [{ BANNER_IMG: "oud1.jpg" }, { BANNER_IMG: "oud2.jpg" }];
  // Only an empty or missing list keeps the current pictures. ",," is not empty text, so it gets
  // past that check, and dropping its empty pieces then leaves no pictures at all.
  it.each([
    {
      name: "a variant with two pictures shows exactly those",
      image: "a.jpg,b.jpg",
      after: ["a.jpg", "b.jpg"],
    },
    { name: "empty pieces of the list are dropped", image: ",a.jpg,,b.jpg,", after: ["a.jpg", "b.jpg"] },
    { name: "a variant without pictures keeps the ones shown", image: "", after: ["oud1.jpg", "oud2.jpg"] },
    {
      name: "a missing picture list keeps the ones shown",
      image: undefined,
      after: ["oud1.jpg", "oud2.jpg"],
    },
    { name: "a list of commas only empties the carousel", image: ",,", after: [] },
  ])("$name", ({ image, after }) => {
    const next = imagesAfterSelection(shown, { VARNT_IMAGE: image });
    expect(next.map((entry) => entry.BANNER_IMG)).toEqual(after);
  });
});

describe("sharing a product", () => {
  // The blanks belong to the template, not to the values: with every part missing, the one between
  // option and unit and the one before the stop remain, which gives two in a row.
  it.each([
    {
      name: "name, option and unit before the short link",
      product: { PROD_NAME: "Oud" },
      selected: { OPT_NAME: "100", UNIT_NAME: "ml" },
      text: "Oud -100 ml . Click https://s.test/x to know more.",
    },
    {
      name: "missing parts read empty and keep their blanks",
      product: {},
      selected: {},
      text: " -  . Click https://s.test/x to know more.",
    },
    {
      name: "a numeric option value reads as its digits",
      product: { PROD_NAME: "Attar" },
      selected: { OPT_NAME: 12, UNIT_NAME: "ml" },
      text: "Attar -12 ml . Click https://s.test/x to know more.",
    },
  ])("the text has $name", ({ product, selected, text }) => {
    expect(shareTextOf(product, selected, "https://s.test/x")).toBe(text);
  });

  // Encoding turns "&" into %26 and "=" into %3D, so the whole text stays the value of product_id.
  it.each([
    { name: "a plain id is appended as it is", id: "42", link: "https://shop.test/?product_id=42" },
    {
      name: "an id from a foreign link cannot add parameters of its own",
      id: "42&refferal_code=X",
      link: "https://shop.test/?product_id=42%26refferal_code%3DX",
    },
  ])("the link: $name", ({ id, link }) => {
    expect(productLinkOf(readConfig({ VITE_WEB_BASE_URL: "https://shop.test/" }, "x"), id)).toBe(link);
  });
});

describe("a review row", () => {
  // Date and rating are read separately, so an unreadable one blanks only its own field and the
  // rest of the row still shows. The initial keeps the case of the name: "asha" gives "a".
  it.each([
    {
      name: "initial, name, month and year, stars, text",
      review: { USER_NAME: "asha", CREATED_ID: "2024-03-05 14:07:00", RATE: "4.5", DESC: "Lovely" },
      entry: { initial: "a", name: "asha", date: "Mar-2024", stars: 4.5, text: "Lovely" },
    },
    {
      name: "a review without a name or text reads empty",
      review: { CREATED_ID: "2023-12-01", RATE: 3 },
      entry: { initial: "", name: "", date: "Dec-2023", stars: 3, text: "" },
    },
    {
      name: "an unreadable date and rating show nothing rather than failing",
      review: { USER_NAME: "Ravi", CREATED_ID: "yesterday", RATE: "five" },
      entry: { initial: "R", name: "Ravi", date: "", stars: 0, text: "" },
    },
    {
      name: "a null rating is no stars",
      review: { USER_NAME: "Ravi", RATE: null },
      entry: { initial: "R", name: "Ravi", date: "", stars: 0, text: "" },
    },
  ])("$name", ({ review, entry }) => {
    expect(reviewEntryOf(review)).toEqual(entry);
  });
});

describe("the star bar", () => {
  // Ratings go to the nearest half before the stars are filled: 3.2 becomes 3 and 3.3 becomes 3.5.
  // NaN has its own case because clamping with Math.min and Math.max would let it through.
  it.each([
    { name: "no rating", rating: 0, fills: [0, 0, 0, 0, 0] },
    { name: "a half star", rating: 4.5, fills: [1, 1, 1, 1, 0.5] },
    { name: "rounded to the nearest half (down)", rating: 3.2, fills: [1, 1, 1, 0, 0] },
    { name: "rounded to the nearest half (up)", rating: 3.3, fills: [1, 1, 1, 0.5, 0] },
    { name: "whole stars", rating: 2, fills: [1, 1, 0, 0, 0] },
    { name: "more than five is five", rating: 7, fills: [1, 1, 1, 1, 1] },
    { name: "below zero is none", rating: -1, fills: [0, 0, 0, 0, 0] },
    { name: "not a number is none", rating: Number.NaN, fills: [0, 0, 0, 0, 0] },
  ])("$name", ({ rating, fills }) => {
    expect(starFills(rating)).toEqual(fills);
  });
});
