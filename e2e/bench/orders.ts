/**
 * Order list benchmark (not a test): the Orders tab of a customer with a long history.
 *
 * Starts the development server (fresh data folder, free port, 127.0.0.1 only) over the built app
 * (`app/dist`, or APP_DIR), signs a customer in and places 200 orders for them through the API
 * (some moved on to delivered and some cancelled on the operator side, so all three groups load),
 * then opens the app in Chromium at 412×915 with the CPU slowed down four times and 150 ms added to
 * every request (BENCH_LATENCY_MS). Prints, as the median of several runs:
 *   - the time from the tap on the Orders tab to the list painted once all three groups are in
 *     (the cards of the first screens built, the others waiting in boxes of their height), and
 *     from the last of the three answers to that paint,
 *   - the number of DOM nodes then, and after scrolling to the end of the list,
 *   - the long tasks (> 50 ms) during that scroll,
 * beside the floor (one round trip: the three groups are asked together) and whether the tab's code
 * was already there at every tap (a run that had to fetch it waits a round trip more).
 *
 * Run after `npm run build -w app`:  cd e2e && npx tsx bench/orders.ts  [--runs 5]
 */
import { type Browser, request } from "playwright-core";
import { launchChromium } from "../chromium";
import {
  addHomeAddress,
  advanceOrder,
  type PlacedOrder,
  placeOrder,
  shopProducts,
} from "../tests/support/orders";
import { type Customer, OPERATOR_KEY, signUpAndSignIn } from "../tests/support/signIn";
import {
  addLatency,
  codeRemark,
  figure,
  floorOf,
  giveUpAfter,
  LATENCY_MS,
  longTaskFigures,
  median,
  ms,
  phoneContext,
  runsOption,
  scrolledToEnd,
  sessionScript,
  startShop,
  waitUntil,
  wheelUntil,
} from "./benchShop";

const ORDERS = 200;
const DELIVERED = 60;
const CANCELLED = 40;
const CPU_SLOWDOWN = 4;
const RUNS = runsOption(5);
/** The whole benchmark gives up after this long. */
const DEADLINE_MS = 8 * 60_000;

/** 200 orders, one product each (the shop's products in turn); the oldest moved on or cancelled. */
/** The customer, and the code of the order whose card comes last (the oldest of the cancelled ones). */
async function seedOrders(base: string): Promise<{ customer: Customer; lastCode: string }> {
  const api = await request.newContext({ baseURL: base });
  try {
    const customer = await signUpAndSignIn(api, "Bench Customer");
    const addressId = await addHomeAddress(api, customer);
    // Products in turn; one that has run out of stock leaves the rotation.
    const products = (await shopProducts(api)).map(([id]) => id);
    const placed: PlacedOrder[] = [];
    for (let next = 0; placed.length < ORDERS && products.length > 0; next++) {
      const id = products[next % products.length] ?? "";
      try {
        placed.push(await placeOrder(api, customer, addressId, [id]));
      } catch {
        products.splice(products.indexOf(id), 1);
      }
    }
    if (placed.length < ORDERS) throw new Error(`only ${placed.length} orders could be placed`);
    for (const order of placed.slice(0, DELIVERED)) await advanceOrder(api, order, 4);
    for (const order of placed.slice(DELIVERED, DELIVERED + CANCELLED)) {
      const answer = await (
        await api.post("/api/v1/user_order_cancelle", {
          form: { order_id: order.id, dd_reason_status: "1", txt_reason_message: "" },
          headers: { Authorization: customer.authorization },
        })
      ).json();
      if (answer.ERROR !== "success") throw new Error(`could not cancel ${order.code}: ${answer.MSG}`);
    }
    return { customer, lastCode: placed[DELIVERED]?.code ?? "" };
  } finally {
    await api.dispose();
  }
}

