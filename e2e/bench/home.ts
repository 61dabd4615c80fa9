/**
 * Home screen benchmark (not a test): how the first tab copes with a big catalogue.
 *
 * Starts the development server (fresh data folder, free port, 127.0.0.1 only) over the built app
 * (`app/dist`, or APP_DIR), signs a customer in through the API, and opens the app in Chromium at
 * 412×915 with the CPU slowed down four times and 150 ms added to every request (BENCH_LATENCY_MS).
 * The "all_product" answer is replaced by one with 500 products. Prints, as the median of several
 * runs, beside the targets:
 *   - the time from the home screen mounting to its product grid being painted (and from the
 *     500-product answer to that paint),
 *   - the number of DOM nodes then, and after scrolling to the bottom,
 *   - the longest task from the first product tile to the grid settled,
 *   - the long tasks (> 50 ms) during a scroll to the bottom of the page.
 *
 * Run after `npm run build -w app`:  cd e2e && npx tsx bench/home.ts  [--runs 5]
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { type APIRequestContext, type Browser, request } from "playwright-core";
import { launchChromium } from "../chromium";
import { figure, waitUntil } from "./benchShop";

const ROOT = path.resolve(import.meta.dirname, "../..");
const APP_DIR = process.env.APP_DIR ?? path.join(ROOT, "app/dist");
const PRODUCTS = 500;
const CPU_SLOWDOWN = 4;
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const runsArg = process.argv.indexOf("--runs");
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
/** The whole benchmark gives up after this long. */
const DEADLINE_MS = 5 * 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function startServer(port: number): Promise<ChildProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIR,
      OPERATOR_KEY: "bench-operator-key",
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      LOG: "0",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill();
  throw new Error("the development server did not start");
}

/** Signs a new customer up and in (the first sign-in of a device asks for the OTP in the outbox). */
async function signIn(api: APIRequestContext): Promise<{ token: string; deviceId: string }> {
  const unique = `${Date.now()}`.slice(-9);
  const email = `bench${unique}@example.test`;
  const mobile = `9${unique}`;
  const password = "secret-123";
  const deviceId = `bench-device-${unique}`;
  await api.post("/api/v1/signup", {
    form: { txt_username: "Bench", txt_email: email, txt_mobileno: mobile, txt_password: password },
  });
  const login = await (
    await api.post("/api/v1/login", { form: { usercode: email, password, imei_no: deviceId } })
  ).json();
  const outbox = await (await api.get("/operator?key=bench-operator-key")).text();
  const otp = outbox
    .split("<tr>")
    .find((row) => row.includes(mobile))
    ?.match(/(\d{4,8}) is your Norvessa sign-in OTP/)?.[1];
  if (!otp) throw new Error("no sign-in OTP in the outbox");
  const verified = await (
    await api.post("/api/v1/verify_loginotp", {
      form: { usercode: email, txt_otp: otp, imei_no: deviceId, txt_errorcode: String(login.ERROR_CODE) },
    })
  ).json();
  if (verified.ERROR !== "success") throw new Error(`sign-in failed: ${verified.MSG}`);
  return { token: String(verified.TOKEN), deviceId };
}

/** The shop's own products, repeated under new ids and names until there are `count` of them. */
async function bigCatalogue(api: APIRequestContext, count: number): Promise<string> {
  const answer = await (await api.get("/api/v1/get_product_by_type?type=all_product")).json();
  const seed = answer.PRODUCT_LIST as Record<string, unknown>[];
  const list = Array.from({ length: count }, (_unused, index) => {
    const base = seed[index % seed.length] ?? {};
    return { ...base, PROD_ID: String(10_000 + index), PROD_NAME: `${String(base.PROD_NAME)} ${index + 1}` };
  });
  return JSON.stringify({ ...answer, PRODUCT_LIST: list });
}

