/*
 * Tests the HTTP app by injecting requests into what buildApp returns, with settings from
 * testSettings. The cases cover the JSON answer for unknown API paths, the masking of secrets in
 * logged addresses, the rotation of the log file and the CORS preflight answers. Masking is
 * checked twice: redactUrl is called directly on a table of addresses, and the log file test then
 * looks for a token in what the running app wrote.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp, redactUrl } from "./app.js";
import { testSettings } from "./settings.js";

describe("server frame", () => {
  // Held outside the test so that afterEach closes the app even when an assertion fails; the
  // optional call covers a build that threw before assigning it.
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  afterEach(async () => app?.close());

  it("answers unknown API paths with a JSON 404", async () => {
    app = await buildApp({ settings: testSettings({ appDir: "/nonexistent" }) });
    const res = await app.inject({ method: "GET", url: "/api/v1/nothing_here" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ERROR: "error", MSG: "Not found." });
  });
});

describe("request log", () => {
  // Each row becomes a test of its own, titled by its name. The wanted value is the whole address,
  // so a row also proves that the untouched parts keep their spelling: %5F stands for an
  // underscore and %6B for k, yet both stay encoded in the result. Where a parameter name does not
  // decode, as in k%ey, the whole pair is replaced, name included.
  it.each([
    {
      name: "hides the invoice token",
      url: "/api/v1/view_order_bill?order_id=3&api_token=abc_DEV",
      want: "/api/v1/view_order_bill?order_id=3&api_token=[hidden]",
    },
    { name: "hides the operator key", url: "/operator?key=secret&x=1", want: "/operator?key=[hidden]&x=1" },
    {
      name: "hides a percent-encoded token name",
      url: "/api/v1/view_order_bill?order_id=3&api%5Ftoken=abc_DEV",
      want: "/api/v1/view_order_bill?order_id=3&api%5Ftoken=[hidden]",
    },
    {
      name: "hides a percent-encoded key name",
      url: "/operator?%6Bey=secret",
      want: "/operator?%6Bey=[hidden]",
    },
    { name: "hides a key sent as a list", url: "/operator?key[]=secret", want: "/operator?key[]=[hidden]" },
    { name: "hides a name in capitals", url: "/operator?KEY=secret", want: "/operator?KEY=[hidden]" },
    {
      name: "hides a session token under any name",
      url: `/api/v1/view_order_bill?t=${"ab".repeat(32)}_DEV`,
      want: "/api/v1/view_order_bill?t=[hidden]",
    },
    { name: "hides what does not decode", url: "/operator?k%ey=secret&x=1", want: "/operator?[hidden]&x=1" },
    {
      name: "keeps the values that say what was asked",
      url: "/api/v1/get_product_by_type?type=all_product",
      want: "/api/v1/get_product_by_type?type=all_product",
    },
    {
      name: "hides a payment page's transaction id",
      url: `/dev/pay/${"0f".repeat(16)}`,
      want: "/dev/pay/[hidden]",
    },
    {
      name: "hides a transaction id of any shape, and the return page's",
      url: "/dev/pay/TXN-1?x=1",
      want: "/dev/pay/[hidden]?x=1",
    },
    {
      name: "hides a transaction id behind a percent-encoded folder",
      url: "/dev/%70ay/TXN-1",
      want: "/dev/%70ay/[hidden]",
    },
    {
      name: "hides a ticket picture's name",
      url: `/public/ticket_files/${"9a".repeat(16)}.jpg`,
      want: "/public/ticket_files/[hidden]",
    },
    {
      name: "hides a ticket picture name in capitals",
      url: "/PUBLIC/Ticket_Files/x.png",
      want: "/PUBLIC/Ticket_Files/[hidden]",
    },
    {
      name: "hides a token-shaped segment anywhere in a path",
      url: `/api/v1/anything/${"ab".repeat(16)}/more`,
      want: "/api/v1/anything/[hidden]/more",
    },
    { name: "hides a path segment that does not decode", url: "/dev/p%zzay/1", want: "/dev/[hidden]/1" },
    {
      name: "hides the return page's transaction id",
      url: `/api/v1/app_online_placing_orders?transactionId=${"1e".repeat(16)}&status=success`,
      want: "/api/v1/app_online_placing_orders?transactionId=[hidden]&status=success",
    },
    {
      name: "leaves the payment folder itself and other addresses alone",
      url: "/dev/pay/",
      want: "/dev/pay/",
    },
    {
      name: "leaves other addresses alone",
      url: "/api/v1/product_detail/12",
      want: "/api/v1/product_detail/12",
    },
  ])("$name", ({ url, want }) => {
    expect(redactUrl(url)).toBe(want);
  });
});

describe("request log file", () => {
  // Masked, each address is at least 55 characters, so 300 of them come to 16,500 or more, above
  // the 16,384 bytes that two files of 8,192 can hold. Older lines therefore have to be dropped,
  // not just moved to the second file.
  it("rotates at its size cap, keeps one older file, and never writes a token", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-log-"));
    const logFile = path.join(dir, "requests.log");
    // The token is 64 hex characters and is sent under a percent-encoded name, so masking has to
    // work on the request as it arrives.
    const token = "cd".repeat(32);
    const app = await buildApp({
      settings: testSettings({ appDir: "/nonexistent", logger: true, logFile, logMaxBytes: 8192 }),
    });
    for (let i = 0; i < 300; i++) {
      await app.inject({
        method: "GET",
        url: `/api/v1/view_order_bill?order_id=${i}&api%5Ftoken=${token}_DEV`,
      });
    }
    // The app is closed before the files are read, so they are no longer being written to while
    // they are checked.
    await app.close();
    const files = fs.readdirSync(dir).sort();
    // Directory order is not guaranteed, hence the sort; the exact list also fails if a third file
    // was kept.
    expect(files).toEqual(["requests.log", "requests.log.1"]);
    for (const name of files) {
      const text = fs.readFileSync(path.join(dir, name), "utf8");
      // Measured in bytes, as the cap is, because a string's length differs from its size once a
      // character needs more than one byte.
      expect(Buffer.byteLength(text)).toBeLessThanOrEqual(8192);
      expect(text).not.toContain(token);
    }
    // The newest lines are in the current file.
    expect(fs.readFileSync(logFile, "utf8")).toContain("order_id=299");
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe("CORS", () => {
  it.each([
    { name: "allows the Capacitor origin", origin: "capacitor://localhost", allowed: true },
    { name: "allows the server's own origin", origin: "http://localhost:8080", allowed: true },
    { name: "refuses a foreign site", origin: "https://evil.example", allowed: false },
  ])("$name", async ({ origin, allowed }) => {
    const app = await buildApp({ settings: testSettings({ appDir: "/nonexistent" }) });
    // This is the preflight a browser sends before a cross-origin POST that carries an
    // authorization header.
    const res = await app.inject({
      method: "OPTIONS",
      url: "/api/v1/profile",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization",
      },
    });
    // One assertion serves both outcomes: an allowed origin must be echoed back exactly, while a
    // missing header compares as unequal and so counts as refused.
    expect(res.headers["access-control-allow-origin"] === origin).toBe(allowed);
    await app.close();
  });
  it("lets the dev server's page send every header the app puts on a request", async () => {
    const app = await buildApp({ settings: testSettings({ appDir: "/nonexistent" }) });
    const res = await app.inject({
      method: "OPTIONS",
      url: "/api/v1/profile",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,user-agent",
      },
    });
    // Header names are case-insensitive and arrive as one comma-separated string, so they are
    // lowercased and split first. A missing header becomes a list holding one empty string, which
    // fails the check below.
    const granted = String(res.headers["access-control-allow-headers"] ?? "")
      .toLowerCase()
      .split(/\s*,\s*/);
    // Further headers and any order are accepted; only the absence of one of these three fails.
    expect(granted).toEqual(expect.arrayContaining(["authorization", "content-type", "user-agent"]));
    await app.close();
  });
});
