/*
 * Serves a built page from a local folder over loopback HTTP and drives it in headless Chromium at
 * phone size. It first saves one screenshot per `show` value, then reloads without that parameter
 * and clicks through the sign-in buttons, printing status and counter texts. Page console output
 * and errors go to the terminal; nothing is asserted.
 */
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
const root = "/tmp/harness-out";
const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".json": "application/json", ".png": "image/png", ".jpg": "image/jpeg", ".woff2": "font/woff2", ".woff": "font/woff" };
const server = http.createServer((req, res) => {
  const file = path.join(root, decodeURIComponent(new URL(req.url, "http://x").pathname));
  if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) { res.statusCode = 404; return res.end(); }
  res.setHeader("content-type", types[path.extname(file)] ?? "application/octet-stream");
  fs.createReadStream(file).pipe(res);
}).listen(0, "127.0.0.1");
// Port 0 lets the system pick a free port, so `address()` has the real one only after this event.
await new Promise((r) => server.once("listening", r));
const port = server.address().port;
const args = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
// Chromium refuses to start as root with its sandbox on; `getuid` does not exist on Windows.
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
page.on("console", (m) => console.log("console:", m.type(), m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
for (const show of ["none", "progress", "snack"]) {
  await page.goto(`http://127.0.0.1:${port}/index.html?show=${show}`);
  await page.waitForTimeout(show === "snack" ? 1500 : 1200);
  await page.screenshot({ path: `/tmp/asset-preview/kit-${show}.png` });
}
await page.goto(`http://127.0.0.1:${port}/index.html`);
await page.waitForTimeout(800);
await page.getByRole("button", { name: "Sign in" }).click();
await page.getByRole("button", { name: "Sign up" }).click();
await page.waitForTimeout(1200);
console.log("status:", await page.getByRole("status").textContent());
// 1200 + 4000 ms gives the 5.2 s printed below.
await page.waitForTimeout(4000);
console.log("status after 5.2s:", await page.getByRole("status").textContent());
await page.getByLabel("Enter name").fill("Asha");
// "Asha" has four characters, hence "4/20"; `count()` does not wait and gives 0 without a match.
console.log("counter:", await page.getByText("4/20").count());
await browser.close();
server.close();
