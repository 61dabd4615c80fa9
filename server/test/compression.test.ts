/*
 * Checks how an encoding is chosen, how compressed copies are cached, and how a server's answers
 * go out compressed. The cache tests swap in a compressor that counts its calls or fails on
 * demand, so they can tell a reused copy from a new one. The server tests send requests through
 * inject and decode what comes back, comparing the body a client would read. The last group runs
 * the shop over one temporary build folder shared by its tests, and there the order matters: the
 * range test expects the content that the rewrite test leaves behind.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, constants as zlibConstants } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  answerCompression,
  CompressionCache,
  chooseEncoding,
  compressBytes,
  type Encoding,
} from "../src/http/compression.js";
import { testServer } from "./helpers.js";

/**
 * With no encoding, or an unknown one, the bytes come back unchanged, so the same comparison
 * serves plain and compressed answers.
 */
const decode = (encoding: string | undefined, bytes: Buffer) =>
  encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes;

describe("chooseEncoding", () => {
  // Equal weights go to br, and a higher weight wins: gzip at 0.8 beats br at 0.5. A weight of 0
  // rules an encoding out even beside "*", which speaks only for encodings not named, so "*;q=0.1,
  // br;q=0" leaves gzip at 0.1. A weight that is no number does not count as consent.
  it.each([
    { header: "gzip, deflate, br", chosen: "br" },
    { header: "gzip, deflate, br, zstd", chosen: "br" },
    { header: "gzip", chosen: "gzip" },
    { header: "x-gzip", chosen: "gzip" },
    { header: "deflate", chosen: null },
    { header: "identity", chosen: null },
    { header: "", chosen: null },
    { header: undefined, chosen: null },
    { header: "br;q=0, gzip", chosen: "gzip" },
    { header: "br;q=0.5, gzip;q=0.8", chosen: "gzip" },
    { header: "BR, GZIP", chosen: "br" },
    { header: "*", chosen: "br" },
    { header: "*;q=0.1, br;q=0", chosen: "gzip" },
    { header: "br;q=0, gzip;q=0, *", chosen: null },
    { header: "gzip;q=abc, br;q=0", chosen: null },
  ])("$header → $chosen", ({ header, chosen }) => {
    expect(chooseEncoding(header)).toBe(chosen);
  });
});

/** A cache over a counting compressor whose copies are tagged with what they were made from. */
function countingCache(maxBytes?: number) {
  // The compressor closes over this array, so a test that wants a fresh count must empty it in
  // place rather than replace it.
  const calls: string[] = [];
  const cache = new CompressionCache(maxBytes, async (body, encoding) => {
    // Latin1 gives one character per byte, so bodies that are not valid UTF-8 keep distinct tags
    // too.
    calls.push(`${encoding}:${body.toString("latin1")}`);
    return compressBytes(body, encoding);
  });
  return { cache, calls };
}

/**
 * With a one-digit n and a one-letter filler the text is 14 + 2000 = 2014 characters long, so two
 * such texts differ in content but not in length. It is valid JSON and survives a parse and
 * stringify unchanged.
 */
const text = (n: number, filler = "a") => `{"n":${n},"x":"${filler.repeat(2000)}"}`;

