import sharp from "sharp";

/**
 * Product pictures go out as WebP, like a real shop's photos: a phone draws a bitmap far faster
 * than it lays out and paints a drawing with text in it, and a long grid draws dozens of them while
 * the customer scrolls. The bitmap is the drawing at its own size (600 by 600, a little more than a
 * tile's picture at 3 device pixels per CSS pixel on the widest phones).
 */
export const RASTER_QUALITY = 80;

/** The same drawing always gives the same bytes (the encoder has no randomness). */
export function rasterOf(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { failOn: "error" }).webp({ quality: RASTER_QUALITY, effort: 2 }).toBuffer();
}

/**
 * Bitmaps already made, keyed by the drawing they were made from: a product whose name or size
 * changes is drawn differently and so made again, and a drawing is never answered with another's
 * bitmap. Requests for a bitmap still being made wait for the same one. A failed one is not kept.
 */
export class RasterCache {
  private readonly made = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly maxEntries = 2000,
    private readonly make: (svg: string) => Promise<Buffer> = rasterOf,
  ) {}

  bytesOf(svg: string): Promise<Buffer> {
    let bytes = this.made.get(svg);
    if (!bytes) {
      if (this.made.size >= this.maxEntries) this.made.clear();
      bytes = this.make(svg);
      this.made.set(svg, bytes);
      bytes.catch(() => {
        if (this.made.get(svg) === bytes) this.made.delete(svg);
      });
    }
    return bytes;
  }
}
