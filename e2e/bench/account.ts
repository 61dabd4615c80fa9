/**
 * Account area benchmark (not a test): the address book and the wallet ledger with 300 rows each.
 *
 * Starts the development server (fresh data folder, free port, 127.0.0.1 only) over the built app
 * (`app/dist`, or APP_DIR), signs a customer in through the API, saves one real address and tops the
 * wallet up twice, and takes those answers as the pattern for 300 rows: the shop keeps at most 20
 * addresses and the app asks for at most 50 movements, so the long lists are served to the page in
 * place of the real answers ("v1/user_address", "v1/show_ladger"), after the same 150 ms as every
 * other answer. Then, in Chromium at 412×915 with the CPU slowed down four times and 150 ms added to
 * every request (BENCH_LATENCY_MS), it opens each list from the Account tab and prints, as the
 * median of several runs:
 *   - the time from the tap on the menu row to the 300 rows painted,
 *   - the long tasks (> 50 ms) while scrolling to the end of the list.
 *
 * Run after `npm run build -w app`:  cd e2e && npx tsx bench/account.ts  [--runs 5]
 */
import { type Browser, type Page, request } from "playwright-core";
import { launchChromium } from "../chromium";
import { type Customer, OPERATOR_KEY, signUpAndSignIn } from "../tests/support/signIn";
import {
  addLatency,
  floorOf,
  fulfillAfterLatency,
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

const ROWS = 300;
const CPU_SLOWDOWN = 4;
const RUNS = runsOption(5);
/** The whole benchmark gives up after this long. */
const DEADLINE_MS = 6 * 60_000;

type Json = Record<string, unknown>;

/** The customer's real answers, each stretched to `ROWS` rows with fresh ids and texts. */
async function longAnswers(base: string, customer: Customer): Promise<{ addresses: string; ledger: string }> {
  const api = await request.newContext({
    baseURL: base,
    extraHTTPHeaders: { Authorization: customer.authorization },
  });
  try {
    const states = (await (await api.get("/api/v1/get_state")).json()) as Json[];
    const state = states.find((entry) => entry.LOCATION_NAME === "Maharashtra");
    const cities = (await (
      await api.get(`/api/v1/get_state_city?parent_id=${String(state?.LOCATION_ID)}`)
    ).json()) as Json[];
    const added = await (
      await api.post("/api/v1/add_address", {
        form: {
          txt_flat: "12B",
          txt_area: "Koregaon Park",
          txt_pincode: "411001",
          txt_address_type: "1",
          txt_is_default: "1",
          dd_state: String(state?.LOCATION_ID),
          dd_city: String(cities[0]?.LOCATION_ID),
        },
      })
    ).json();
    if (added.ERROR !== "success") throw new Error(`address not saved: ${added.MSG}`);
    for (const amount of ["1500", "250.50"]) {
      await api.post("/operator/wallet/credit", {
        form: { key: OPERATOR_KEY, customer: customer.email, amount },
      });
    }
    const book = (await (await api.post("/api/v1/user_address")).json()) as Json;
    const ledger = (await (
      await api.post("/api/v1/show_ladger", { form: { noofrecords: "50" } })
    ).json()) as Json;
    const address = (book.ADDRESS as Json[])[0] ?? {};
    const movements = ledger.LADGER_DATA as Json[];
    const types = ["HOME", "OFFICE", "OTHER"];
    return {
      addresses: JSON.stringify({
        ...book,
        ADDRESS: Array.from({ length: ROWS }, (_unused, index) => ({
          ...address,
          ADD_ID: String(10_000 + index),
          AREA: `${String(address.AREA)} lane ${index + 1}`,
          ADDRESS_TYPE: types[index % types.length],
          IS_DEFAULT: index === 0 ? "YES" : "NO",
        })),
      }),
      ledger: JSON.stringify({
        ...ledger,
        LADGER_DATA: Array.from({ length: ROWS }, (_unused, index) => ({
          ...(movements[index % movements.length] ?? {}),
          Transactionid: `WLT${String(100_000 + index)}`,
          Description: `Movement ${index + 1}`,
        })),
      }),
    };
  } finally {
    await api.dispose();
  }
}

// Runs in the page before the app: every long task, and the frame after a list's rows first number
// `window.__bench.want` (armed by the benchmark right before its tap).
const PROBE = `
  window.__bench = { selector: "", want: 0, tap: 0, painted: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver(() => {
    const bench = window.__bench;
    if (!bench.want || bench.painted) return;
    if (document.querySelectorAll(bench.selector).length >= bench.want) {
      bench.painted = -1;
      requestAnimationFrame(() => setTimeout(() => { bench.painted = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface ListResult {
  tapToPaintedMs: number;
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
  scrollMs: number;
}

/** Taps the Account tab's row, waits for the rows painted, scrolls the list to its end, goes back. */
async function measureList(page: Page, row: string, selector: string): Promise<ListResult> {
  await page.getByRole("button", { name: row }).waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(
    ([rowName, rows, want]) => {
      const bench = (window as unknown as { __bench: Record<string, unknown> }).__bench;
      Object.assign(bench, { selector: rows, want, painted: 0 });
      const button = Array.from(document.querySelectorAll("button")).find(
        (element) => element.textContent === rowName,
      );
      bench.tap = performance.now();
      button?.click();
    },
    [row, selector, ROWS] as const,
  );
  await waitUntil(page, "window.__bench.painted > 0", { timeout: 60_000 });
  const { tap, painted } = (await page.evaluate(
    "({ tap: window.__bench.tap, painted: window.__bench.painted })",
  )) as {
    tap: number;
    painted: number;
  };

  await page.waitForTimeout(800);
  const scrollStart = (await page.evaluate("performance.now()")) as number;
  await page.mouse.move(206, 500);
  await wheelUntil(page, 600, scrolledToEnd(".account-screen__body"), 600);
  await page.waitForTimeout(500);
  const after = (await page.evaluate(
    `({ now: performance.now(), tasks: window.__bench.longTasks.filter((t) => t.start >= ${scrollStart}) })`,
  )) as { now: number; tasks: { start: number; duration: number }[] };
  await page.getByRole("button", { name: "Back" }).last().click();
  return {
    tapToPaintedMs: painted - tap,
    ...longTaskFigures(after.tasks),
    scrollMs: after.now - scrollStart,
  };
}

async function oneRun(
  browser: Browser,
  base: string,
  customer: Customer,
  answers: { addresses: string; ledger: string },
) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(sessionScript(customer));
  await page.addInitScript(PROBE);
  await page.route("**/api/v1/user_address", (route) => fulfillAfterLatency(route, answers.addresses));
  await page.route("**/api/v1/show_ladger", (route) => fulfillAfterLatency(route, answers.ledger));
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Account" }).click({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await addLatency(cdp, LATENCY_MS);
  const addresses = await measureList(page, "Saved Addresses", ".address-list__cards > li");
  const ledger = await measureList(page, "Wallet", ".view-wallet__row");
  await context.close();
  return { addresses, ledger };
}

async function main(): Promise<void> {
  // The browser tests' sign-in reads the one-time password with their operator key.
  const shop = await startShop({ operatorKey: OPERATOR_KEY });
  const base = shop.base;
  const browser = await launchChromium();
  try {
    const api = await request.newContext({ baseURL: base });
    const customer = await signUpAndSignIn(api as never, "Bench Customer");
    await api.dispose();
    const answers = await longAnswers(base, customer);
    const runs: { addresses: ListResult; ledger: ListResult }[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, base, customer, answers));

    const round = (value: number) => Math.round(value);
    console.log(
      `Account area, ${ROWS} rows per list, ${CPU_SLOWDOWN}× CPU slowdown, +${LATENCY_MS} ms per request, median of ${RUNS} runs`,
    );
    for (const [label, key, floor] of [
      ["Saved Addresses", "addresses", floorOf(1, "the address book")],
      ["Wallet ledger  ", "ledger", floorOf(2, "the balance, then the ledger")],
    ] as const) {
      console.log(floor.line);
      const pick = (field: keyof ListResult) => runs.map((run) => run[key][field]);
      console.log(
        `  ${label}: tap → ${ROWS} rows painted ${ms(median(pick("tapToPaintedMs")))}; ` +
          `scroll to the end ${ms(median(pick("scrollMs")))}, ${round(median(pick("longTasks")))} long tasks, ` +
          `${ms(median(pick("longTaskMs")))} in them, longest ${ms(median(pick("longestTaskMs")))}`,
      );
    }
    console.log(
      `  runs: ${JSON.stringify(runs.map((run) => Object.fromEntries(Object.entries(run).map(([list, result]) => [list, Object.fromEntries(Object.entries(result).map(([k, v]) => [k, round(v)]))]))))}`,
    );
  } finally {
    await browser.close();
    await shop.stop();
  }
}

giveUpAfter(DEADLINE_MS, "benchmark took too long; giving up");
await main();
