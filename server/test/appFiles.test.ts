/*
 * Writes a small built app to a temporary folder, starts one server over it and checks how its
 * files are sent: how long a browser may keep them, when they are compressed and when they go out
 * byte for byte. The folder and the server are made once and shared by every test. The tests only
 * read from them, so they can run in any order.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testServer } from "./helpers.js";

// A small built app: its page, a hashed script, a font, and a picture copied under its own name.
const SCRIPT = `export const tiles = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `tile ${i}`))};\n`;
let appDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-app-files-"));
  fs.mkdirSync(path.join(appDir, "assets/images"), { recursive: true });
  fs.writeFileSync(
    path.join(appDir, "index.html"),
    `<!doctype html><title>Norvessa</title>${" ".repeat(2000)}`,
  );
  // The part after "index-" itself holds a hyphen and an underscore, so a rule that looked for
  // plain letters and digits, or cut at the last hyphen, would miss that this name is hashed.
  fs.writeFileSync(path.join(appDir, "assets/index-CIW-Y2W_.js"), SCRIPT);
  fs.writeFileSync(path.join(appDir, "assets/ubuntu-latin-400-normal-BQUrPAlD.woff2"), Buffer.alloc(4000, 7));
  // No hash stands in this name, so new content could appear under the same address. That is why
  // it must not get the year-long rule.
  fs.writeFileSync(path.join(appDir, "assets/images/splash_bg.jpg"), Buffer.alloc(4000, 9));
  app = await testServer({ appDir });
});

afterAll(async () => {
  await app.close();
  // The server is closed before its folder goes, and "force" keeps a folder that is already
  // missing from failing the run.
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe("the built app's files", () => {
  it.each([
    { name: "a hashed build file is kept for a year", url: "/assets/index-CIW-Y2W_.js", cache: "immutable" },
    {
      name: "a hashed font is kept for a year",
      url: "/assets/ubuntu-latin-400-normal-BQUrPAlD.woff2",
      cache: "immutable",
    },
    { name: "the page is asked for at every start", url: "/", cache: "no-cache" },
    { name: "a deep address gets the page, uncached", url: "/orders/12", cache: "no-cache" },
    {
      name: "a picture under its own name is checked again",
      url: "/assets/images/splash_bg.jpg",
      cache: "max-age=0",
    },
  ])("$name", async ({ url, cache }) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    const header = String(res.headers["cache-control"]);
    // The year is 365 × 24 × 3600 = 31536000 seconds. This header is compared whole, while the
    // other cases only need their word somewhere in it.
    if (cache === "immutable") expect(header).toBe("public, max-age=31536000, immutable");
    else expect(header).toContain(cache);
  });

  it.each([
    { name: "brotli", accept: "gzip, deflate, br", encoding: "br", decode: brotliDecompressSync },
    { name: "gzip", accept: "gzip", encoding: "gzip", decode: gunzipSync },
  ])(
    "sends the code compressed with $name when the browser takes it",
    async ({ accept, encoding, decode }) => {
      // The first case lists "br" last and still expects it, so the order of the client's list
      // does not decide.
      const res = await app.inject({
        method: "GET",
        url: "/assets/index-CIW-Y2W_.js",
        headers: { "accept-encoding": accept },
      });
      expect(res.headers["content-encoding"]).toBe(encoding);
      // The script is plain ASCII, so its length in characters equals its length in bytes and the
      // two can be compared.
      expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    },
  );

  it.each([
    { name: "a client that asks for no encoding", url: "/assets/index-CIW-Y2W_.js", accept: undefined },
    { name: "a picture", url: "/assets/images/splash_bg.jpg", accept: "br" },
    { name: "a font", url: "/assets/ubuntu-latin-400-normal-BQUrPAlD.woff2", accept: "br" },
  ])("sends $name as it is", async ({ url, accept }) => {
    const res = await app.inject({
      method: "GET",
      url,
      headers: accept ? { "accept-encoding": accept } : {},
    });
    expect(res.headers["content-encoding"]).toBeUndefined();
    // The address doubles as the path under the app folder, so the picture must arrive with the
    // 4000 bytes written for it.
    expect(res.rawPayload.length).toBe(fs.statSync(path.join(appDir, url)).size);
  });

  it("compresses a long JSON answer of the API", async () => {
    const res = await app.inject({
      method: "GET",
      url: "/api/v1/get_product_by_type?type=all_product",
      headers: { "accept-encoding": "br" },
    });
    expect(res.headers["content-encoding"]).toBe("br");
    // The test client hands over the body as sent, so it has to be unpacked before it can be
    // parsed. ERROR carries the message on success too.
    const answer = JSON.parse(brotliDecompressSync(res.rawPayload).toString());
    expect(answer.ERROR).toBe("Get Product successully.");
  });
});
