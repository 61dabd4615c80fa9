/*
 * Saves a picture through the test app's in-memory files and a stubbed download, then checks the
 * path and the bytes written. One table covers the cleaning of the product name, the other the
 * limits of the random prefix.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { FileSaverTemp } from "./FileSaverTemp";

describe("FileSaverTemp.fileFromImageUrl", () => {
  function setUp() {
    const downloads: string[] = [];
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const { app, platform } = makeTestApp({
      http: {
        send: async () => ({ status: 200, text: "" }),
        download: async (url: string) => {
          downloads.push(url);
          return bytes;
        },
      },
    });
    return { app, files: platform.files.files, downloads, bytes };
  }

  // Without this the fixed `Math.random` of the last table would stay in place for later tests.
  afterEach(() => vi.restoreAllMocks());

  // For "../../etc/x" the slashes become underscores first, giving ".._.._etc_x", then the leading
  // dots become one more, giving "__.._etc_x". The dots left in the middle are harmless to the
  // path without a slash beside them.
  it.each([
    { name: "a plain product name", product: "Rose Oud", file: /^\/documents\/(\d{1,2})_Rose Oud\.png$/ },
    {
      name: "a name with folders stays one file in the documents folder",
      product: "../../etc/x",
      file: /^\/documents\/(\d{1,2})_[^/\\]*etc_x\.png$/,
    },
  ])("writes the downloaded bytes to <0..99>_<name>.png: $name", async ({ product, file }) => {
    const { app, files, downloads, bytes } = setUp();
    const saved = await FileSaverTemp.fileFromImageUrl(app, "http://shop.test/public/p/rose.jpg", product);
    expect(downloads).toEqual(["http://shop.test/public/p/rose.jpg"]);
    expect([...files.keys()]).toEqual([saved.path]);
    // A path that does not match the pattern gives NaN here, which fails both range checks, so
    // this also verifies the file name.
    const random = Number(file.exec(saved.path)?.[1]);
    expect(random).toBeGreaterThanOrEqual(0);
    expect(random).toBeLessThanOrEqual(99);
    expect(files.get(saved.path)).toEqual(bytes);
  });

  it.each([
    { name: "the lowest draw gives 0", draw: 0, path: "/documents/0_Musk.png" },
    { name: "the highest draw gives 99", draw: 0.9999, path: "/documents/99_Musk.png" },
  ])("the random prefix stays within 0..99: $name", async ({ draw, path }) => {
    // The prefix is the draw times 100, rounded down: 0.9999 gives 99.99 and so 99.
    vi.spyOn(Math, "random").mockReturnValue(draw);
    const { app } = setUp();
    expect((await FileSaverTemp.fileFromImageUrl(app, "http://shop.test/p.jpg", "Musk")).path).toBe(path);
  });
});
