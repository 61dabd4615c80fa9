import sharp from "sharp";
import { detectPicture, type PictureKind } from "./ticketPictures.js";

/** The longest side a stored ticket picture may have; larger pictures are scaled down to it. */
export const maxPictureSide = 2000;

export interface EncodedPicture {
  bytes: Buffer;
  kind: PictureKind;
}

const webp: PictureKind = { mediaType: "image/webp", extension: "webp" };

/**
 * Decodes an uploaded picture and encodes it again, so that what is stored is only the picture:
 * nothing the sender put after it or inside it survives (trailing markup, a script folded into a
 * GIF, EXIF with the place and the phone). The picture is turned upright by its EXIF orientation
 * first, scaled down to at most `maxPictureSide` on its long side, and written as the JPEG or PNG it
 * came as; a GIF or WebP becomes a WebP (its first frame). Returns null for anything that is not
 * one of those four formats or does not decode.
 */
export async function reencodePicture(input: Buffer): Promise<EncodedPicture | null> {
  // The first bytes decide which decoder may look at it at all (never SVG, PDF or TIFF), and the
  // decoder must then agree.
  const claimed = detectPicture(input);
  if (!claimed) return null;
  try {
    const image = sharp(input, { failOn: "error", pages: 1 });
    const { format } = await image.metadata();
    if (format !== claimed.extension.replace("jpg", "jpeg")) return null;
    const pipeline = image.autoOrient().resize({
      width: maxPictureSide,
      height: maxPictureSide,
      fit: "inside",
      withoutEnlargement: true,
    });
    if (format === "jpeg") {
      return { bytes: await pipeline.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), kind: claimed };
    }
    if (format === "png") return { bytes: await pipeline.png().toBuffer(), kind: claimed };
    return { bytes: await pipeline.webp({ quality: 85 }).toBuffer(), kind: webp };
  } catch {
    return null;
  }
}
