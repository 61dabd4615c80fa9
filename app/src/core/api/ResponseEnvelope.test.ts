/*
 * Checks the helpers that read the server's answer, from plain tables up to generated JSON
 * objects. The helpers share one path: `envelopeOf` lets only a JSON object through, `textOf`
 * turns the chosen key into text, and `isSuccess` compares that text with the expected word. The
 * tables pin down both halves: loose values inside an object are tolerated, while an answer that
 * is no object throws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { errorCodeText, errorText, isSuccess, msgText } from "./ResponseEnvelope";

describe("reading an envelope", () => {
  // The comparison is exact, with no trimming or case folding: "success " and "Success" are read
  // back unchanged and so do not count as success.
  it.each([
    { name: "the success word", answer: { ERROR: "success" }, error: "success", ok: true },
    { name: "a refusal", answer: { ERROR: "error", MSG: "Out of stock" }, error: "error", ok: false },
    { name: "a numeric sign-in code", answer: { ERROR: 101 }, error: "101", ok: false },
    { name: "a missing ERROR", answer: { MSG: "x" }, error: "", ok: false },
    { name: "a null ERROR", answer: { ERROR: null }, error: "", ok: false },
    { name: "a success word in other case", answer: { ERROR: "Success" }, error: "Success", ok: false },
    { name: "a success word with a blank", answer: { ERROR: "success " }, error: "success ", ok: false },
  ])("$name", ({ answer, error, ok }) => {
    expect(errorText(answer)).toBe(error);
    expect(isSuccess(answer)).toBe(ok);
  });

  // A given word replaces "success" instead of adding to it, which is why plain success fails in
  // the last row. The number 201 becomes "201" before it is compared.
  it.each([
    {
      name: "an endpoint's own word",
      answer: { ERROR: "Get Product successully." },
      word: "Get Product successully.",
      ok: true,
    },
    { name: "a code sent as a number against its digits", answer: { ERROR: 201 }, word: "201", ok: true },
    {
      name: "plain success when another word is expected",
      answer: { ERROR: "success" },
      word: "Get notification successfully.",
      ok: false,
    },
  ])("judges $name", ({ answer, word, ok }) => {
    expect(isSuccess(answer, word)).toBe(ok);
  });

  it.each([
    { name: "a message as it is", answer: { MSG: "Added to bag" }, msg: "Added to bag" },
    { name: "a missing message as the empty text", answer: {}, msg: "" },
    { name: "a null message as the empty text", answer: { MSG: null }, msg: "" },
    { name: "a numeric message as its digits", answer: { MSG: 404 }, msg: "404" },
  ])("reads $name", ({ answer, msg }) => {
    expect(msgText(answer)).toBe(msg);
  });

  it("reads the sign-in sub-code as text", () => {
    expect(errorCodeText({ ERROR: "error", ERROR_CODE: 103 })).toBe("103");
    expect(errorCodeText({ ERROR: "error" })).toBe("");
  });

  // The list holds a valid envelope and the text is the success word itself, yet both must throw:
  // neither may pass for an answer.
  it.each([
    { name: "no answer (the client already told the customer)", answer: undefined },
    { name: "null", answer: null },
    { name: "a list", answer: [{ ERROR: "success" }] },
    { name: "a text", answer: "success" },
    { name: "a number", answer: 1 },
  ])("fails on $name, so the caller's guard reports it", ({ answer }) => {
    expect(() => errorText(answer)).toThrow(TypeError);
    expect(() => msgText(answer)).toThrow(TypeError);
    expect(() => isSuccess(answer)).toThrow(TypeError);
  });

  it("never throws on any JSON object", () => {
    // Keys are drawn from the four the helpers know plus a stranger, and values may be nested
    // lists or objects. The property fails if a helper throws or if `isSuccess` gives anything but
    // a boolean.
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom("ERROR", "MSG", "DATA", "ERROR_CODE", "X"), fc.jsonValue()),
        (answer) => {
          errorText(answer);
          msgText(answer);
          errorCodeText(answer);
          return typeof isSuccess(answer) === "boolean";
        },
      ),
    );
  });
});
