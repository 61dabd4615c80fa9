/**
 * Malformed answers on the money, order, account and help screens, against the real development
 * shop over the built app, in Chromium at 412×915 with touch.
 *
 * For every screen below, the answer the screen loads is taken from the real server and spoilt
 * one way at a time: bad JSON, the payload keys of the wrong type, every text (or one) turned into
 * an object, a list, a number, null, 100 KB of text, markup, a 20,000-deep nesting; lists of
 * 10,000 rows; 403/408/500/504; a dropped connection; no connection; an answer that never comes.
 * After each, the screen must not be frozen (back, a tab or "Go Home" still work), show no raw JSON
 * ({"…", [], [object Object]) and run no markup, and the page must raise no uncaught error.
 *
 *   npm run fuzz -w e2e [-- --only checkout,orders] [--answers "status 408;not JSON"] [--hangs]
 *
 * Prints one line per failed case and the figures at the end; exits 1 when any case failed.
 * `--hangs` adds the answers that never come (each waits out the app's 30 s limit).
 */
import fs from "node:fs";
import {
  type APIRequestContext,
  type Browser,
  chromium,
  type Page,
  type Route,
  request,
} from "@playwright/test";
import { giveUpAfter, startShop } from "../bench/benchShop";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../chromium";
import { addHomeAddress, placeOrder, shopProducts } from "../tests/support/orders";
import { type Customer, OPERATOR_KEY, signUpAndSignIn, storeSession } from "../tests/support/signIn";

const SHOTS = "/tmp/shots/fuzz";
fs.mkdirSync(SHOTS, { recursive: true });

// ---- the spoilt answers --------------------------------------------------------------------------

/** Keys the app judges an answer by: left alone by the field mutations, so the answer still "succeeds". */
const ENVELOPE = new Set(["ERROR", "MSG", "ERROR_CODE"]);
const DEEP = 20_000;
const MARKUP = '<img src=x onerror="alert(1)"><b data-fuzz-markup="1">bold</b><script>alert(2)</script>';
const BIG = "Rs ".repeat(34_000);
const ROWS = Number(process.env.FUZZ_ROWS ?? 10_000);

/** A value too deep for JSON.stringify here: written out as text, parsed by the page. */
const DEEP_MARK = "__DEEP__";
const deepText = `${'{"a":'.repeat(DEEP)}null${"}".repeat(DEEP)}`;

type Json = unknown;
interface Mutation {
  name: string;
  /** The new body from the real one, or a whole answer of its own. */
  apply: (real: Json) => { status?: number; body: string } | "abort" | "offline" | "hang";
}

function leafPaths(value: Json, path: (string | number)[] = [], out: (string | number)[][] = []) {
  if (Array.isArray(value)) {
    value.forEach((entry, index) => {
      leafPaths(entry, [...path, index], out);
    });
  } else if (value !== null && typeof value === "object") {
    for (const [key, entry] of Object.entries(value)) {
      if (path.length === 0 && ENVELOPE.has(key)) continue;
      leafPaths(entry, [...path, key], out);
    }
  } else if (path.length > 0) out.push(path);
  return out;
}

function setAt(root: Json, path: (string | number)[], replacement: Json): void {
  let at = root as Record<string | number, Json>;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, Json>;
  at[path[path.length - 1] as string | number] = replacement;
}

const clone = (value: Json): Json => JSON.parse(JSON.stringify(value));
const write = (value: Json) => JSON.stringify(value).replaceAll(`"${DEEP_MARK}"`, deepText);

