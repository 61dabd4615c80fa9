/**
 * Home screen benchmark (not a test): how the first tab copes with a big catalogue.
 *
 * Starts the development server (fresh data folder, free port, 127.0.0.1 only) over the built app
 * (`app/dist`, or APP_DIR), signs a customer in through the API, and opens the app in Chromium at
 * 412×915 with the CPU slowed down four times and 150 ms added to every request (BENCH_LATENCY_MS).
 * The "all_product" answer is replaced by one with 500 products, served after the same 150 ms as
 * every other answer. Prints, as the median of several runs, beside the targets:
 *   - the time from the home screen mounting to its product grid being painted (and from the
 *     500-product answer to that paint),
 *   - the number of DOM nodes then, and after scrolling to the bottom,
 *   - the longest task from the first product tile to the grid settled,
 *   - the long tasks (> 50 ms) during a scroll to the bottom of the page,
 *   - the time between frames during that scroll (median, 90th and 99th percentile): the longest
 *     task is one task of a run, so a busy machine moves it a lot; the percentiles of a few
 *     thousand frames move far less and show whether the frames that bring tiles in got cheaper.
 *
 * Run after `npm run build -w app`:  cd e2e && npx tsx bench/home.ts  [--runs 5]
 */
import type { Browser } from "playwright-core";
import { launchChromium } from "../chromium";
import {
  addLatency,
  type BenchSession,
  figure,
  floorOf,
  fulfillAfterLatency,
  giveUpAfter,
  LATENCY_MS,
  type LongTaskFigures,
  longTaskFigures,
  median,
  ms,
  phoneContext,
  runsOption,
  scrolledToEnd,
  sessionScript,
  signIn,
  startShop,
  waitUntil,
  wheelUntil,
} from "./benchShop";

const PRODUCTS = 500;
const CPU_SLOWDOWN = 4;
const RUNS = runsOption(3);
/** The whole benchmark gives up after this long. */
const DEADLINE_MS = 5 * 60_000;

/** The shop's own products, repeated under new ids and names until there are `count` of them. */
async function bigCatalogue(base: string, count: number): Promise<string> {
  const answer = (await (
    await fetch(`${base}/api/v1/get_product_by_type?type=all_product`)
  ).json()) as Record<string, unknown>;
  const seed = answer.PRODUCT_LIST as Record<string, unknown>[];
  const list = Array.from({ length: count }, (_unused, index) => {
    const product = seed[index % seed.length] ?? {};
    return {
      ...product,
      PROD_ID: String(10_000 + index),
      PROD_NAME: `${String(product.PROD_NAME)} ${index + 1}`,
    };
  });
  return JSON.stringify({ ...answer, PRODUCT_LIST: list });
}

// Runs in the page before the app: notes when the home screen shows, when its grid has been painted
// (the frame after the first tile appears), and every long task. The screen's first request (the
// best sellers) also marks the mount: a main thread busy with the commit can report the new element
// late. Plain text, so that no build step touches it.
const PROBE = `
  performance.setResourceTimingBufferSize(5000);
  window.__bench = { mount: 0, firstRequest: 0, productsArrived: 0, painted: 0, longTasks: [], frames: [], watching: false };
  // The time between one frame's start and the next while watching (the scroll).
  window.__bench.watchFrames = () => {
    const bench = window.__bench;
    bench.watching = true;
    let last = performance.now();
    const step = (now) => {
      bench.frames.push(now - last);
      last = now;
      if (bench.watching) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!window.__bench.firstRequest && entry.name.includes("type=best_selling")) window.__bench.firstRequest = entry.startTime;
      if (!window.__bench.productsArrived && entry.name.includes("type=all_product")) window.__bench.productsArrived = entry.responseEnd;
    }
  }).observe({ type: "resource", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  // Only what is on show counts: Home may be built, hidden, while the splash still shows.
  const shown = (element) => element && element.checkVisibility({ checkVisibilityCSS: true });
  new MutationObserver(() => {
    const bench = window.__bench;
    if (!bench.mount && shown(document.querySelector(".home"))) bench.mount = performance.now();
    if (bench.mount && !bench.painted && shown(document.querySelector(".product-grid__chunk article"))) {
      bench.painted = -1;
      requestAnimationFrame(() => setTimeout(() => { bench.painted = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class", "style"] });
`;

/** The long-task figures are those of the scroll to the bottom. */
interface RunResult extends LongTaskFigures {
  mountToGridMs: number;
  /**
   * From the screen's first request (under the splash for a stored session) to the last answer the
   * grid needs: the bag asked for after the product list.
   */
  loadToGridDataMs: number;
  /** From the 500-product answer to the grid painted: the page's own share (the cart is fetched in between). */
  answerToGridMs: number;
  nodesAtGrid: number;
  nodesAtBottom: number;
  /** The longest task from the first tile on show until the scroll starts (the grid has settled). */
  longestSettlingMs: number;
  scrollMs: number;
  frameMedianMs: number;
  frameP90Ms: number;
  frameP99Ms: number;
}