describe("CompressionCache", () => {
  it("compresses a body once per encoding, even when asked for it many times at once", async () => {
    const { cache, calls } = countingCache();
    const body = text(1);
    // The seven calls are made before any result is awaited, so the cache has to share work still
    // in progress, not just finished copies. Promise.all keeps their order: 0 to 4 are the
    // repeated br calls, 5 is the rebuilt string, 6 is gzip.
    const copies = await Promise.all(
      Array.from({ length: 5 }, () => cache.compressed(body, "br")).concat(
        // the same content in another string, built afresh as an answer would be
        [cache.compressed(JSON.stringify(JSON.parse(body)), "br"), cache.compressed(body, "gzip")],
      ),
    );
    expect(calls).toHaveLength(2);
    expect(decode("br", copies[5]!).toString()).toBe(body);
    expect(decode("gzip", copies[6]!).toString()).toBe(body);
  });

  // Each pair would collide under a careless key: one made from the length, from the start of the
  // body, or from a latin1 reading. In the third pair the text is 3000 bytes in UTF-8, while the
  // buffer is 1500 bytes of 0xe9.
  it.each<{ name: string; first: string | Buffer; second: string | Buffer }>([
    { name: "bodies of the same length", first: text(1), second: text(2) },
    { name: "bodies that differ only at the end", first: `${text(1)}A`, second: `${text(1)}B` },
    {
      name: "a text and bytes that read alike in latin1",
      first: "é".repeat(1500),
      second: Buffer.alloc(1500, 0xe9),
    },
    { name: "bytes and their UTF-8 text", first: Buffer.from("é".repeat(1500)), second: "é".repeat(1500) },
  ])("never hands out one body's copy for another: $name", async ({ first, second }) => {
    const { cache, calls } = countingCache();
    for (const encoding of ["br", "gzip"] as Encoding[]) {
      const a = decode(encoding, await cache.compressed(first, encoding));
      const b = decode(encoding, await cache.compressed(second, encoding));
      // Buffer.from encodes a string as UTF-8, which is the form a text body must have after
      // decompression.
      expect(a.equals(Buffer.from(first))).toBe(true);
      expect(b.equals(Buffer.from(second))).toBe(true);
    }
    // Two bodies times two encodings. The last pair holds identical bytes and still needs four
    // calls, so text and bytes have separate entries.
    expect(calls).toHaveLength(4);
  });

  it("lets the least recently used bodies go once it holds more than its room", async () => {
    // Room for four bodies and their copies, not five.
    const body = (n: number) => `${n}`.padEnd(2000, "z");
    // Four bodies take 8000, leaving 500 for their small copies; a fifth body alone would bring
    // the total to 10000.
    const { cache, calls } = countingCache(8500);
    // Awaited one by one, so that the order of use is exactly 1, 2, 3, 4.
    for (const n of [1, 2, 3, 4]) await cache.compressed(body(n), "br");
    await cache.compressed(body(1), "br"); // 1 is now the most recent
    await cache.compressed(body(5), "br"); // 2 goes
    expect(cache.size).toBeLessThanOrEqual(8500);
    calls.length = 0;
    // The survivors are asked for before body 2, because storing 2 again would push one of them
    // out.
    for (const n of [1, 3, 4, 5]) await cache.compressed(body(n), "br");
    expect(calls).toEqual([]);
    await cache.compressed(body(2), "br");
    expect(calls).toHaveLength(1);
  });

  it("keeps no failed compression: the next request tries again", async () => {
    let fail = true;
    const cache = new CompressionCache(undefined, async (body, encoding) => {
      if (fail) throw new Error("out of memory");
      return compressBytes(body, encoding);
    });
    const body = text(7);
    // The second request uses the same cache, body and encoding, so a remembered rejection would
    // make it fail as well.
    await expect(cache.compressed(body, "br")).rejects.toThrow("out of memory");
    fail = false;
    expect(decode("br", await cache.compressed(body, "br")).toString()).toBe(body);
  });
});

describe("answerCompression on a server", () => {
  let app: FastifyInstance;
  // Shared with the test below, which works out the next body from it; a request to /changing from
  // elsewhere in between would shift that forecast.
  let counter = 0;
  beforeAll(async () => {
    app = Fastify();
    answerCompression(app);
    // A long answer that is different every time but always of the same length.
    app.get("/changing", async (_request, reply) => {
      counter += 1;
      // Digit and letter are one character each: a counter of 11 gives n = 1 and the filler "l".
      // The pair repeats only after 130 requests, so the 30 made here have different bodies of
      // equal length.
      return reply
        .type("application/json")
        .send(text(counter % 10, String.fromCharCode(97 + (counter % 26))));
    });
    app.get("/short", async () => ({ ok: true }));
    app.get("/varied", async (_request, reply) =>
      reply.header("vary", "Origin").type("text/html").send(text(1)),
    );
    // At 5000 bytes it is long enough to compress, so only its type can be the reason it is left
    // alone.
    app.get("/picture", async (_request, reply) => reply.type("image/png").send(Buffer.alloc(5000, 1)));
    app.get("/bytes", async (_request, reply) => reply.type("text/plain").send(Buffer.alloc(5000, 65)));
    await app.ready();
  });
  afterAll(() => app.close());

  it("answers every request with its own body, whatever came before", async () => {
    for (let i = 0; i < 30; i++) {
      const accept = ["br", "gzip", undefined][i % 3];
      // Computed before the request, since the route raises the counter before it builds its
      // answer.
      const expected = text((counter + 1) % 10, String.fromCharCode(97 + ((counter + 1) % 26)));
      const res = await app.inject({
        url: "/changing",
        headers: accept ? { "accept-encoding": accept } : {},
      });
      expect(res.headers["content-encoding"]).toBe(accept);
      expect(decode(accept, res.rawPayload).toString()).toBe(expected);
      expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
      // Expected without an Accept-Encoding header too: a shared cache must learn that another
      // client could get different bytes from this address.
      expect(res.headers.vary).toBe("Accept-Encoding");
    }
  });

  // Vary is absent where the answer would be the same for every client, and present for the
  // deflate client, whose plain answer is just one of several forms. An existing Vary name is kept
  // and added to.
  it.each([
    { name: "a short answer", url: "/short", accept: "br", encoding: undefined, vary: undefined },
    { name: "a picture", url: "/picture", accept: "br", encoding: undefined, vary: undefined },
    { name: "text sent as bytes", url: "/bytes", accept: "gzip", encoding: "gzip", vary: "Accept-Encoding" },
    {
      name: "to a client that takes none",
      url: "/bytes",
      accept: "deflate",
      encoding: undefined,
      vary: "Accept-Encoding",
    },
    {
      name: "beside another Vary name",
      url: "/varied",
      accept: "br",
      encoding: "br",
      vary: "Origin, Accept-Encoding",
    },
  ])("$name: encoding $encoding, Vary $vary", async ({ url, accept, encoding, vary }) => {
    const res = await app.inject({ url, headers: { "accept-encoding": accept } });
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers.vary).toBe(vary);
  });
});

