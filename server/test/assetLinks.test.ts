/*
 * Checks the way of the Android signing fingerprints from the setting's text to the public
 * statement file. One group starts a server with a ready list and reads the JSON it serves; the
 * others give text to the settings reader and to the parser alone, which needs no server.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseFingerprints } from "../src/routes/assetLinks.js";
import { readSettings } from "../src/settings.js";
import { testServer } from "./helpers.js";

/**
 * A SHA-256 fingerprint is 32 bytes, written here as upper-case hex pairs joined by colons. This
 * is also the form the parsed result is compared with.
 */
const upload =
  "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";
const play =
  "FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C";

describe("/.well-known/assetlinks.json", () => {
  // A built app is there, so the file must not fall through to the app's index.html.
  let appDir: string;
  beforeAll(() => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-app-"));
    fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><div id=root></div>");
  });
  afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

  it.each([
    { name: "no fingerprints: an empty list, which verifies no app", fingerprints: [], statements: [] },
    {
      name: "the upload and Play signing certificates: one statement for the app",
      fingerprints: [upload, play],
      statements: [
        {
          relation: ["delegate_permission/common.handle_all_urls"],
          target: {
            namespace: "android_app",
            package_name: "com.ecommerce.norvessa",
            sha256_cert_fingerprints: [upload, play],
          },
        },
      ],
    },
  ])("$name", async ({ fingerprints, statements }) => {
    // The fingerprints are given when a server is created, so each case starts its own; only the
    // app folder is shared.
    const app = await testServer({ androidCertFingerprints: fingerprints, appDir });
    const res = await app.inject({ method: "GET", url: "/.well-known/assetlinks.json" });
    expect(res.statusCode).toBe(200);
    // The app's page would also answer with 200, so it is the content type that tells the two
    // apart.
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.json()).toEqual(statements);
    await app.close();
  });
});

describe("the ANDROID_CERT_SHA256 setting", () => {
  it.each([
    { name: "unset", text: undefined, result: [] },
    { name: "one in lower case", text: upload.toLowerCase(), result: [upload] },
    {
      name: "two by comma and blank, one repeated",
      text: `${upload}, ${play} ${upload}`,
      result: [upload, play],
    },
  ])("$name", ({ text, result }) => {
    // Case is evened out and repeats are dropped, with the first appearance setting the order:
    // upload, play, upload becomes upload, play.
    expect(readSettings({ ANDROID_CERT_SHA256: text }).androidCertFingerprints).toEqual(result);
  });

  it.each([
    { name: "a SHA-1 fingerprint", text: "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42" },
    { name: "hex without colons", text: upload.replaceAll(":", "") },
    { name: "a stray word", text: `${upload},release` },
  ])("refuses $name", ({ text }) => {
    // The SHA-1 text has 20 pairs instead of 32. In the last case one bad word refuses the whole
    // list, although the fingerprint before it is valid.
    expect(() => parseFingerprints(text)).toThrow("not a SHA-256 fingerprint");
  });
});
