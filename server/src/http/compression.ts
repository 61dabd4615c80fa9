import fs from "node:fs";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export type Encoding = "br" | "gzip";

/** What this server answers in, best first: brotli is smaller, gzip is understood everywhere. */
const OFFERED: readonly Encoding[] = ["br", "gzip"];

/** Text answers worth compressing; pictures other than SVG and fonts are compressed already. */
const COMPRESSIBLE =
  /^\s*(?:text\/|image\/svg\+xml|application\/(?:json|javascript|xml|manifest\+json|[a-z.-]+\+(?:json|xml)))/i;

/** Answers below this size are sent as they are: compression saves no round trip there. */
const THRESHOLD = 1024;

/** Build files larger than this are streamed as they are rather than read into memory. */
const MAX_FILE_BYTES = 8 * 1024 * 1024;

/**
 * The encoding to answer in for an `Accept-Encoding` header, or null when the client takes none
 * of ours. The highest weight wins; among equal weights, the order of `OFFERED`. "*" stands for any
 * coding the header does not name, "x-gzip" for gzip, and "q=0" refuses a coding.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(",") : header;
  if (!text) return null;
  const weights = new Map<string, number>();
  for (const part of text.toLowerCase().split(",")) {
    const [rawName = "", ...params] = part.split(";");
    let name = rawName.trim();
    if (!name) continue;
    if (name === "x-gzip") name = "gzip";
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*(\S*)\s*$/.exec(param);
      if (m) weight = Number(m[1]);
    }
    weights.set(name, Number.isFinite(weight) ? Math.min(weight, 1) : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of OFFERED) {
    const weight = weights.get(encoding) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What a compressed copy reads back as; undefined when it is not a copy in that encoding. */
function decompressed(copy: Buffer, encoding: Encoding): Buffer | undefined {
  try {
    return encoding === "br" ? zlib.brotliDecompressSync(copy) : zlib.gunzipSync(copy);
  } catch {
    return undefined;
  }
}

/** The file extension of a build file's copy made beforehand in an encoding (the app's build writes ".br"). */
const COPY_SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** A build file's copy made beforehand, if there is one beside it. */
async function copyBeside(file: string, encoding: Encoding): Promise<Buffer | undefined> {
  try {
    return await fs.promises.readFile(file + COPY_SUFFIX[encoding]);
  } catch {
    return undefined;
  }
}

/**
 * A middling brotli level: a new answer (a changed bag, a new catalogue version) waits for its
 * compression once, and the top levels cost tens of times more for a tenth fewer bytes.
 */
export function compressBytes(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 6 });
}

interface Entry {
  map: Map<string, Entry>;
  key: string;
  /** Bytes held for this entry: the body (as its key) and the finished copies. */
  size: number;
  copies: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * Compressed copies of answers, found by the exact body they were made from. A text answer is its
 * own key (the catalogue's answers are the same string every time, so finding one is a pointer
 * comparison); bytes are keyed by their latin1 reading, one character per byte, in a map of their
 * own, so a text and a byte answer that read alike never share an entry. A copy being made is
 * shared by every request that asks for it meanwhile. Least recently used entries go first once
 * the bytes held pass `maxBytes`.
 */
export class CompressionCache {
  private readonly texts = new Map<string, Entry>();
  private readonly bytes = new Map<string, Entry>();
  /** Entries by last use, oldest first. */
  private readonly order = new Set<Entry>();
  private held = 0;

  constructor(
    private readonly maxBytes = 16 * 1024 * 1024,
    private readonly compress: (body: Buffer, encoding: Encoding) => Promise<Buffer> = compressBytes,
  ) {}

  /** Bytes held now (bodies and finished copies). */
  get size(): number {
    return this.held;
  }

  compressed(body: string | Buffer, encoding: Encoding): Promise<Buffer> {
    return this.copyOf(body, encoding, () =>
      this.compress(typeof body === "string" ? Buffer.from(body) : body, encoding),
    );
  }

  /**
   * Like `compressed`, but a copy not kept yet is taken from `ready` (a copy made beforehand, say)
   * when that gives one which reads back as exactly `body`; otherwise it is made as usual.
   */
  compressedFrom(
    body: Buffer,
    encoding: Encoding,
    ready: () => Promise<Buffer | undefined>,
  ): Promise<Buffer> {
    return this.copyOf(body, encoding, async () => {
      const copy = await ready().catch(() => undefined);
      if (copy && decompressed(copy, encoding)?.equals(body)) return copy;
      return this.compress(body, encoding);
    });
  }