// Runs in the page before the app: notes the tap on the Orders tab, the moment the whole list is
// on screen (every card there and no placeholder left; the frame after it) and every long task.
const PROBE = `
  window.__bench = { tap: 0, painted: 0, answers: [], scripts: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes("v1/user_orders")) window.__bench.answers.push(entry.responseEnd);
      if (/\\.js(\\?|$)/.test(entry.name)) window.__bench.scripts.push(entry.startTime);
    }
  }).observe({ type: "resource", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener("pointerdown", (event) => {
    if (event.target.closest && event.target.closest('[aria-label="Orders"]')) window.__bench.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    const bench = window.__bench;
    if (!bench.tap || bench.painted) return;
    // Every order has its card, built or waiting in a box of its chunk.
    const chunks = [...document.querySelectorAll(".order-card-list > [data-chunk]")];
    if (chunks.reduce((sum, box) => sum + Number(box.dataset.count), 0) < ${ORDERS}) return;
    if (document.querySelector(".view-orders__card--placeholder")) return;
    bench.painted = -1;
    requestAnimationFrame(() => setTimeout(() => { bench.painted = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

interface RunResult {
  tapToListMs: number;
  /** From the third answer to the list painted: the page's own share. */
  lastAnswerToListMs: number;
  nodesAtList: number;
  nodesAtEnd: number;
  /** 1 when the last card (the oldest cancelled order) is on screen at the end. */
  lastCardShown: number;
  /** Script files fetched after the tap: the tab's code was not there yet (one more round trip). */
  codeAfterTap: number;
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
  scrollMs: number;
}

async function oneRun(
  browser: Browser,
  base: string,
  customer: Customer,
  lastCode: string,
): Promise<RunResult> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(sessionScript(customer));
  await page.addInitScript(PROBE);
  await page.goto(`${base}/`);
  await page.getByRole("heading", { name: "All Products" }).waitFor({ timeout: 30_000 });
  // Home settles (pictures, preloaded screens) before the slowed-down part starts.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await addLatency(cdp, LATENCY_MS);

  await page.getByRole("button", { name: "Orders" }).click();
  await waitUntil(page, "window.__bench.painted > 0");
  const atList = (await page.evaluate(
    "({ tap: window.__bench.tap, painted: window.__bench.painted, answers: window.__bench.answers, nodes: document.getElementsByTagName('*').length })",
  )) as { tap: number; painted: number; answers: number[]; nodes: number };
  // From the page's observer: its resource buffer may be full by now (Home's pictures).
  const codeAfterTap = (await page.evaluate(
    `window.__bench.scripts.filter((start) => start >= ${atList.tap}).length`,
  )) as number;

  await page.waitForTimeout(1000);
  const scrollStart = (await page.evaluate("performance.now()")) as number;
  await page.mouse.move(206, 500);
  await wheelUntil(page, 600, scrolledToEnd(".tab-screen__content"), 400);
  await page.waitForTimeout(500);
  const after = (await page.evaluate(
    `({ now: performance.now(), nodes: document.getElementsByTagName('*').length, lastCard: (document.querySelector('.order-card-list > [data-chunk]:last-child [role=listitem]:last-child') || {}).textContent || '', tasks: window.__bench.longTasks.filter((t) => t.start >= ${scrollStart}) })`,
  )) as { now: number; nodes: number; lastCard: string; tasks: { start: number; duration: number }[] };
  await context.close();

  return {
    tapToListMs: atList.painted - atList.tap,
    lastAnswerToListMs: atList.painted - Math.max(...atList.answers),
    nodesAtList: atList.nodes,
    nodesAtEnd: after.nodes,
    lastCardShown: after.lastCard.includes(lastCode) ? 1 : 0,
    codeAfterTap,
    ...longTaskFigures(after.tasks),
    scrollMs: after.now - scrollStart,
  };
}

async function main(): Promise<void> {
  // The browser tests' sign-in reads the one-time password with their operator key.
  const shop = await startShop({ operatorKey: OPERATOR_KEY });
  const base = shop.base;
  const browser = await launchChromium();
  try {
    const { customer, lastCode } = await seedOrders(base);
    const results: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) results.push(await oneRun(browser, base, customer, lastCode));

    const pick = (key: keyof RunResult) => results.map((result) => result[key]);
    const round = (value: number) => Math.round(value);
    console.log(
      `Order list, ${ORDERS} orders (${ORDERS - DELIVERED - CANCELLED} open, ${DELIVERED} delivered, ${CANCELLED} cancelled), ` +
        `${CPU_SLOWDOWN}× CPU slowdown, +${LATENCY_MS} ms per request, median of ${RUNS} runs`,
    );
    // The three groups are three questions, none using another's answer.
    const floor = floorOf(1, "the three groups, asked together");
    console.log(floor.line);
    console.log(codeRemark(pick("codeAfterTap")));
    const tapToList = median(pick("tapToListMs"));
    console.log(
      figure(
        "Orders tab tapped → list painted",
        ms(tapToList),
        `≤ floor + 300 = ${floor.ms + 300} ms`,
        tapToList <= floor.ms + 300,
      ),
    );
    console.log(`  last answer → list painted:             ${ms(median(pick("lastAnswerToListMs")))}`);
    console.log(`  DOM nodes at first paint:               ${round(median(pick("nodesAtList")))}`);
    console.log(
      `  DOM nodes at the end of the list:       ${round(median(pick("nodesAtEnd")))} (last order's card built: ${results.every((result) => result.lastCardShown === 1) ? "yes" : "no"})`,
    );
    console.log(
      `  scroll to the end:                      ${ms(median(pick("scrollMs")))}, ${round(median(pick("longTasks")))} long tasks, ` +
        `${ms(median(pick("longTaskMs")))} in them, longest ${ms(median(pick("longestTaskMs")))}`,
    );
    console.log(
      `  runs: ${JSON.stringify(results.map((result) => Object.fromEntries(Object.entries(result).map(([k, v]) => [k, round(v)]))))}`,
    );
  } finally {
    await browser.close();
    await shop.stop();
  }
}

giveUpAfter(DEADLINE_MS, "benchmark took too long; giving up");
await main();
