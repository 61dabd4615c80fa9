/*
 * Checks that a product drawing becomes a 600 by 600 WebP and that RasterCache shares, forgets and
 * drops bitmaps as its callers need. The bitmap tests run the real encoder on a drawing from
 * productPicture. The cache tests pass in their own make function, so they can count calls and
 * force a failure without encoding anything.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { productPicture } from "./pictures.js";
import { RasterCache, rasterOf } from "./rasterPictures.js";

const drawing = (name: string) =>
  productPicture({
    key: "NV0001",
    brand: "Norvessa",
    name,
    type: "Eau de Parfum",
    size: "100 ml",
    ml: 100,
    view: 1,
  });

describe("product bitmaps", () => {
  it("are the drawing at its own size, and the same drawing gives the same bytes", async () => {
    const a = await rasterOf(drawing("Monsoon Cedar"));
    const b = await rasterOf(drawing("Monsoon Cedar"));
    expect(a.equals(b)).toBe(true);
    expect(await sharp(a).metadata()).toMatchObject({ format: "webp", width: 600, height: 600 });
    // What is drawn shows: the picture's corner has the drawing's light background, not black or clear.
    const { data } = await sharp(a)
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The gradient starts in this corner at 95% lightness, so red, green and blue all lie well
    // above 200. Taking three bytes leaves out an alpha byte, if there is one.
    expect(Math.min(...data.subarray(0, 3))).toBeGreaterThan(200);
  });

  it("refuses a broken drawing", async () => {
    await expect(rasterOf("<svg xmlns='http://www.w3.org/2000/svg' width='10'")).rejects.toThrow();
  });
});

describe("RasterCache", () => {
  it("makes each drawing once while requests wait together, and never hands one drawing another's bytes", async () => {
    const made: string[] = [];
    // The 5 ms wait keeps the first "<a/>" unfinished while the second is asked for, so the test
    // covers sharing a pending bitmap.
    const cache = new RasterCache(10, async (svg) => {
      made.push(svg);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return Buffer.from(`bitmap of ${svg}`);
    });
    const [a1, a2, b] = await Promise.all([
      cache.bytesOf("<a/>"),
      cache.bytesOf("<a/>"),
      cache.bytesOf("<b/>"),
    ]);
    expect(made).toEqual(["<a/>", "<b/>"]);
    expect(a1.toString()).toBe("bitmap of <a/>");
    // Identity, not equal content: both callers awaited one promise and hold the same Buffer.
    expect(a2).toBe(a1);
    expect(b.toString()).toBe("bitmap of <b/>");
    expect((await cache.bytesOf("<a/>")).toString()).toBe("bitmap of <a/>");
    expect(made).toHaveLength(2);
  });

  it("does not keep a failure: the next request tries again", async () => {
    let calls = 0;
    const cache = new RasterCache(10, async () => {
      calls += 1;
      if (calls === 1) throw new Error("no memory");
      return Buffer.from("ok");
    });
    await expect(cache.bytesOf("<a/>")).rejects.toThrow("no memory");
    expect((await cache.bytesOf("<a/>")).toString()).toBe("ok");
    expect(calls).toBe(2);
  });

  it("starts over when full rather than growing", async () => {
    let calls = 0;
    const cache = new RasterCache(2, async (svg) => {
      calls += 1;
      return Buffer.from(svg);
    });
    // With room for two, "<c/>" empties the cache before it is stored, so the second "<a/>" is
    // made again: four calls.
    for (const svg of ["<a/>", "<b/>", "<c/>", "<a/>"]) await cache.bytesOf(svg);
    expect(calls).toBe(4);
    expect((await cache.bytesOf("<a/>")).toString()).toBe("<a/>");
    expect(calls).toBe(4);
  });
});
