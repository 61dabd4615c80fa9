/*
 * Asks one shared test server for each kind of address it serves and checks the headers that come
 * back. A table pairs every address with the framing rule expected of it, and a single
 * parameterised test turns that rule into assertions on X-Frame-Options and the content security
 * policy. A last test looks at a page that brings a policy of its own. The server is started once
 * over a tiny built app and closed before its folder is removed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testServer } from "./helpers.js";

// A built app of two files is enough to see what the app's pages are sent with.
let appDir: string;
let app: FastifyInstance;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-app-"));
  fs.mkdirSync(path.join(appDir, "assets"));
  fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><div id=root></div>");
  // The cases ask for this file by name, so the name here and the address in the table must change
  // together.
  fs.writeFileSync(path.join(appDir, "assets", "index-C8Qw5gHa.js"), "export {};");
  app = await testServer({ appDir, devPayments: true });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * The expected rule decides which branch of the test runs: no framing at all, framing by a fixed
 * list of origins, or an answer that must carry no X-Frame-Options.
 */
type Framing = "denied" | "own origins" | "not a page";

/**
 * Status codes are not compared, so refused calls and unknown transactions belong here as well:
 * their answers need the headers too. Set appPolicy only where the script and object rules must
 * also hold.
 */
const cases: { name: string; url: string; framing: Framing; appPolicy?: boolean }[] = [
  { name: "the app's page", url: "/", framing: "denied", appPolicy: true },
  { name: "the fallback of a deep address", url: "/product/12", framing: "denied", appPolicy: true },
  { name: "a build file", url: "/assets/index-C8Qw5gHa.js", framing: "denied", appPolicy: true },
  { name: "a JSON answer", url: "/api/v1/get_cat/1", framing: "not a page" },
  { name: "a refused API call", url: "/api/v1/no_such_thing", framing: "not a page" },
  {
    name: "a product picture",
    url: "/public/images/prod_logo/p1-monsoon-cedar-1.webp",
    framing: "not a page",
  },
  { name: "a notification picture", url: "/public/notification_images/offer.svg", framing: "not a page" },
  { name: "the invoice page", url: "/api/v1/view_order_bill?order_id=1&api_token=x_y", framing: "denied" },
  { name: "the operator page", url: "/operator?key=test-operator-key", framing: "denied" },
  { name: "the payment page", url: "/dev/pay/TXN-unknown", framing: "own origins" },
  {
    name: "the return page",
    url: "/api/v1/app_online_placing_orders?transactionId=TXN-unknown&status=success",
    framing: "own origins",
  },
];

describe("security headers", () => {
  it.each(cases)("$name: nosniff, framing $framing", async ({ url, framing, appPolicy }) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // A missing policy becomes an empty string, so the matches below fail on it plainly.
    const csp = String(res.headers["content-security-policy"] ?? "");
    if (framing === "denied") {
      expect(res.headers["x-frame-options"]).toBe("DENY");
      expect(csp).toMatch(/frame-ancestors 'none'/);
    }
    if (framing === "own origins") {
      // X-Frame-Options cannot name several origins; the policy's list is what browsers follow.
      expect(res.headers["x-frame-options"]).toBeUndefined();
      const ancestors = /frame-ancestors ([^;]+)/.exec(csp)?.[1]?.split(" ") ?? [];
      expect(ancestors).toEqual(
        expect.arrayContaining([
          "'self'",
          "http://localhost:8080",
          "capacitor://localhost",
          "http://localhost:5173",
        ]),
      );
      // The check above tolerates extra entries, so a wildcard has to be ruled out separately.
      expect(ancestors).not.toContain("*");
    }
    if (framing === "not a page") expect(res.headers["x-frame-options"]).toBeUndefined();
    if (appPolicy) {
      expect(csp).toMatch(/script-src 'self'/);
      // The search for unsafe-inline stops at the first semicolon after script-src, so a style-src
      // that allows inline styles does not fail it.
      expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      expect(csp).toMatch(/object-src 'none'/);
    }
  });

  it("keeps a page's own policy and adds only the framing rule to it", async () => {
    const res = await app.inject({ method: "GET", url: "/dev/pay/TXN-unknown" });
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toMatch(/^default-src 'none'; style-src 'unsafe-inline'; form-action 'self'/);
    // Browsers ignore a repeated directive, so a second frame-ancestors would have no effect; with
    // none at all, match gives null and this fails.
    expect(csp.match(/frame-ancestors/g)).toHaveLength(1);
  });
});