/** Every leaf but the envelope's, or only the middle one, becomes `replacement`. */
function everyLeaf(replacement: Json) {
  return (real: Json) => {
    const copy = clone(real);
    for (const path of leafPaths(copy)) setAt(copy, path, clone(replacement));
    return { body: write(copy) };
  };
}
function oneLeaf(replacement: Json) {
  return (real: Json) => {
    const copy = clone(real);
    const paths = leafPaths(copy);
    const path = paths[Math.floor(paths.length / 2)];
    if (path) setAt(copy, path, clone(replacement));
    return { body: write(copy) };
  };
}
/** Every outermost list in the answer grows to 10,000 rows (copies of its rows, as they came). */
function longLists(real: Json) {
  const grow = (value: Json): Json => {
    if (Array.isArray(value)) {
      return value.length === 0 ? value : Array.from({ length: ROWS }, (_, i) => value[i % value.length]);
    }
    if (value !== null && typeof value === "object") {
      return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, grow(entry)]));
    }
    return value;
  };
  return { body: write(grow(real)) };
}
/** Each payload key (not the envelope's) of the wrong type. */
function payloadAs(replacement: Json) {
  return (real: Json) => {
    const copy = clone(real) as Record<string, Json>;
    if (copy && typeof copy === "object" && !Array.isArray(copy)) {
      for (const key of Object.keys(copy)) if (!ENVELOPE.has(key)) copy[key] = clone(replacement);
      return { body: write(copy) };
    }
    return { body: write(replacement) };
  };
}

const MUTATIONS: Mutation[] = [
  { name: "not JSON", apply: () => ({ body: "<html><body>Bad gateway</body></html>" }) },
  { name: "cut-off JSON", apply: (real) => ({ body: JSON.stringify(real).slice(0, 40) }) },
  { name: "a JSON list for the envelope", apply: () => ({ body: "[]" }) },
  { name: "payload keys as text", apply: payloadAs("x") },
  { name: "payload keys as numbers", apply: payloadAs(7) },
  { name: "payload keys as objects", apply: payloadAs({ a: { b: null } }) },
  { name: "payload keys as lists", apply: payloadAs([]) },
  { name: "payload keys null", apply: payloadAs(null) },
  { name: "every text an object", apply: everyLeaf({ a: { b: null } }) },
  { name: "every text a list", apply: everyLeaf([]) },
  { name: "every text a number", apply: everyLeaf(12345) },
  { name: "every text null", apply: everyLeaf(null) },
  { name: "every text markup", apply: everyLeaf(MARKUP) },
  { name: "every text 100 KB", apply: everyLeaf(BIG) },
  { name: "one text nested 20,000 deep", apply: oneLeaf(DEEP_MARK) },
  { name: "every text nested 20,000 deep", apply: everyLeaf(DEEP_MARK) },
  { name: "lists of 10,000 rows", apply: longLists },
  ...[403, 408, 500, 504].map((status) => ({
    name: `status ${status}`,
    apply: () => ({ status, body: JSON.stringify({ ERROR: "error", MSG: `Status ${status}` }) }),
  })),
  { name: "dropped connection", apply: () => "abort" as const },
  { name: "no connection", apply: () => "offline" as const },
];
const HANG: Mutation = { name: "an answer that never comes", apply: () => "hang" as const };

// ---- the screens ---------------------------------------------------------------------------------

/** One worker's customer, with an address, an order and a ticket; its cases run one after another. */
interface Shop {
  browser: Browser;
  api: APIRequestContext;
  customer: Customer;
  addressId: string;
  productIds: string[];
}

async function customerFor(browser: Browser, api: APIRequestContext, worker: number): Promise<Shop> {
  const customer = await signUpAndSignIn(api, `Fuzz Customer ${worker}`);
  const addressId = await addHomeAddress(api, customer);
  const productIds = (await shopProducts(api)).slice(0, 3).map(([id]) => id);
  await placeOrder(api, customer, addressId, productIds.slice(0, 1));
  await api.post("/api/v1/generate_ticket", {
    multipart: { txt_title: "Cap came off", txt_msg: "The cap of my bottle came off.", txt_urgency: "2" },
    headers: { Authorization: customer.authorization },
  });
  return { browser, api, customer, addressId, productIds };
}

