// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PURIFY_OPTIONS } from "./HtmlView";

// DOMPurify's settings on their own, in a real browser engine. Under happy-dom the view's plain
// second pass would hide a gap in them, and happy-dom's node iterator skips the children DOMPurify
// lifts out of a removed element, so content nested in a removed <form> is checked here.
const chromePath = process.env.CHROME_PATH || "/usr/bin/chromium";
/**
 * The browser build is read as text because the page, not Node, has to run it.
 */
const purifyScript = readFileSync(
  createRequire(import.meta.url).resolve("dompurify/dist/purify.min.js"),
  "utf8",
);

// Without an executable at chromePath the cases are skipped rather than failed.
describe.skipIf(!existsSync(chromePath))("HtmlView sanitiser in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const args = [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ];
    // Chromium will not start with its sandbox as root, common in containers. getuid does not
    // exist on Windows, where the optional call leaves the flag out.
    if (process.getuid?.() === 0) args.push("--no-sandbox");
    browser = await chromium.launch({ executablePath: chromePath, args });
    page = await browser.newPage();
    // This defines window.DOMPurify, which sanitize below reads, so it has to finish before any
    // case runs.
    await page.addScriptTag({ content: purifyScript });
  }, 30_000);

  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps a second error
    // from joining the first.
    await browser?.close();
  });

  // The callback is serialised and runs inside the page, so it cannot close over html or the
  // options; both travel as one plain-data argument.
  const sanitize = (html: string) =>
    page.evaluate(
      ([dirty, options]) =>
        (window as unknown as { DOMPurify: { sanitize(h: string, o: unknown): string } }).DOMPurify.sanitize(
          dirty,
          options,
        ),
      [html, PURIFY_OPTIONS] as const,
    );

  // DOMPurify lifts the children out of a removed form, so "Pay" outlives its form and button. A
  // script goes together with its text: kept "<p>Hi</p>" would not match if "alert(1)" stayed
  // behind.
  it.each([
    {
      name: "inputs and buttons inside a form",
      html: "<form><input name=card><button>Pay</button></form>",
      gone: /<input|<button|<form/i,
      kept: "Pay",
    },
    {
      name: "a script nested in allowed elements",
      html: "<div><p>Hi<script>alert(1)</script></p></div>",
      gone: /<script/i,
      kept: "<p>Hi</p>",
    },
    {
      name: "a handler on a nested picture",
      html: '<form><p><img src="x.png" onerror="alert(1)"></p></form>',
      gone: /onerror/i,
      kept: '<img src="x.png">',
    },
    {
      name: "a style block inside a form",
      html: "<form><style>body{display:none}</style><p>Hi</p></form>",
      gone: /<style/i,
      kept: "<p>Hi</p>",
    },
  ])("removes $name and keeps the rest", async ({ html, gone, kept }) => {
    const clean = await sanitize(html);
    expect(clean).not.toMatch(gone);
    expect(clean).toContain(kept);
  });

  it("keeps the formatting, links and pictures of a content page", async () => {
    // This string shadows the Playwright page only inside this case; sanitize still uses the outer
    // one. The exact match also shows that a style attribute stays although the style element is
    // forbidden.
    const page =
      '<h2>Refund policy</h2><p style="color:#333">Within <strong>7 days</strong>, <a href="https://norvessa.test/help">help</a></p><img src="/public/p.png" alt="shop">';
    expect(await sanitize(page)).toBe(page);
  });
});
