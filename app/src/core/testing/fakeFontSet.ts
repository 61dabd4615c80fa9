import { vi } from "vitest";

/**
 * Installs a stand-in for `document.fonts` holding the typeface's faces as the style sheet
 * declares them: latin, latin-ext (which covers the rupee sign too) and the sign's own small
 * faces, in weights 400, 500 and 700, plus `extra` faces. `load` is the set's own `load`;
 * `loaded` lists the faces that were asked to load, as "family weight range". Taken away again
 * by `remove` (call it when the test ends).
 */
export function installFakeFontSet(extra: { family: string; unicodeRange: string }[] = []) {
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
    ...extra.map((one) => face(one.family, weight, one.unicodeRange)),
  ]);
  const load = vi.fn(async (_font: string, _text?: string) => []);
  const forEach = (each: (one: (typeof faces)[number]) => void) => faces.forEach(each);
  Object.defineProperty(document, "fonts", { value: { load, forEach }, configurable: true });
  const loaded = () =>
    faces
      .filter((one) => one.load.mock.calls.length > 0)
      .map((one) => `${one.family.replaceAll('"', "")} ${one.weight} ${one.unicodeRange}`);
  const remove = () => {
    Reflect.deleteProperty(document, "fonts");
  };
  return { load, loaded, remove };
}
