import { randomBytes } from "node:crypto";
import sharp from "sharp";

export interface FilePart {
  field: string;
  filename: string;
  bytes: Buffer;
  contentType?: string;
}

/** A multipart/form-data body as the app's upload sends it: text parts first, then the file parts. */
export function multipart(
  fields: Record<string, string>,
  files: FilePart[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----norvessa${randomBytes(8).toString("hex")}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType ?? "application/octet-stream"}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** A small picture drawn in code: 120 × 80, one colour. */
export function drawn(width = 120, height = 80) {
  return sharp({ create: { width, height, channels: 3, background: { r: 180, g: 40, b: 90 } } });
}

/** Small genuine pictures of each format we take; the JPEG carries the EXIF a phone writes. */
export const pictures = {
  jpeg: await drawn()
    .jpeg()
    .withExif({
      IFD0: { Make: "Norvessa Phone", Model: "NV-1", Software: "Camera 2.0" },
      IFD3: {
        GPSLatitudeRef: "N",
        GPSLatitude: "19/1 4/1 30/1",
        GPSLongitudeRef: "E",
        GPSLongitude: "72/1 52/1 0/1",
      },
    })
    .toBuffer(),
  png: await drawn().png().toBuffer(),
  gif: await drawn().gif().toBuffer(),
  webp: await drawn().webp().toBuffer(),
};
