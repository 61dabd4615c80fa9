/*
 * Compares the two built messages with their full wording, so a changed word, space or full stop
 * fails a row.
 */
import { describe, expect, it } from "vitest";
import { ValidationMessages } from "./ValidationMessages";

describe("ValidationMessages", () => {
  it.each([
    {
      name: "order limit of 3",
      build: () => ValidationMessages.VALIDATE_QTY(3),
      text: "Sorry you can only add maximum 3 products.",
    },
    {
      name: "order limit as text",
      build: () => ValidationMessages.VALIDATE_QTY("10"),
      text: "Sorry you can only add maximum 10 products.",
    },
    {
      name: "coupon code",
      build: () => ValidationMessages.COUPON_APPLIED("NOR10"),
      text: "Coupon NOR10 applied successful.",
    },
    {
      name: "empty coupon code",
      // An empty code is inserted as it is, which leaves two spaces between "Coupon" and
      // "applied".
      build: () => ValidationMessages.COUPON_APPLIED(""),
      text: "Coupon  applied successful.",
    },
  ])("$name", ({ build, text }) => {
    expect(build()).toBe(text);
  });
});
