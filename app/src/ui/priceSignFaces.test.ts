import { afterEach, describe, expect, it, vi } from "vitest";
import { loadPriceSignFaces } from "./priceSignFaces";

/** The typeface's faces as the style sheet declares them: latin, latin-ext (which covers the rupee sign too) and the sign's own. */
function fakeFontSet() {
  const face = (family: string, weight: number, unicodeRange: string) => ({
    family,
    weight: String(weight),
    unicodeRange,
    load: vi.fn(async () => {}),
  });
  const faces = [400, 500, 700].flatMap((weight) => [
    face("Ubuntu", weight, "U+0000-00FF, U+0131, U+2000-206F"),
    face("Ubuntu", weight, "U+0100-02BA, U+20A0-20AB, U+20AD-20C0"),
    face('"Ubuntu"', weight, "U+20B9"),
    face("Other", weight, "U+20B9"),
  ]);
  const load = vi.fn(async () => []);
  const forEach = (each: (one: (typeof faces)[number]) => void) => faces.forEach(each);
  Object.defineProperty(document, "fonts", { value: { load, forEach }, configurable: true });
  const loaded = () =>
    faces
      .filter((one) => one.load.mock.calls.length > 0)
      .map((one) => `${one.family.replaceAll('"', "")} ${one.weight} ${one.unicodeRange}`);
  return { load, loaded };
}

describe("loadPriceSignFaces", () => {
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
    const { load, loaded } = fakeFontSet();
    loadPriceSignFaces(weights);
    expect(loaded()).toEqual(expected);
    // Asking the set for the character would fetch every face that covers it.
    expect(load).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no font set", () => {
    expect(() => loadPriceSignFaces()).not.toThrow();
  });
});
