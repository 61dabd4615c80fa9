/*
 * Fixes how values of uncertain type from the server's JSON are read as text, numbers, lists and
 * records. Most readers are lenient: an unusable value becomes a fallback or an empty container,
 * and no exception escapes. `convertToDouble` is the strict one and must throw, while `numberOf`
 * and `intOf` give the caller's fallback for the same kind of junk. Tables hold the exact results,
 * and property tests with generated values cover the general promises.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  convertToDouble,
  intOf,
  jsonTextOf,
  listOf,
  numberOf,
  recordOf,
  recordsOf,
  textOf,
} from "./LooseJson";

describe("textOf", () => {
  // Only strings, numbers and booleans have a text. Objects and lists count as missing whatever
  // they contain, so no JSON or "[object Object]" can end up on a screen.
  it.each([
    { name: "a string stays as it is", value: " 12 ", expected: " 12 " },
    { name: "an integer has no decimal part", value: 12, expected: "12" },
    { name: "a fraction keeps its digits", value: 99.5, expected: "99.5" },
    { name: "a negative number keeps its sign", value: -3, expected: "-3" },
    { name: "true reads as true", value: true, expected: "true" },
    { name: "false reads as false", value: false, expected: "false" },
    { name: "null reads as the empty text", value: null, expected: "" },
    { name: "a missing value reads as the empty text", value: undefined, expected: "" },
    { name: "an empty object reads as missing, not {}", value: {}, expected: "" },
    { name: "an empty list reads as missing, not []", value: [], expected: "" },
    { name: "a nested object reads as missing, not its JSON", value: { a: { b: null } }, expected: "" },
    { name: "a list of texts reads as missing", value: ["NV1", "NV2"], expected: "" },
  ])("$name", ({ value, expected }) => {
    expect(textOf(value)).toBe(expected);
  });

  // Built in a loop, since 20,000 levels are enough to overflow the stack of code that recurses
  // into the value. The second check wraps it in a list and passes a missing text, so both
  // container kinds and the fallback are covered.
  it("reads an object or a list nested past what JSON can write as missing too, without throwing", () => {
    let deep: unknown = "x";
    for (let i = 0; i < 20_000; i++) deep = { a: deep };
    expect(textOf(deep)).toBe("");
    expect(textOf([deep], "null")).toBe("null");
  });

  // The missing text here is the word "null", not the value. The rows with "" and 0 guard against
  // a plain truthiness test, which would replace both with the fallback.
  it.each([
    { name: "null reads as the caller's text", value: null, expected: "null" },
    { name: "a missing value reads as the caller's text", value: undefined, expected: "null" },
    { name: "the empty text is not missing", value: "", expected: "" },
    { name: "0 is not missing", value: 0, expected: "0" },
    { name: "an object reads as the caller's text", value: { ID: 1 }, expected: "null" },
  ])("with a missing text: $name", ({ value, expected }) => {
    expect(textOf(value, "null")).toBe(expected);
  });

  // Lets an id sent as 12 in one answer match "12" in another once both have gone through
  // `textOf`. The property returns a boolean, and false fails the run.
  it("a number and its digits compare equal", () => {
    fc.assert(fc.property(fc.integer(), (n) => textOf(n) === textOf(String(n))));
  });

  it("never throws on arbitrary JSON and always gives text", () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => typeof textOf(value) === "string"));
  });
});

describe("jsonTextOf", () => {
  // The counterpart to `textOf`: containers are written out here, so {} and [] stay
  // distinguishable from a missing value. A string gains its quotes, so the result is JSON and not
  // display text.
  it.each([
    { name: "an object as its JSON", value: { ID: 1 }, expected: '{"ID":1}' },
    { name: "an empty object as {}", value: {}, expected: "{}" },
    { name: "an empty list as []", value: [], expected: "[]" },
    { name: "a text in quotes", value: "a", expected: '"a"' },
    { name: "null as the missing text", value: null, expected: "" },
    { name: "a missing value as the missing text", value: undefined, expected: "" },
  ])("writes $name", ({ value, expected }) => {
    expect(jsonTextOf(value)).toBe(expected);
  });

  // JSON.stringify throws a TypeError on a cycle, so the error has to be absorbed. Only the type
  // of the result is fixed, not which text it is.
  it("never throws, even on a cycle", () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(typeof jsonTextOf(cycle)).toBe("string");
  });
});

describe("convertToDouble", () => {
  // An exponent is accepted here beside a point, so "1.5e3" gives 1500; the bare "1e5" is among
  // the failures below.
  it.each([
    { name: "whole price text", value: "120", expected: 120 },
    { name: "price text with a decimal", value: "99.5", expected: 99.5 },
    { name: "a JSON number", value: 1299, expected: 1299 },
    { name: "a JSON fraction", value: 12.25, expected: 12.25 },
    { name: "zero", value: "0", expected: 0 },
    { name: "a negative amount", value: "-40", expected: -40 },
    { name: "a leading plus", value: "+7", expected: 7 },
    { name: "a trailing point", value: "12.", expected: 12 },
    { name: "a leading point", value: ".5", expected: 0.5 },
    { name: "an exponent beside a point", value: "1.5e3", expected: 1500 },
    { name: "leading zeros", value: "007", expected: 7 },
  ])("parses $name", ({ value, expected }) => {
    expect(convertToDouble(value)).toBe(expected);
  });

  // JavaScript's own conversions would let many of these through: Number turns blanks and null
  // into 0, true into 1 and " 12 " into 12, and parseFloat reads "12,5" as 12. A 1 with 400 zeros
  // exceeds the largest double, about 1.8e308, and would become Infinity.
  it.each([
    { name: "the empty text (Number would give 0)", value: "" },
    { name: "text after digits (parseFloat would give 12)", value: "12abc" },
    { name: "null", value: null },
    { name: "a missing value", value: undefined },
    { name: "the text null", value: "null" },
    { name: "blanks only", value: "  " },
    { name: "a sign alone", value: "-" },
    { name: "digits with blanks around", value: " 12 " },
    { name: "a hexadecimal number (Number would give 31)", value: "0x1f" },
    { name: "two points", value: "1.2.3" },
    { name: "a point alone", value: "." },
    { name: "an exponent without a point, which gets the point after it", value: "1e5" },
    { name: "Infinity", value: "Infinity" },
    { name: "NaN", value: "NaN" },
    { name: "a number too large for a double", value: `1${"0".repeat(400)}` },
    { name: "a boolean", value: true },
    { name: "an object", value: { PRICE: 1 } },
    { name: "a comma as decimal separator", value: "12,5" },
  ])("fails on $name", ({ value }) => {
    expect(() => convertToDouble(value)).toThrow();
  });

  it("gives back any finite double written as a decimal text", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), (x) => {
        // Within this range toFixed writes plain digits, never an exponent. It also rounds,
        // 0.123456 becoming "0.1235", so the result is compared with the number in the text and
        // not with x.
        const text = x.toFixed(4);
        return convertToDouble(text) === Number(text);
      }),
    );
  });

  it("reads whole numbers and their text alike", () => {
    fc.assert(fc.property(fc.integer(), (n) => convertToDouble(n) === convertToDouble(String(n))));
  });
});

describe("numberOf and intOf", () => {
  // The fallback 9 is no row's parsed result, so a 9 can only mean that parsing failed.
  it.each([
    { name: "a parsable text", value: "2.75", number: 2.75, int: 2 },
    { name: "a negative fraction rounds towards zero", value: "-0.5", number: -0.5, int: 0 },
    { name: "a number", value: 5, number: 5, int: 5 },
    { name: "the empty text gives the fallback", value: "", number: 9, int: 9 },
    { name: "null gives the fallback", value: null, number: 9, int: 9 },
    { name: "junk gives the fallback", value: "12abc", number: 9, int: 9 },
  ])("$name", ({ value, number, int }) => {
    expect(numberOf(value, 9)).toBe(number);
    // `toBe` tells 0 from -0, so "-0.5" must give plain 0, although Math.trunc(-0.5) is -0.
    expect(intOf(value, 9)).toBe(int);
  });

  // Called without a fallback, so the default one is exercised too. The callback returns nothing;
  // only an exception can fail this property.
  it("never throw on arbitrary JSON", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        numberOf(value);
        intOf(value);
      }),
    );
  });
});

describe("listOf, recordOf and recordsOf", () => {
  // List and record exclude each other: a list read as a record gives {}, and an object read as a
  // list gives [] instead of being wrapped in one.
  it.each([
    { name: "a list stays the same list", value: [1, "a"], list: [1, "a"], record: {} },
    { name: "a missing key", value: undefined, list: [], record: {} },
    { name: "null", value: null, list: [], record: {} },
    { name: "the empty text the server sends for nothing", value: "", list: [], record: {} },
    { name: "an object", value: { A: 1 }, list: [], record: { A: 1 } },
    { name: "a number", value: 3, list: [], record: {} },
  ])("$name", ({ value, list, record }) => {
    expect(listOf(value)).toEqual(list);
    expect(recordOf(value)).toEqual(record);
  });

  // `toBe` checks identity, which `toEqual` above cannot: a copy with equal contents would pass
  // there and fail here.
  it("keeps the very list and object, so a caller's changes stay in the answer", () => {
    const list = [{ A: 1 }];
    const record = { B: 2 };
    expect(listOf(list)).toBe(list);
    expect(recordOf(record)).toBe(record);
  });

  // Bad elements are replaced, not dropped, so the four inputs give four records and the one with
  // ID 2 keeps index 3.
  it("reads a list element that is not an object as an empty object in its place", () => {
    expect(recordsOf([{ ID: 1 }, null, "x", { ID: 2 }])).toEqual([{ ID: 1 }, {}, {}, { ID: 2 }]);
  });

  it("never throw on arbitrary JSON", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        listOf(value);
        recordOf(value);
        recordsOf(value);
      }),
    );
  });
});