// Runs in the page before the app: notes when the home screen mounts, when its grid has been painted
// (the frame after the first tile appears), and every long task. The screen's first request (the
// best sellers) also marks the mount: a main thread busy with the commit can report the new element
// late. Plain text, so that no build step touches it.
const PROBE = `
  window.__bench = { mount: 0, firstRequest: 0, productsArrived: 0, painted: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!window.__bench.firstRequest && entry.name.includes("type=best_selling")) window.__bench.firstRequest = entry.startTime;
      if (!window.__bench.productsArrived && entry.name.includes("type=all_product")) window.__bench.productsArrived = entry.responseEnd;
    }
  }).observe({ type: "resource", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver(() => {
    const bench = window.__bench;
    if (!bench.mount && document.querySelector(".home")) bench.mount = performance.now();
    if (bench.mount && !bench.painted && document.querySelector(".product-grid__chunk article")) {
      bench.painted = -1;
      requestAnimationFrame(() => setTimeout(() => { bench.painted = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface RunResult {
  mountToGridMs: number;
  /** From the 500-product answer to the grid painted: the page's own share (the cart is fetched in between). */
  answerToGridMs: number;
  nodesAtGrid: number;
  nodesAtBottom: number;
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
  /** The longest task from the first tile on show until the scroll starts (the grid has settled). */
  longestSettlingMs: number;
  scrollMs: number;
}

async function oneRun(
  browser: Browser,
  base: string,
  session: { token: string; deviceId: string },
  catalogue: string,
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([token, deviceId]) => {
      localStorage.setItem("norvessa.secure.UserToken", token);
      localStorage.setItem("norvessa.deviceId", deviceId);
    },
    [session.token, session.deviceId] as const,
  );
  await page.addInitScript(PROBE);
  const allProducts = (url: URL) =>
    url.pathname.endsWith("/api/v1/get_product_by_type") && url.searchParams.get("type") === "all_product";
  await page.route(allProducts, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: catalogue }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  await page.goto(`${base}/`);
  await waitUntil(page, "window.__bench && window.__bench.painted > 0", { interval: 100 });
  const atGrid = (await page.evaluate(
    "({ mount: window.__bench.mount, firstRequest: window.__bench.firstRequest, productsArrived: window.__bench.productsArrived, painted: window.__bench.painted, nodes: document.getElementsByTagName('*').length })",
  )) as { mount: number; firstRequest: number; productsArrived: number; painted: number; nodes: number };
  // The screen mounts when the splash leaves, or when its first request goes out if that comes
  // first (a main thread busy with the commit can report the new element late); for a stored session
  // the requests already ran under the splash, so only the mount counts then.
  const mounted =
    atGrid.firstRequest > 0 && atGrid.firstRequest > atGrid.mount - 1000
      ? Math.min(atGrid.mount, atGrid.firstRequest)
      : atGrid.mount;

  // Let the images and the other sections settle, then scroll to the bottom like a finger would.
  await page.waitForTimeout(1500);
  const scrollStart = (await page.evaluate("performance.now()")) as number;
  await page.mouse.move(206, 500);
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    const atBottom = await page.evaluate(
      "(() => { const el = document.querySelector('.tab-screen__content'); return el.scrollTop + el.clientHeight >= el.scrollHeight - 2; })()",
    );
    if (atBottom) break;
  }
  await page.waitForTimeout(500);
  const after = (await page.evaluate(
    `({ now: performance.now(), nodes: document.getElementsByTagName('*').length, tasks: window.__bench.longTasks.filter((t) => t.start >= ${scrollStart}), settling: window.__bench.longTasks.filter((t) => t.start + t.duration >= ${atGrid.painted} && t.start < ${scrollStart}) })`,
  )) as {
    now: number;
    nodes: number;
    tasks: { start: number; duration: number }[];
    settling: { start: number; duration: number }[];
  };
  await context.close();

  const durations = after.tasks.map((task) => task.duration);
  return {
    mountToGridMs: atGrid.painted - mounted,
    answerToGridMs: atGrid.painted - Math.max(atGrid.productsArrived, mounted),
    nodesAtGrid: atGrid.nodes,
    nodesAtBottom: after.nodes,
    longTasks: durations.length,
    longTaskMs: durations.reduce((sum, value) => sum + value, 0),
    longestTaskMs: Math.max(0, ...durations),
    longestSettlingMs: Math.max(0, ...after.settling.map((task) => task.duration)),
    scrollMs: after.now - scrollStart,
  } satisfies RunResult;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

let serverProcess: ChildProcess | undefined;

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(APP_DIR, "index.html"))) throw new Error(`no built app in ${APP_DIR}`);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port);
  serverProcess = server;
  const browser = await launchChromium();
  try {
    const api = await request.newContext({ baseURL: base });
    const session = await signIn(api);
    const catalogue = await bigCatalogue(api, PRODUCTS);
    await api.dispose();
    const results: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) results.push(await oneRun(browser, base, session, catalogue));

    const pick = (key: keyof RunResult) => results.map((result) => result[key]);
    const round = (value: number) => Math.round(value);
    const nodesAtGrid = median(pick("nodesAtGrid"));
    const nodesAtBottom = median(pick("nodesAtBottom"));
    const settling = median(pick("longestSettlingMs"));
    const longest = median(pick("longestTaskMs"));
    console.log(
      `Home screen, ${PRODUCTS} products, ${CPU_SLOWDOWN}× CPU slowdown, +${LATENCY_MS} ms per request, median of ${RUNS} runs`,
    );
    console.log(figure("home mounted → grid painted", `${round(median(pick("mountToGridMs")))} ms`));
    console.log(
      figure("product answer → grid painted", `${round(median(pick("answerToGridMs")))} ms`) +
        "   (from the answer, or the mount when it came before; includes the cart request)",
    );
    console.log(figure("DOM nodes at first paint", String(round(nodesAtGrid))));
    console.log(
      figure(
        "DOM nodes at the bottom",
        String(round(nodesAtBottom)),
        `≤ 1.5 × first paint = ${round(1.5 * nodesAtGrid)}`,
        nodesAtBottom <= 1.5 * nodesAtGrid,
      ),
    );
    console.log(
      figure("longest task, first tile → settled", `${round(settling)} ms`, "≤ 100 ms", settling <= 100),
    );
    console.log(figure("longest task while scrolling", `${round(longest)} ms`, "≤ 50 ms", longest <= 50));
    console.log(
      `  scroll to the bottom: ${round(median(pick("scrollMs")))} ms, ${round(median(pick("longTasks")))} long tasks, ` +
        `${round(median(pick("longTaskMs")))} ms in them`,
    );
    console.log(
      `  runs: ${JSON.stringify(results.map((result) => Object.fromEntries(Object.entries(result).map(([k, v]) => [k, round(v)]))))}`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}

const deadline = setTimeout(() => {
  console.error("benchmark took too long; giving up");
  serverProcess?.kill();
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();
await main();
