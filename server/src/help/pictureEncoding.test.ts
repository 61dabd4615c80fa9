/*
 * Checks `reencodePicture` with real encoded bytes, in two tables. The first feeds it acceptable
 * pictures and reads the result back with sharp, comparing format, size, extension and leftover
 * metadata; the second expects null for input that must be refused. A test between them proves
 * that the phone fixture really carries the EXIF whose removal is checked.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { drawn, pictures } from "../../test/multipart.js";
import { reencodePicture } from "./pictureEncoding.js";

/**
 * Appended after a picture's own end; its `<script` is the marker searched for in the output.
 */
const html = Buffer.from("<html><body><script>alert(document.cookie)</script></body></html>");

describe("re-encoding ticket pictures", () => {
  it.each([
    {
      name: "a phone's JPEG loses its EXIF (maker, place)",
      input: async () => pictures.jpeg,
      want: { format: "jpeg", width: 120, height: 80 },
    },
    {
      name: "a PNG with a page after its end keeps only the picture",
      input: async () => Buffer.concat([pictures.png, html]),
      want: { format: "png", width: 120, height: 80 },
    },
    {
      name: "a JPEG with a page after its end keeps only the picture",
      input: async () => Buffer.concat([pictures.jpeg, html]),
      want: { format: "jpeg", width: 120, height: 80 },
    },
    {
      name: "a GIF becomes a WebP",
      input: async () => pictures.gif,
      want: { format: "webp", width: 120, height: 80 },
    },
    {
      name: "a WebP stays a WebP",
      input: async () => pictures.webp,
      want: { format: "webp", width: 120, height: 80 },
    },
    {
      name: "a wide picture is scaled to 2000 px on its long side",
      // The scale is 2000 / 3000, so the height becomes 1200 × 2/3 = 800.
      input: () => drawn(3000, 1200).jpeg().toBuffer(),
      want: { format: "jpeg", width: 2000, height: 800 },
    },
    {
      name: "a tall PNG is scaled to 2000 px on its long side",
      input: () => drawn(1000, 4000).png().toBuffer(),
      want: { format: "png", width: 500, height: 2000 },
    },
    {
      name: "a picture of exactly 2000 px keeps its size",
      // Guards the boundary: the long side already equals the limit, so neither side may change.
      input: () => drawn(2000, 10).webp().toBuffer(),
      want: { format: "webp", width: 2000, height: 10 },
    },
    {
      name: "a photo taken sideways is turned upright before its orientation is dropped",
      // Orientation 6 means a quarter turn, so 120 x 80 must come out as 80 x 120. Dropping the
      // tag without turning the pixels would leave the width and height unswapped.
      input: () => drawn(120, 80).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      want: { format: "jpeg", width: 80, height: 120 },
    },
  ])("$name", async ({ input, want }) => {
    const bytes = await input();
    const out = await reencodePicture(bytes);
    expect(out).not.toBeNull();
    const seen = await sharp(out!.bytes).metadata();
    expect({ format: seen.format, width: seen.width, height: seen.height }).toEqual(want);
    // sharp reports "jpeg" while the stored extension is "jpg"; the other formats use the same
    // word for both.
    expect(out!.kind.extension).toBe(want.format.replace("jpeg", "jpg"));
    expect([seen.exif, seen.xmp, seen.iptc, seen.orientation]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Searches the raw bytes, which also catches text lying outside anything the metadata reader
    // reports.
    expect(out!.bytes.includes("<script")).toBe(false);
    expect(out!.bytes.includes("Norvessa Phone")).toBe(false);
  });

  it("finds the EXIF in the phone's JPEG before, so its absence after means something", async () => {
    const before = await sharp(pictures.jpeg).metadata();
    expect(before.exif).toBeDefined();
    expect(pictures.jpeg.includes("Norvessa Phone")).toBe(true);
  });

  // The TIFF and SVG fail the check of their first bytes. The others pass it and must be stopped
  // by the decoder.
  it.each([
    { name: "a TIFF", input: () => drawn().tiff().toBuffer() },
    {
      name: "an SVG",
      input: async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
    },
    {
      name: "a PNG that says it is a JPEG inside",
      // The three leading bytes claim JPEG, but a PNG signature follows.
      input: async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), pictures.png]),
    },
    {
      name: "a GIF header that is JavaScript",
      // The first six bytes are a valid GIF signature, so only decoding can tell that no picture
      // follows.
      input: async () => Buffer.from("GIF89a=1;alert(document.cookie);//"),
    },
    { name: "a WebP cut in half", input: async () => pictures.webp.subarray(0, pictures.webp.length >> 1) },
  ])("refuses $name", async ({ input }) => {
    expect(await reencodePicture(await input())).toBeNull();
  });
});
