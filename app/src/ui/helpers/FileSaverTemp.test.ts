/*
 * Checks how a picture is fetched from an address and written under a random prefix and a cleaned
 * product name. `setUp` replaces the network with one that notes each address and returns fixed
 * bytes, so the cases can follow those bytes into the recorded write.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { FileSaverTemp } from "./FileSaverTemp";

describe("FileSaverTemp.fileFromImageUrl", () => {
  function setUp() {
    const downloads: string[] = [];
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const { app, records } = makeTestApp({
      http: {
        send: async () => ({ status: 200, text: "" }),
        download: async (url: string) => {
          downloads.push(url);
          return bytes;
        },
      },
    });
    return { app, records, downloads, bytes };
  }

  // The patterns accept one or two digits, so a prefix of 100 would not match. `random` would then
  // be NaN and fail both range checks. The second pattern also bars slashes and backslashes after
  // the prefix.
  it.each([
    { name: "a plain product name", product: "Rose Oud", file: /^\/(\d{1,2})_Rose Oud\.png$/ },
    {
      name: "a name with folders cannot leave the documents folder",
      product: "../../etc/x",
      file: /^\/(\d{1,2})_[^/\\]*etc_x\.png$/,
    },
  ])("writes the downloaded bytes to /<0..99>_<name>.png: $name", async ({ product, file }) => {
    const { app, records, downloads, bytes } = setUp();
    const saved = await FileSaverTemp.fileFromImageUrl(app, "http://shop.test/public/p/rose.jpg", product);
    expect(downloads).toEqual(["http://shop.test/public/p/rose.jpg"]);
    expect(records.written).toHaveLength(1);
    const written = records.written[0]!;
    const random = Number(file.exec(written.name)?.[1]);
    expect(random).toBeGreaterThanOrEqual(0);
    expect(random).toBeLessThanOrEqual(99);
    expect(written.bytes).toEqual(bytes);
    expect(saved.path).toBe(`/docs${written.name}`);
  });

  afterEach(() => vi.restoreAllMocks());

  // 0.9999 spread over 100 values is 99.99, which has to be cut down to 99; rounding would give
  // 100.
  it.each([
    { name: "the lowest draw gives 0", draw: 0, prefix: "/0_" },
    { name: "the highest draw gives 99", draw: 0.9999, prefix: "/99_" },
  ])("the random prefix stays within 0..99: $name", async ({ draw, prefix }) => {
    vi.spyOn(Math, "random").mockReturnValue(draw);
    const { app, records } = setUp();
    await FileSaverTemp.fileFromImageUrl(app, "http://shop.test/p.jpg", "Musk");
    expect(records.written[0]?.name).toBe(`${prefix}Musk.png`);
  });
});
