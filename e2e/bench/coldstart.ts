/**
 * Cold-start benchmark (not a test): what a signed-in customer waits for when the app starts on a
 * slow phone with an empty cache. Chromium at 412×915 with 4× CPU slowdown, 150 ms added to every
 * request and 1.6 Mbps down; a fresh browser context (empty cache) per start, the session stored
 * as the app keeps it. Prints the medians of the starts, each time from navigation start:
 *   - splash painted: the first frame that shows the splash screen,
 *   - splash left: the first frame of the home screen,
 *   - first tile: the first frame with a product tile on show,
 *   - grid settled: the last frame in which the tiles or placeholders on show changed,
 *   - LCP (largest contentful paint), CLS, the longest task between first tile and settled,
 *   - how many built tiles were taken down again, and frames that showed placeholders after the splash,
 *   - bytes over the wire (encoded, as received), by kind.
 * Times are also given minus the 3 s the splash waits, and from the splash leaving.
 *
 *   npm run build -w app && cd e2e && npx tsx bench/coldstart.ts   [--runs 5]
 */
import type { BrowserContext, CDPSession } from "playwright-core";
import { launchChromium } from "../chromium";
import { figure, kib, median, ms, remark, sessionScript, signIn, startShop, waitUntil } from "./benchShop";

const runsArg = process.argv.indexOf("--runs");
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const DOWN_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const UP_BYTES_PER_S = (750 * 1024) / 8;
const SPLASH_MS = 3000;
/** The start counts as settled once nothing on show changed and the network was quiet this long. */
const QUIET_MS = 3000;
const DEADLINE_MS = 10 * 60_000;

// Runs in the page before the app. On every change of the page it looks, in the next frame, at what
// is on show; the time is taken after that frame (a timer queued from the frame callback runs after
// its paint). Plain text, so that no build step touches it.
const PROBE = `
  const bench = window.__bench = { splash: 0, home: 0, firstTile: 0, settled: 0, tilesRemoved: 0,
    placeholderFrames: 0, lcp: 0, lcpElement: "", cls: 0, longTasks: [], signature: "" };
  let queued = false;
  const look = () => {
    queued = false;
    // Home counts once it is on show: it may be built, hidden, while the splash still shows.
    const built = document.querySelector(".home");
    const home = built && built.checkVisibility({ checkVisibilityCSS: true }) ? built : null;
    const splash = !bench.splash && document.querySelector(".splash-screen");
    let tiles = 0, placeholders = 0;
    if (home) {
      for (const tile of home.querySelectorAll("article.product-container")) if (tile.checkVisibility({ checkVisibilityCSS: true })) tiles++;
      for (const box of home.querySelectorAll(".shimmer-container")) if (box.checkVisibility({ checkVisibilityCSS: true })) placeholders++;
    }
    setTimeout(() => {
      const now = performance.now();
      if (splash && !bench.splash) bench.splash = now;
      if (!home) return;
      if (!bench.home) bench.home = now;
      if (tiles > 0 && !bench.firstTile) bench.firstTile = now;
      if (placeholders > 0) bench.placeholderFrames++;
      const signature = tiles + "/" + placeholders;
      if (signature !== bench.signature) { bench.signature = signature; bench.settled = now; }
    }, 0);
  };
  const countTiles = (node) => node.nodeType !== 1 ? 0 :
    (node.matches("article.product-container") ? 1 : 0) + node.querySelectorAll("article.product-container").length;
  new MutationObserver((records) => {
    for (const record of records) {
      // A tile leaving the home screen while it stays up is a tile that gets built again.
      if (record.target.isConnected && record.target.closest && record.target.closest(".home"))
        for (const node of record.removedNodes) bench.tilesRemoved += countTiles(node);
    }
    if (!queued) { queued = true; requestAnimationFrame(look); }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class", "style", "hidden"] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.lcp = entry.renderTime || entry.startTime;
      const element = entry.element;
      bench.lcpElement = element ? element.tagName.toLowerCase() + "." + String(element.className).split(" ")[0] + (entry.url ? " " + entry.url.split("/").pop() : "") : "";
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.cls += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
`;

interface Marks {
  splash: number;
  home: number;
  firstTile: number;
  settled: number;
  tilesRemoved: number;
  placeholderFrames: number;
  lcp: number;
  lcpElement: string;
  cls: number;
  longTasks: [number, number][];
}

interface RunResult {
  /** The longest task from just before the splash leaves until the grid settled (building Home). */
  leavingTask: number;
  splash: number;
  home: number;
  firstTile: number;
  settled: number;
  lcp: number;
  lcpElement: string;
  cls: number;
  longestTask: number;
  tilesRemoved: number;
  placeholderFrames: number;
  bytes: Record<string, number>;
}

/** Bytes received per kind of resource, as the network counted them (headers and compression included). */
function countBytes(cdp: CDPSession): () => Record<string, number> {
  const kinds = new Map<string, string>();
  const bytes: Record<string, number> = {};
  cdp.on("Network.responseReceived", (event) => {
    const url = event.response.url;
    let kind = String(event.type).toLowerCase();
    if (url.includes("/api/")) kind = "api";
    else if (kind === "font" && url.includes("latin-ext")) kind = "font (latin-ext)";
    kinds.set(event.requestId, kind);
  });
  cdp.on("Network.loadingFinished", (event) => {
    const kind = kinds.get(event.requestId) ?? "other";
    bytes[kind] = (bytes[kind] ?? 0) + event.encodedDataLength;
    bytes.total = (bytes.total ?? 0) + event.encodedDataLength;
  });
  return () => ({ ...bytes });
}

