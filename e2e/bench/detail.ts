/**
 * Tap-to-detail benchmark: how long from a tap on a product tile (a different one each time) until
 * the product detail screen shows the product (name, prices and chips, not placeholders), and until
 * its first picture is drawn, and until its slide-up has ended. Chromium runs with 4× CPU slowdown and
 * 150 ms added to every request; the first tap (the screen's first showing) and the median of ten
 * taps are printed beside the least the request chain allows (round trips × latency). The first tap
 * comes 3 s after Home has settled with the grid's first tile on show, as a customer's would; every
 * tile is scrolled on show, and Home settled again, before its tap. With BENCH_TRACE=file the trace
 * marks each tap ("bench:tap") and the product shown ("bench:content").
 *
 *   npm run build -w app && npx tsx e2e/bench/detail.ts  [--runs 10]   (BENCH_TAPS=10 BENCH_LATENCY_MS=150 APP_DIR=…)
 *
 * Starts its own shop server on a free local port with a throw-away data folder; needs Chromium at
 * /usr/bin/chromium (or CHROME_PATH). Bounded: it gives up after BENCH_TIMEOUT_S (180) seconds.
 */
import type { Page } from "playwright-core";
import { launchChromium } from "../chromium";
import {
  addLatency,
  figure,
  floorOf,
  giveUpAfter,
  HOME_SETTLED,
  LATENCY_MS,
  median,
  phoneContext,
  runsOption,
  sessionScript,
  signIn,
  startShop,
  waitUntil,
} from "./benchShop";

const TAPS = runsOption(Number(process.env.BENCH_TAPS ?? 10));
const CPU_SLOWDOWN = 4;
const TIMEOUT_S = Number(process.env.BENCH_TIMEOUT_S ?? 180);

/**
 * What the detail needs from the network. Its text comes from one request (the product; the bag
 * follows it but only fills in the quantity). Its first picture is the one the tile showed, which
 * the page still holds; only when the page has to ask for it does it cost a second round trip,
 * since the product names it. The screen's code is fetched ahead, in the background while the home
 * screen is up (the first tap shows whether it is there 3 s after Home settled).
 */
const CONTENT_ROUND_TRIPS = 1;

interface Tap {
  content: number;
  picture: number;
  /** Until the slide-up animation of the detail screen has ended. */
  slid: number;
  /** Round trips the picture needed at least: 1, or 2 when the page had to fetch it. */
  pictureTrips: number;
}

/**
 * One tap, timed inside the page: from the pointer going down on the tile to the first frame that
 * shows the product's text, and to the first frame with its first picture decoded.
 */