  private copyOf(body: string | Buffer, encoding: Encoding, make: () => Promise<Buffer>): Promise<Buffer> {
    const isText = typeof body === "string";
    const key = isText ? body : body.toString("latin1");
    const map = isText ? this.texts : this.bytes;
    // An answer too big to keep (a quarter of the room) is compressed for this request only.
    if (key.length > this.maxBytes / 4) return make();
    let entry = map.get(key);
    if (entry) {
      this.order.delete(entry);
    } else {
      entry = { map, key, size: key.length, copies: {} };
      map.set(key, entry);
      this.held += entry.size;
    }
    this.order.add(entry);
    const found = entry.copies[encoding];
    if (found) return found;
    const made = make();
    entry.copies[encoding] = made;
    const kept = entry;
    made.then(
      (copy) => {
        if (kept.copies[encoding] !== made || !this.order.has(kept)) return;
        kept.size += copy.length;
        this.held += copy.length;
        this.trim();
      },
      () => {
        if (kept.copies[encoding] === made) delete kept.copies[encoding];
      },
    );
    this.trim();
    return made;
  }

  private trim(): void {
    for (const oldest of this.order) {
      if (this.held <= this.maxBytes) return;
      this.order.delete(oldest);
      oldest.map.delete(oldest.key);
      this.held -= oldest.size;
    }
  }
}

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader("vary");
  const names = (Array.isArray(current) ? current.join(",") : String(current ?? ""))
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  if (names.some((n) => n === "*" || n.toLowerCase() === "accept-encoding")) return;
  reply.header("vary", [...names, "Accept-Encoding"].join(", "));
}

/** A whole file of the built app as the static files plugin streams it. */
function wholeFile(payload: unknown, reply: FastifyReply): string | null {
  if (!(payload instanceof fs.ReadStream) || typeof payload.path !== "string") return null;
  if (reply.statusCode !== 200 || reply.hasHeader("content-range")) return null;
  const length = Number(reply.getHeader("content-length"));
  return Number.isFinite(length) && length <= MAX_FILE_BYTES ? payload.path : null;
}

/**
 * Compresses text answers for clients that ask, each body once: later answers with the same body
 * get the copy made the first time (`CompressionCache`). Files of the built app are read whole and
 * go through the same cache, keyed by their content; a copy the build made beside a file
 * ("index-….js.br") is taken instead of making one, when it reads back as that file. Every answer that could have been compressed
 * says `Vary: Accept-Encoding`, whichever form it went out in.
 */
export function answerCompression(app: FastifyInstance, cache = new CompressionCache()): void {
  app.addHook("onSend", async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (payload === null || payload === undefined || request.method === "OPTIONS") return payload;
    if (reply.hasHeader("content-encoding") || reply.statusCode === 206 || reply.hasHeader("content-range"))
      return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader("content-type") ?? ""))) return payload;
    const file = typeof payload === "string" || Buffer.isBuffer(payload) ? null : wholeFile(payload, reply);
    if (file === null && typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    const size =
      file !== null
        ? Number(reply.getHeader("content-length"))
        : typeof payload === "string"
          ? Buffer.byteLength(payload)
          : (payload as Buffer).length;
    if (size < THRESHOLD) return payload;
    addVary(reply);
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;

    let body: string | Buffer;
    if (file !== null) {
      const stream = payload as fs.ReadStream;
      try {
        body = await fs.promises.readFile(file);
      } catch {
        return stream;
      }
      stream.destroy();
    } else {
      body = payload as string | Buffer;
    }
    let copy: Buffer;
    try {
      // A build file may come with its copy made at build time (smaller than ours): that copy is
      // used, once it has been found to read back as the file's present bytes.
      copy =
        file !== null
          ? await cache.compressedFrom(body as Buffer, encoding, () => copyBeside(file, encoding))
          : await cache.compressed(body, encoding);
    } catch (error) {
      // The answer still goes out, as it is.
      request.log.warn({ err: error }, "compression failed");
      if (file !== null) reply.header("content-length", (body as Buffer).length);
      return body;
    }
    reply.header("content-encoding", encoding);
    reply.header("content-length", copy.length);
    // The compressed form is a different byte sequence: its tag may only claim weak equality.
    const etag = reply.getHeader("etag");
    if (typeof etag === "string" && !etag.startsWith("W/")) reply.header("etag", `W/${etag}`);
    return copy;
  });
}