/** The value below which `share` of `values` lie. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function oneRun(browser: Browser, base: string, session: BenchSession, catalogue: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(sessionScript(session));
  await page.addInitScript(PROBE);
  const allProducts = (url: URL) =>
    url.pathname.endsWith("/api/v1/get_product_by_type") && url.searchParams.get("type") === "all_product";
  await page.route(allProducts, (route) => fulfillAfterLatency(route, catalogue));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await addLatency(cdp, LATENCY_MS);

  await page.goto(`${base}/`);
  await waitUntil(page, "window.__bench && window.__bench.painted > 0", { interval: 100 });
  const atGrid = (await page.evaluate(
    "({ mount: window.__bench.mount, firstRequest: window.__bench.firstRequest, productsArrived: window.__bench.productsArrived, painted: window.__bench.painted, nodes: document.getElementsByTagName('*').length })",
  )) as { mount: number; firstRequest: number; productsArrived: number; painted: number; nodes: number };
  const gridData = (await page.evaluate(`(() => {
    const entries = performance.getEntriesByType("resource");
    const products = entries.find((entry) => entry.name.includes("type=all_product"));
    const bag = products && entries.find((entry) => entry.name.includes("v1/get_jeson_cart") && entry.startTime >= products.responseEnd);
    return bag ? bag.responseEnd : Number.NaN;
  })()`)) as number;
  // The screen mounts when the splash leaves, or when its first request goes out if that comes
  // first (a main thread busy with the commit can report the new element late); for a stored session
  // the requests already ran under the splash, so only the mount counts then.
  const mounted =
    atGrid.firstRequest > 0 && atGrid.firstRequest > atGrid.mount - 1000
      ? Math.min(atGrid.mount, atGrid.firstRequest)
      : atGrid.mount;

  // Let the images and the other sections settle, then scroll to the bottom like a finger would.
  await page.waitForTimeout(1500);
  const scrollStart = (await page.evaluate("window.__bench.watchFrames(), performance.now()")) as number;
  await page.mouse.move(206, 500);
  await wheelUntil(page, 600, scrolledToEnd(".tab-screen__content"), 400);
  await page.waitForTimeout(500);
  const after = (await page.evaluate(
    `({ frames: (window.__bench.watching = false, window.__bench.frames), now: performance.now(), nodes: document.getElementsByTagName('*').length, tasks: window.__bench.longTasks.filter((t) => t.start >= ${scrollStart}), settling: window.__bench.longTasks.filter((t) => t.start + t.duration >= ${atGrid.painted} && t.start < ${scrollStart}) })`,
  )) as {
    frames: number[];
    now: number;
    nodes: number;
    tasks: { start: number; duration: number }[];
    settling: { start: number; duration: number }[];
  };
  await context.close();

  return {
    mountToGridMs: atGrid.painted - mounted,
    loadToGridDataMs: gridData - atGrid.firstRequest,
    answerToGridMs: atGrid.painted - Math.max(atGrid.productsArrived, mounted),
    nodesAtGrid: atGrid.nodes,
    nodesAtBottom: after.nodes,
    ...longTaskFigures(after.tasks),
    longestSettlingMs: Math.max(0, ...after.settling.map((task) => task.duration)),
    scrollMs: after.now - scrollStart,
    frameMedianMs: percentile(after.frames, 0.5),
    frameP90Ms: percentile(after.frames, 0.9),
    frameP99Ms: percentile(after.frames, 0.99),
  } satisfies RunResult;
}

async function main(): Promise<void> {
  const { base, stop } = await startShop();
  const browser = await launchChromium();
  try {
    const session = await signIn(base);
    const catalogue = await bigCatalogue(base, PRODUCTS);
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
    console.log(figure("home mounted → grid painted", ms(median(pick("mountToGridMs")))));
    // The grid waits for the product list, then the bag (its quantities); nothing else feeds it.
    const floor = floorOf(2, "the product list, then the bag");
    console.log(floor.line);
    console.log(
      figure(
        "first request → grid's answers in",
        ms(median(pick("loadToGridDataMs"))),
        `floor ${floor.ms} ms`,
      ),
    );
    console.log(
      figure("product answer → grid painted", ms(median(pick("answerToGridMs")))) +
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
    console.log(figure("longest task, first tile → settled", ms(settling), "≤ 200 ms", settling <= 200));
    console.log(figure("longest task while scrolling", ms(longest), "≤ 80 ms", longest <= 80));
    console.log(
      `  scroll to the bottom: ${round(median(pick("scrollMs")))} ms, ${round(median(pick("longTasks")))} long tasks, ` +
        `${round(median(pick("longTaskMs")))} ms in them`,
    );
    console.log(
      `  time between frames while scrolling: median ${ms(median(pick("frameMedianMs")))}, ` +
        `90th percentile ${ms(median(pick("frameP90Ms")))}, 99th ${ms(median(pick("frameP99Ms")))}`,
    );
    console.log(
      `  runs: ${JSON.stringify(results.map((result) => Object.fromEntries(Object.entries(result).map(([k, v]) => [k, round(v)]))))}`,
    );
  } finally {
    await browser.close();
    await stop();
  }
}

giveUpAfter(DEADLINE_MS, "benchmark took too long; giving up");
await main();