async function tapOnce(page: Page, index: number): Promise<Tap> {
  // The tile's own button comes first in it; the bag buttons follow.
  const tile = page.getByRole("region", { name: "All Products" }).getByRole("article").nth(index);
  // A customer scrolls a tile on show before tapping it: what the scroll brings near is built, and
  // its pictures are in, before the tap (the tap alone is timed; scrolling has a bench of its own).
  await tile.scrollIntoViewIfNeeded();
  await waitUntil(page, HOME_SETTLED, { interval: 50 });
  await page.waitForTimeout(300);
  // Given as text: the bundler that runs this file wraps named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const marks = {};
    window.__bench = marks;
    addEventListener("pointerdown", () => { if (marks.start === undefined) { marks.start = performance.now(); performance.mark("bench:tap"); } }, { capture: true, once: true });
    const slid = (event) => {
      if (event.animationName !== "stack-view-slide-up" || !event.target.querySelector?.(".product-detail")) return;
      marks.slid ??= performance.now();
      removeEventListener("animationend", slid, true);
      removeEventListener("animationcancel", slid, true);
    };
    // The layer settles at its slide's end event; a cancel counts too (an animation taken off early).
    addEventListener("animationend", slid, true);
    addEventListener("animationcancel", slid, true);
    const check = () => {
      const detail = document.querySelector(".product-detail");
      if (marks.content === undefined && detail?.querySelector(".product-detail__price") && detail.querySelector(".product-detail__chip")) {
        marks.content = performance.now();
        performance.mark("bench:content");
      }
      const first = detail?.querySelector(".carousel-slider .network-image__img");
      if (marks.picture === undefined && first?.classList.contains("network-image__img--loaded")) {
        marks.picture = performance.now();
        marks.pictureUrl = first.src;
      }
      if (marks.content === undefined || marks.picture === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  const fetched: string[] = [];
  const onRequest = (request: { url(): string }) => void fetched.push(request.url());
  page.on("request", onRequest);
  await tile.getByRole("button").first().tap();
  const marks = (await waitUntil(
    page,
    "window.__bench.start !== undefined && window.__bench.content !== undefined && window.__bench.picture !== undefined && window.__bench.slid !== undefined && window.__bench",
    { timeout: 30_000 },
  )) as {
    start: number;
    content: number;
    picture: number;
    slid: number;
    pictureUrl: string;
  };
  page.off("request", onRequest);
  await page.getByRole("button", { name: "Back" }).tap();
  await page.locator(".product-detail").waitFor({ state: "detached" });
  return {
    content: marks.content - marks.start,
    picture: marks.picture - marks.start,
    slid: marks.slid - marks.start,
    pictureTrips: fetched.includes(marks.pictureUrl) ? 2 : 1,
  };
}

async function main(): Promise<void> {
  const { base, stop } = await startShop();
  const browser = await launchChromium();
  try {
    const session = await signIn(base, "detail");
    const context = await phoneContext(browser);
    await context.addInitScript(sessionScript(session));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await addLatency(cdp, LATENCY_MS);
    // No cache: every opening asks for its product and picture again, as a first visit would.
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    await page.goto(base);
    await page.getByRole("heading", { name: "All Products" }).waitFor({ timeout: 60_000 });
    // A customer looks at Home for a moment before the first tap; whatever the app fetches in the
    // background meanwhile is what it has by then.
    await waitUntil(page, HOME_SETTLED, { interval: 100 });
    // The grid lies below Home's first view: the customer scrolls to it before choosing a tile, so
    // the first tile is brought on show (and what that brings near is built and its pictures are
    // in) before the wait, rather than by the tap itself.
    await page
      .getByRole("region", { name: "All Products" })
      .getByRole("article")
      .first()
      .scrollIntoViewIfNeeded();
    await waitUntil(page, HOME_SETTLED, { interval: 100 });
    await page.waitForTimeout(3000);

    const taps: Tap[] = [];
    // A different product each time: the page keeps pictures it has shown in memory whatever the
    // HTTP cache says, so a second opening of one product would show its picture without asking.
    for (let i = 0; i < TAPS; i++) taps.push(await tapOnce(page, i));

    const content = median(taps.map((tap) => tap.content));
    const picture = median(taps.map((tap) => tap.picture));
    const first = taps[0] ?? { content: Number.NaN, picture: Number.NaN, slid: Number.NaN, pictureTrips: 1 };
    const floorLine = floorOf(CONTENT_ROUND_TRIPS, "the product");
    const floor = floorLine.ms;
    const shown = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `Tile tap to product detail, ${TAPS} taps, ${CPU_SLOWDOWN}× CPU slowdown, +${LATENCY_MS} ms per request`,
    );
    console.log(floorLine.line);
    const target = `≤ floor + 100 = ${floor + 100} ms`;
    console.log(
      figure("first tap: product shown", shown(first.content), target, first.content <= floor + 100),
    );
    console.log(figure("median tap: product shown", shown(content), target, content <= floor + 100));
    console.log(
      figure(
        "median tap: first picture shown",
        shown(picture),
        `least ${median(taps.map((tap) => tap.pictureTrips))} × ${LATENCY_MS} ms`,
      ),
    );
    console.log(figure("first tap: slide-up ended", shown(first.slid)));
    console.log(figure("median tap: slide-up ended", shown(median(taps.map((tap) => tap.slid)))));
    console.log(
      `  taps (content/picture/slid ms, picture round trips): ${taps.map((t) => `${t.content.toFixed(0)}/${t.picture.toFixed(0)}/${t.slid.toFixed(0)}(${t.pictureTrips})`).join(" ")}`,
    );
  } finally {
    await browser.close();
    await stop();
  }
}

giveUpAfter(TIMEOUT_S * 1000, `gave up after ${TIMEOUT_S} s`);

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