interface Screen {
  name: string;
  /** The API paths whose answers are spoilt (once armed). */
  paths: string[];
  /** Brings the app to the step before the screen (answers are real until `arm`), then opens it. */
  open: (page: Page, arm: () => void, shop: Shop) => Promise<void>;
  /** Shows that the app still responds after the spoilt answer. */
  alive: (page: Page) => Promise<void>;
  /** Pages that render the shop's HTML on purpose: markup the sanitizer lets through is fine there. */
  html?: boolean;
}

// Plain element and text queries: role queries work out every control's accessible name, which
// over a list of 10,000 rows takes the harness minutes (the app itself answers at once).
const exactly = (text: string | RegExp) =>
  typeof text === "string" ? new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`) : text;
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const heading = (page: Page, name: string | RegExp) =>
  page
    .locator("h1, h2")
    .filter({ hasText: exactly(name) })
    .filter({ visible: true })
    .first();
const button = (page: Page, name: string | RegExp) => {
  const labelled =
    typeof name === "string" ? page.locator(`button[aria-label="${name}"]`) : page.locator("none");
  return page
    .locator("button")
    .filter({ hasText: exactly(name) })
    .or(labelled)
    .filter({ visible: true })
    .first();
};
const WAIT = { timeout: 20_000 };
/** Longer than this without answering, after the answers have come: a frozen page. */
const FROZEN_MS = 5000;
const anyHeading = (page: Page, names: RegExp) => heading(page, names).waitFor({ timeout: 10_000 });

async function home(page: Page) {
  await page.goto("/");
  await heading(page, "All Products").waitFor(WAIT);
}
async function accountEntry(page: Page, arm: () => void, label: string) {
  await home(page);
  await button(page, "Account").click();
  await heading(page, "Account").waitFor(WAIT);
  arm();
  await button(page, new RegExp(`^${label}`)).click();
}
/** Back (the system back), and the screen below shows again. */
const backTo = (below: string) => async (page: Page) => {
  await page.goBack();
  await heading(page, below).waitFor({ timeout: 10_000 });
};
/** A tab screen: another tab opens. */
async function otherTab(page: Page) {
  await button(page, "Home").click();
  await heading(page, "All Products").waitFor({ timeout: 10_000 });
}
async function fillBag(shop: Shop) {
  for (const id of shop.productIds.slice(0, 2)) {
    await shop.api.post("/api/v1/add_to_cart", {
      form: { proid: id, isvariant: "NO", varid: "0" },
      headers: { Authorization: shop.customer.authorization },
    });
  }
}
async function toCheckout(page: Page, shop: Shop) {
  await fillBag(shop);
  await home(page);
  await button(page, "Bag").click();
  await button(page, "Proceed").click();
  await heading(page, "Checkout").waitFor(WAIT);
}
async function placeWith(page: Page, arm: () => void, shop: Shop, method: "COD" | "Online") {
  await toCheckout(page, shop);
  await page.getByRole("radio", { name: method }).click();
  await visible(page, "OFFICE").or(visible(page, "HOME")).waitFor(WAIT);
  arm();
  await button(page, /^Place Order/).click();
}

const SCREENS: Screen[] = [
  {
    name: "checkout",
    paths: ["v1/get_jeson_cart", "v1/user_default_address", "v1/get_gst_no", "v1/get_config_value"],
    open: async (page, arm, shop) => {
      await fillBag(shop);
      await home(page);
      await button(page, "Bag").click();
      const proceed = button(page, "Proceed");
      await proceed.waitFor(WAIT);
      arm();
      await proceed.click();
      await page.waitForTimeout(1500);
      // Place Order with whatever came (when checkout is still there: a time-out or an ended
      // session replaces it): it must refuse or go on, never hang the page.
      const cod = page.getByRole("radio", { name: "COD" }).filter({ visible: true });
      if (await cod.isVisible()) {
        await cod.click();
        await button(page, /^Place Order/).click();
      }
    },
    alive: backTo("My Bag"),
  },
  {
    name: "confirmation",
    paths: ["v1/placing_order"],
    open: (page, arm, shop) => placeWith(page, arm, shop, "COD"),
    alive: async (page) => {
      await page.goBack();
      await anyHeading(page, /^(All Products|My Bag|Checkout)$/);
    },
  },
  {
    name: "payment",
    paths: ["v1/placing_order"],
    open: (page, arm, shop) => placeWith(page, arm, shop, "Online"),
    alive: async (page) => {
      await page.goBack();
      await anyHeading(page, /^(All Products|My Bag|Checkout)$/);
    },
  },
  {
    name: "orders",
    paths: ["v1/user_orders"],
    open: async (page, arm) => {
      await home(page);
      arm();
      await button(page, "Orders").click();
    },
    alive: otherTab,
  },
  {
    name: "order detail",
    paths: ["v1/user_order_info"],
    open: async (page, arm) => {
      await home(page);
      await button(page, "Orders").click();
      await heading(page, "Order Lists").waitFor(WAIT);
      arm();
      await page.locator(".view-orders__card").filter({ visible: true }).first().click();
    },
    alive: backTo("Order Lists"),
  },
  {
    name: "account",
    paths: ["v1/profile"],
    open: async (page, arm) => {
      await home(page);
      arm();
      await button(page, "Account").click();
    },
    alive: otherTab,
  },
  {
    name: "address book",
    paths: ["v1/user_address"],
    open: (page, arm) => accountEntry(page, arm, "Saved Addresses"),
    alive: backTo("Account"),
  },
  {
    name: "GST",
    paths: ["v1/get_gst_no"],
    open: (page, arm) => accountEntry(page, arm, "Saved GST"),
    alive: backTo("Account"),
  },
  {
    name: "wallet",
    paths: ["v1/show_ladger", "v1/profile"],
    open: (page, arm) => accountEntry(page, arm, "Wallet"),
    alive: backTo("Account"),
  },
  {
    name: "tickets",
    paths: ["v1/get_ticket_list"],
    open: (page, arm) => accountEntry(page, arm, "Help"),
    alive: backTo("Account"),
  },
  {
    name: "conversation",
    paths: ["v1/get_ticket_details"],
    open: async (page, arm) => {
      await accountEntry(page, () => {}, "Help");
      await heading(page, "Help & Support").waitFor(WAIT);
      arm();
      await page.locator(".ticket-card").filter({ visible: true }).first().click();
    },
    alive: backTo("Help & Support"),
  },
  {
    name: "notifications",
    paths: ["v1/user_notification"],
    open: async (page, arm) => {
      await home(page);
      await button(page, "Account").click();
      await heading(page, "Account").waitFor(WAIT);
      arm();
      await button(page, "Notifications").click();
    },
    alive: backTo("Account"),
  },
  {
    name: "content page",
    paths: ["v1/show_content"],
    open: (page, arm) => accountEntry(page, arm, "About us"),
    alive: backTo("Account"),
    html: true,
  },
];

// ---- one case ------------------------------------------------------------------------------------

/** Raw JSON or JavaScript's own object text where the customer reads. */
const RAW_JSON = /\{"|":\s*(\{|\[|"|null|true|false|\d)|\[\]|\{\}|\[object Object\]|\[object Array\]/;

interface Outcome {
  screen: string;
  mutation: string;
  problems: string[];
  /** What was odd but not a fault of this run's rules. */
  notes: string[];
  ms: number;
}

async function runCase(shop: Shop, screen: Screen, mutation: Mutation): Promise<Outcome> {
  const started = Date.now();
  const problems: string[] = [];
  const notes: string[] = [];
  const context = await shop.browser.newContext({
    baseURL: shopBase,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  page.on("pageerror", (error) => problems.push(`page error: ${String(error).slice(0, 160)}`));
  page.on("dialog", (dialog) => {
    problems.push(`markup ran: a dialog "${dialog.message()}"`);
    void dialog.dismiss();
  });
  let armed = false;
  let spoilt = 0;
  const hung: Route[] = [];
  for (const path of screen.paths) {
    await page.route(`**/api/${path}*`, async (route) => {
      if (!armed) return route.continue();
      spoilt += 1;
      const response = await route.fetch().catch(() => undefined);
      let real: Json = {};
      try {
        real = response ? await response.json() : {};
      } catch {
        real = {};
      }
      const result = mutation.apply(real);
      if (result === "abort") return route.abort("connectionreset");
      if (result === "hang") {
        hung.push(route);
        return;
      }
      if (result === "offline") {
        await context.setOffline(true);
        return route.abort("internetdisconnected");
      }
      return route.fulfill({
        status: result.status ?? 200,
        contentType: "application/json",
        body: result.body,
      });
    });
  }
  await storeSession(page, shop.customer);
  const shot = `${SHOTS}/${screen.name.replaceAll(" ", "-")}--${mutation.name.replaceAll(/[^a-z0-9]+/gi, "-")}.png`;
  try {
    await screen.open(
      page,
      () => {
        armed = true;
      },
      shop,
    );
    await page.waitForTimeout(mutation === HANG ? 31_500 : 1500);
    // Whatever the answers set going (a time-out screen, an order placed) has finished.
    await page.waitForLoadState("networkidle", { timeout: 10_000 }).catch(() => {});
    // A page that takes seconds to answer a trivial question is frozen for its customer.
    const asked = Date.now();
    await page.evaluate(() => 1);
    const busyMs = Date.now() - asked;
    if (busyMs > FROZEN_MS) problems.push(`the page did not respond for ${(busyMs / 1000).toFixed(1)} s`);
    if (process.env.FUZZ_DEBUG)
      console.log(`  ${screen.name} / ${mutation.name}: page answered in ${busyMs} ms`);
    if (spoilt === 0) problems.push("the spoilt answer was never asked for");
    if (mutation.name === "no connection") await context.setOffline(false);
    // What the customer reads: the visible text only, so covered screens do not count.
    // biome-ignore lint/performance/useDomNodeTextContent: textContent would take hidden layers too
    const text = await page.evaluate(() => document.body.innerText);
    const raw = RAW_JSON.exec(text);
    if (raw)
      problems.push(
        `raw JSON on screen: …${text.slice(Math.max(0, raw.index - 40), raw.index + 40).replaceAll("\n", " ")}…`,
      );
    if (!screen.html && (await page.locator("[data-fuzz-markup]").count()) > 0)
      problems.push("markup drawn as markup");
    await page.screenshot({ path: shot });
    // The way out asks the shop again (Home wants the bag too): it gets real answers.
    armed = false;
    await recover(page, screen, notes);
    if (process.env.FUZZ_DEBUG) await page.screenshot({ path: shot.replace(".png", "--after.png") });
  } catch (error) {
    const lines = String(error).split("\n");
    const waitingFor = lines.find((line) => line.includes("waiting for"))?.trim() ?? "";
    problems.push(`frozen or stuck: ${lines[0]?.slice(0, 120)} ${waitingFor.slice(0, 120)}`);
    await page.screenshot({ path: shot }).catch(() => {});
  } finally {
    for (const route of hung) await route.abort().catch(() => {});
    await context.close().catch(() => {});
  }
  return { screen: screen.name, mutation: mutation.name, problems, notes, ms: Date.now() - started };
}

/**
 * Not frozen: the time-out screen leads home, sign-in (after a 403) takes input, the confirmation
 * (an order that went through) leads on; otherwise back or a tab works on the screen itself.
 */
async function recover(page: Page, screen: Screen, notes: string[]): Promise<void> {
  if (await heading(page, "Oops!").isVisible()) {
    await button(page, "Go Home").click();
    const home = heading(page, "All Products");
    await home.or(heading(page, "Oops!")).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    if (await heading(page, "Oops!").isVisible()) {
      // A later step of the screen left behind timed out too: it shows the time-out screen again.
      notes.push("the time-out screen came back once after Go Home");
      await button(page, "Go Home").click();
    }
    await home.waitFor({ timeout: 10_000 });
  } else if (await page.getByPlaceholder("Enter your email or mobile no").isVisible()) {
    await page.getByPlaceholder("Enter your email or mobile no").fill("9876543210");
  } else if (await button(page, "Continue Shopping").isVisible()) {
    await button(page, "Continue Shopping").click();
    await heading(page, "All Products").waitFor({ timeout: 10_000 });
  } else {
    await screen.alive(page);
  }
}

// ---- the run -------------------------------------------------------------------------------------

let shopBase = "";

async function main() {
  const only = process.argv.includes("--only")
    ? (process.argv[process.argv.indexOf("--only") + 1] ?? "").split(",")
    : undefined;
  const parallel = Number(process.env.FUZZ_PARALLEL ?? 4);
  const answers = process.argv.includes("--answers")
    ? (process.argv[process.argv.indexOf("--answers") + 1] ?? "").split(";")
    : undefined;
  const mutations = (process.argv.includes("--hangs") ? [...MUTATIONS, HANG] : MUTATIONS).filter(
    (mutation) => !answers || answers.includes(mutation.name),
  );
  const screens = SCREENS.filter((screen) => !only || only.includes(screen.name));
  giveUpAfter(60 * 60_000, "the fuzz run did not finish within an hour");

  process.env.DEV_PAYMENTS = "1";
  const shopServer = await startShop({ operatorKey: OPERATOR_KEY });
  shopBase = shopServer.base;
  const api = await request.newContext({ baseURL: shopBase });
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const cases = screens.flatMap((screen) => mutations.map((mutation) => ({ screen, mutation })));
    console.log(
      `${cases.length} cases: ${screens.length} screens × ${mutations.length} answers, ${parallel} at a time`,
    );
    const outcomes: Outcome[] = [];
    let next = 0;
    const worker = async (index: number) => {
      const shop = await customerFor(browser, api, index);
      for (let at = next++; at < cases.length; at = next++) {
        const { screen, mutation } = cases[at]!;
        const outcome = await runCase(shop, screen, mutation);
        outcomes.push(outcome);
        for (const note of outcome.notes) console.log(`NOTE ${screen.name} / ${mutation.name}: ${note}`);
        if (outcome.problems.length > 0) {
          console.log(`FAIL ${screen.name} / ${mutation.name}: ${outcome.problems.join("; ")}`);
        }
      }
    };
    await Promise.all(Array.from({ length: parallel }, (_, index) => worker(index)));

    const failed = outcomes.filter((outcome) => outcome.problems.length > 0);
    const byScreen = new Map<string, number>();
    for (const outcome of failed) byScreen.set(outcome.screen, (byScreen.get(outcome.screen) ?? 0) + 1);
    console.log("");
    console.log(`cases run                 ${outcomes.length}`);
    console.log(`cases failed              ${failed.length}`);
    for (const [screen, count] of byScreen) console.log(`  ${screen.padEnd(24)}${count}`);
    const slowest = [...outcomes].sort((a, b) => b.ms - a.ms).slice(0, 5);
    console.log("slowest cases");
    for (const outcome of slowest) {
      console.log(
        `  ${(outcome.ms / 1000).toFixed(1).padStart(6)} s  ${outcome.screen} / ${outcome.mutation}`,
      );
    }
    console.log(`screenshots               ${SHOTS}`);
    process.exitCode = failed.length > 0 ? 1 : 0;
  } finally {
    await browser.close();
    await api.dispose();
    await shopServer.stop();
  }
}

await main();
