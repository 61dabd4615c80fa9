import { randomBytes } from "node:crypto";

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

/** Small but genuine pictures: the first bytes that identify each format, then filler. */
export const pictures = {
  jpeg: Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from("JFIF\0"),
    randomBytes(200),
  ]),
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(200)]),
  gif: Buffer.concat([Buffer.from("GIF89a"), randomBytes(200)]),
  webp: Buffer.concat([
    Buffer.from("RIFF"),
    Buffer.from([0xc8, 0, 0, 0]),
    Buffer.from("WEBPVP8 "),
    randomBytes(200),
  ]),
};