async function coldStart(context: BrowserContext, base: string): Promise<RunResult> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const bytes = countBytes(cdp);
  await page.goto(`${base}/`, { waitUntil: "commit" });
  await waitUntil(page, "window.__bench && window.__bench.firstTile > 0", { interval: 250 });
  // Settled: nothing on show changed and nothing arrived over the network for a while.
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const quietFor = (await page.evaluate(`(() => {
      const lastArrival = Math.max(0, ...performance.getEntriesByType("resource").map((entry) => entry.responseEnd));
      return performance.now() - Math.max(window.__bench.settled, lastArrival);
    })()`)) as number;
    if (quietFor >= QUIET_MS) break;
    await page.waitForTimeout(250);
  }
  const marks = (await page.evaluate("window.__bench")) as Marks;
  await page.close();
  const longestTask = Math.max(
    0,
    ...marks.longTasks
      .filter(([start, duration]) => start + duration >= marks.firstTile && start <= marks.settled)
      .map(([, duration]) => duration),
  );
  // The task that builds the home screen ends just before its first frame.
  const leavingTask = Math.max(
    0,
    ...marks.longTasks
      .filter(([start, duration]) => start + duration >= marks.home - 1000 && start <= marks.settled)
      .map(([, duration]) => duration),
  );
  return {
    leavingTask,
    splash: marks.splash,
    home: marks.home,
    firstTile: marks.firstTile,
    settled: marks.settled,
    lcp: marks.lcp,
    lcpElement: marks.lcpElement,
    cls: marks.cls,
    longestTask,
    tilesRemoved: marks.tilesRemoved,
    placeholderFrames: marks.placeholderFrames,
    bytes: bytes(),
  };
}

async function main(): Promise<void> {
  const shop = await startShop();
  const browser = await launchChromium();
  try {
    const session = await signIn(shop.base, "coldstart");
    const results: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new context is a new profile: nothing cached, nothing stored but the session.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
        serviceWorkers: "allow",
      });
      await context.addInitScript(sessionScript(session));
      await context.addInitScript(PROBE);
      results.push(await coldStart(context, shop.base));
      await context.close();
    }

    const pick = (key: Exclude<keyof RunResult, "bytes" | "lcpElement">) =>
      median(results.map((result) => result[key]));
    const splash = pick("splash");
    const left = pick("home");
    const firstTile = pick("firstTile");
    const settled = pick("settled");
    const lcp = pick("lcp");
    const afterSplash = (key: "firstTile" | "settled" | "lcp") =>
      median(results.map((result) => result[key] - result.home));
    const timeLine = (
      label: string,
      total: number,
      key: "firstTile" | "settled" | "lcp",
      target?: number,
    ) => {
      const after = afterSplash(key);
      return figure(
        label,
        ms(total),
        target === undefined
          ? undefined
          : `≤ ${target} ms after the splash left (here ${Math.round(after)} ms; minus 3 s: ${ms(total - SPLASH_MS)})`,
        target === undefined ? undefined : after <= target,
      );
    };
    console.log(
      `Signed-in cold start, ${CPU_SLOWDOWN}× CPU, +${LATENCY_MS} ms per request, 1.6 Mbps, 412×915, median of ${RUNS}`,
    );
    console.log(figure("splash painted", ms(splash), "≤ 1000 ms", splash <= 1000));
    console.log(
      figure(
        "splash left (home's first frame)",
        ms(left),
        `≤ 4500 ms (minus 3 s: ${ms(left - SPLASH_MS)})`,
        left <= 4500,
      ),
    );
    console.log(timeLine("first tile", firstTile, "firstTile", 100));
    console.log(timeLine("grid settled", settled, "settled", 300));
    console.log(
      remark(
        "largest contentful paint",
        ms(lcp),
        `minus 3 s: ${ms(lcp - SPLASH_MS)}; after the splash left: ${ms(afterSplash("lcp"))}`,
      ),
    );
    console.log(`    largest paint: ${[...new Set(results.map((result) => result.lcpElement))].join(", ")}`);
    const cls = pick("cls");
    console.log(figure("cumulative layout shift", cls.toFixed(3), "≤ 0.02", cls <= 0.02));
    const longest = pick("longestTask");
    console.log(figure("longest task, first tile → settled", ms(longest), "≤ 100 ms", longest <= 100));
    const leaving = pick("leavingTask");
    console.log(figure("longest task, splash leaving → settled", ms(leaving), "≤ 200 ms", leaving <= 200));
    const removed = pick("tilesRemoved");
    console.log(figure("built tiles taken down again", String(removed), "0", removed === 0));
    const frames = pick("placeholderFrames");
    console.log(
      figure("frames with placeholders after splash", String(frames), "0 when the chain ends in the splash"),
    );
    const kinds = [...new Set(results.flatMap((result) => Object.keys(result.bytes)))].sort();
    console.log("  bytes over the wire (median):");
    for (const kind of kinds)
      console.log(
        `    ${kind.padEnd(20)} ${kib(median(results.map((result) => result.bytes[kind] ?? 0))).padStart(12)}`,
      );
    console.log(
      `  runs (splash/left/first tile/settled/LCP ms, CLS): ${results
        .map(
          (result) =>
            `${Math.round(result.splash)}/${Math.round(result.home)}/${Math.round(result.firstTile)}/${Math.round(result.settled)}/${Math.round(result.lcp)} ${result.cls.toFixed(3)}`,
        )
        .join("  ")}`,
    );
  } finally {
    await browser.close();
    await shop.stop();
  }
}

const deadline = setTimeout(() => {
  console.error("benchmark took too long; giving up");
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();
await main();
