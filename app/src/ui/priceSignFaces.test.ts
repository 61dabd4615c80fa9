/*
 * Checks which font faces are loaded for the price sign, using a fake font set that notes each
 * face loaded.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installFakeFontSet } from "../core/testing/fakeFontSet";
import { loadPriceSignFaces } from "./priceSignFaces";

describe("loadPriceSignFaces", () => {
  // Takes the fake set off the document again; the last case depends on `document.fonts` being
  // absent.
  afterEach(() => {
    Reflect.deleteProperty(document, "fonts");
  });

  it.each([
    {
      name: "every weight of the sign's own faces",
      weights: undefined,
      expected: ["Ubuntu 400 U+20B9", "Ubuntu 500 U+20B9", "Ubuntu 700 U+20B9"],
    },
    { name: "only the weight asked for", weights: [700], expected: ["Ubuntu 700 U+20B9"] },
    { name: "nothing for a weight the sign has no face in", weights: [300], expected: [] },
  ])("$name, never the latin-ext files", ({ weights, expected }) => {
    // The "Other" face covers the same character, so it would show up in the list if faces were
    // chosen by character alone.
    const { load, loaded } = installFakeFontSet([{ family: "Other", unicodeRange: "U+20B9" }]);
    loadPriceSignFaces(weights);
    expect(loaded()).toEqual(expected);
    // Asking the set for the character would fetch every face that covers it.
    expect(load).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no font set", () => {
    expect(() => loadPriceSignFaces()).not.toThrow();
  });
});