describe("answerCompression when compressing fails", () => {
  it("sends the answer as it is", async () => {
    const app = Fastify();
    answerCompression(
      app,
      new CompressionCache(undefined, async () => {
        throw new Error("out of memory");
      }),
    );
    app.get("/long", async (_request, reply) => reply.type("application/json").send(text(3)));
    const res = await app.inject({ url: "/long", headers: { "accept-encoding": "br" } });
    expect(res.statusCode).toBe(200);
    // A plain body labelled as br could not be decoded by the client, so the header must be
    // missing when compression fails.
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.payload).toBe(text(3));
    await app.close();
  });
});

describe("the shop's answers compressed", () => {
  let appDir: string;
  let shop: FastifyInstance;
  const script = (word: string) => `export const words = ${JSON.stringify(Array(400).fill(word))};\n`;
  const brotliOf = (word: string) =>
    brotliCompressSync(Buffer.from(script(word)), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
  // Build files that each come with a ".br" file beside them, each with a body of its own (the
  // cache finds copies by body).
  const COPIES = [
    { name: "a copy that reads back as the file is sent as made", copyOf: "jasmine", used: true },
    { name: "a copy of the file's earlier content is not used", copyOf: "vetiver", used: false },
    { name: "a file that is no brotli copy is not used", copyOf: undefined, used: false },
  ].map(({ copyOf, ...each }, index) => ({
    ...each,
    file: `assets/copied-${index}.js`,
    body: script(index === 0 ? "jasmine" : `saffron ${index}`),
    copy: copyOf === undefined ? Buffer.from("not a copy") : brotliOf(copyOf),
  }));
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-compression-"));
    fs.mkdirSync(path.join(appDir, "assets"));
    fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Norvessa</title>");
    fs.writeFileSync(path.join(appDir, "assets/main.js"), script("rose"));
    for (const { file, body, copy } of COPIES) {
      fs.writeFileSync(path.join(appDir, file), body);
      fs.writeFileSync(path.join(appDir, `${file}.br`), copy);
    }
    // The build files and their copies are in place before the shop starts.
    shop = await testServer({ appDir });
  });
  afterAll(async () => {
    await shop.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it("a catalogue answer follows a price change, compressed or not", async () => {
    const url = "/api/v1/get_product_by_type?type=all_product";
    const read = async (accept?: string) => {
      const res = await shop.inject({ url, headers: accept ? { "accept-encoding": accept } : {} });
      return decode(res.headers["content-encoding"] as string | undefined, res.rawPayload).toString();
    };
    const before = await read();
    // This read also gives the server a chance to keep a compressed copy at the old price, which
    // the reads after the update must not receive.
    expect(await read("br")).toBe(before);
    shop.ctx.db.prepare("UPDATE products SET price_paise = price_paise + 100 WHERE id = 1").run();
    const after = await read();
    expect(after).not.toBe(before);
    expect(await read("br")).toBe(after);
    expect(await read("gzip")).toBe(after);
  });

  it("a build file rewritten in place is sent as it is now", async () => {
    const read = async () => {
      const res = await shop.inject({ url: "/assets/main.js", headers: { "accept-encoding": "br" } });
      expect(res.headers["content-encoding"]).toBe("br");
      // A strong tag promises identical bytes, which a compressed form of the file cannot keep, so
      // a tag must be weak if there is one. The fallback "W/" lets an answer without a tag pass.
      expect(res.headers.etag ?? "W/").toMatch(/^W\//);
      return decode("br", res.rawPayload).toString();
    };
    expect(await read()).toBe(script("rose"));
    // "rose" and "oudh" have four letters each, so the file stays 2824 bytes long and its size
    // cannot reveal the change.
    fs.writeFileSync(path.join(appDir, "assets/main.js"), script("oudh"));
    expect(await read()).toBe(script("oudh"));
  });

  it.each(COPIES)("a build file's brotli copy made beforehand: $name", async ({ file, body, copy, used }) => {
    // The second round meets whatever the first one left in the cache, and must give the same
    // result.
    for (const round of [1, 2]) {
      const res = await shop.inject({ url: `/${file}`, headers: { "accept-encoding": "gzip, deflate, br" } });
      expect(res.headers["content-encoding"], `round ${round}`).toBe("br");
      // The answer is br in every case; comparing raw bytes shows whether it is the copy from disk
      // or one made by the server.
      expect(res.rawPayload.equals(copy), `round ${round}`).toBe(used);
      expect(decode("br", res.rawPayload).toString()).toBe(body);
    }
  });

  it("a range of a build file is sent as the bytes asked for", async () => {
    const res = await shop.inject({
      url: "/assets/main.js",
      headers: { "accept-encoding": "br", range: "bytes=0-1999" },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers["content-encoding"]).toBeUndefined();
    // Both ends of a range count, so 0-1999 is 2000 bytes, and the script is ASCII, one byte per
    // character. The content is "oudh" because the rewrite test above has already replaced "rose".
    expect(res.payload).toBe(script("oudh").slice(0, 2000));
  });
});
