/**
 * Checkout benchmark (not a test): from the tap on the bag's "Proceed" until checkout is fully painted
 * (its product rows, the default address box and the server's total; no placeholder left). Chromium
 * runs at 412×915 with 4× CPU slowdown and BENCH_LATENCY_MS (150) added to every request; the median
 * of BENCH_RUNS (10) openings is printed beside its floor: what is painted needs the bag and the
 * default address, and neither question uses the other's answer, so one round trip (the line under
 * it says whether checkout's code was already there at every tap; if not, those runs wait one more).
 *
 *   npm run bench:checkout -w e2e     (or, after `npm run build -w app`: cd e2e && npx tsx bench/checkout.ts)
 *
 * Starts its own development server (fresh data folder, free port, 127.0.0.1 only) over the built
 * app (`app/dist`, or APP_DIR). Gives up after BENCH_TIMEOUT_S (240) seconds.
 */
import { type Page, request } from "playwright-core";
import { launchChromium } from "../chromium";
import { addHomeAddress } from "../tests/support/orders";
import { type Customer, OPERATOR_KEY, signUpAndSignIn } from "../tests/support/signIn";
import {
  addLatency,
  codeFetchedSince,
  codeRemark,
  figure,
  floorOf,
  giveUpAfter,
  LATENCY_MS,
  median,
  phoneContext,
  sessionScript,
  startShop,
  waitUntil,
} from "./benchShop";

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_SLOWDOWN = 4;
const TIMEOUT_S = Number(process.env.BENCH_TIMEOUT_S ?? 240);
/**
 * The painted screen needs the bag and the default address; neither question depends on the other's
 * answer. (The default GST number shows only once its box is ticked.)
 */
const PAINT_ROUND_TRIPS = 1;

/** A customer with a default address, a default GST number and three products in the bag. */
async function readyCustomer(base: string): Promise<Customer> {
  const api = await request.newContext({ baseURL: base });
  try {
    const customer = await signUpAndSignIn(api, "Bench Customer");
    await addHomeAddress(api, customer);
    const headers = { Authorization: customer.authorization };
    const gst = await (
      await api.post("/api/v1/add_gst_no", {
        form: { txt_gtsin: "27AAPFU0939F1ZV", txt_bussiness_name: "Rao Traders", txt_is_default: "YES" },
        headers,
      })
    ).json();
    if (gst.ERROR !== "success") throw new Error(`GST number refused: ${gst.MSG}`);
    for (const id of ["1", "2", "3"]) {
      const added = await (
        await api.post("/api/v1/add_to_cart", { form: { proid: id, isvariant: "NO", varid: "0" }, headers })
      ).json();
      if (added.ERROR !== "success") throw new Error(`could not fill the bag: ${added.MSG}`);
    }
    return customer;
  } finally {
    await api.dispose();
  }
}

// Notes the tap on "Proceed" and the first frame on which checkout shows its products, the address
// box and a total other than the empty one.
const PROBE = `(() => {
  performance.clearResourceTimings();
  const bench = { tap: 0, painted: 0 };
  window.__bench = bench;
  document.addEventListener("pointerdown", (event) => {
    if (event.target.closest && event.target.closest(".view-cart__summary .primary-button")) bench.tap = performance.now();
  }, { capture: true, once: true });
  const check = () => {
    const page = document.querySelector(".checkout");
    const total = page && page.querySelector(".checkout__row--total dd");
    if (page && page.querySelector(".checkout__product") && page.querySelector(".checkout__address")
        && total && total.textContent !== "₹ 0.0") {
      bench.painted = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

interface Run {
  painted: number;
  /** The last answer of the chain (the default GST number) arrived. */
  chain: number;
  /** Script files fetched after the tap: checkout's code was not there yet (one more round trip). */
  codeAfterTap: number;
}

async function openOnce(page: Page): Promise<Run> {
  await page.evaluate(PROBE);
  await page.locator(".view-cart__summary .primary-button").tap();
  const marks = await waitUntil<{ tap: number; painted: number }>(
    page,
    "window.__bench.tap > 0 && window.__bench.painted > 0 && window.__bench",
    { timeout: 30_000 },
  );
  // The end of the chain: the later of the two GST list answers (the list's own load runs beside it).
  const chain = await waitUntil<number>(
    page,
    `(() => {
      const ends = performance.getEntriesByType("resource")
        .filter((entry) => entry.name.includes("v1/get_gst_no") && entry.startTime >= ${marks.tap})
        .map((entry) => entry.responseEnd);
      return ends.length >= 2 && Math.max(...ends);
    })()`,
    { timeout: 30_000 },
  );
  const codeAfterTap = (await page.evaluate(codeFetchedSince(marks.tap))) as number;
  await page.getByRole("button", { name: "Back" }).tap();
  await page.locator(".checkout").waitFor({ state: "detached" });
  return { painted: marks.painted - marks.tap, chain: chain - marks.tap, codeAfterTap };
}

async function main(): Promise<void> {
  // The browser tests' sign-in reads the one-time password with their operator key.
  const shop = await startShop({ operatorKey: OPERATOR_KEY });
  const base = shop.base;
  const browser = await launchChromium();
  try {
    const customer = await readyCustomer(base);
    const context = await phoneContext(browser);
    await context.addInitScript(sessionScript(customer));
    const page = await context.newPage();
    await page.goto(base);
    await page.getByRole("heading", { name: "All Products" }).waitFor({ timeout: 60_000 });
    // The screens' code arrives in the background while home is up, as it does for a customer.
    await page.waitForLoadState("networkidle");
    await page.getByRole("button", { name: "Bag", exact: true }).tap();
    await page.locator(".view-cart__summary .primary-button").waitFor();

    const cdp = await context.newCDPSession(page);
    await addLatency(cdp, LATENCY_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page));
    const painted = median(runs.map((run) => run.painted));
    const chain = median(runs.map((run) => run.chain));

    console.log(
      `"Proceed" to checkout painted (products, address, totals), ${RUNS} runs, ${CPU_SLOWDOWN}× CPU slowdown, +${LATENCY_MS} ms per request`,
    );
    const floor = floorOf(PAINT_ROUND_TRIPS, "the bag and the default address, asked together");
    console.log(floor.line);
    console.log(codeRemark(runs.map((run) => run.codeAfterTap)));
    console.log(
      figure(
        "checkout painted (median)",
        `${painted.toFixed(0)} ms`,
        `≤ floor + 150 = ${floor.ms + 150} ms`,
        painted <= floor.ms + 150,
      ),
    );
    console.log(figure("GST number answered too (median)", `${chain.toFixed(0)} ms`));
    console.log(
      `runs (painted/chain ms): ${runs.map((run) => `${run.painted.toFixed(0)}/${run.chain.toFixed(0)}`).join(" ")}`,
    );
  } finally {
    await browser.close();
    await shop.stop();
  }
}

giveUpAfter(TIMEOUT_S * 1000, `gave up after ${TIMEOUT_S} s`);

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
