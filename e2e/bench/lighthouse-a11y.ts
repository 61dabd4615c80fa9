/**
 * Lighthouse accessibility (not a test): the accessibility score of seven screens of the signed-in
 * app at 412 × 915, each audited as it stands once reached by taps (Lighthouse's snapshot mode):
 * home, product detail, bag, checkout, order list, account, and a ticket conversation. The shop's
 * side (an address, a bag line, an order, a ticket) is set up through its API first. Prints each
 * score beside the target (100) and every audit that did not pass.
 *
 *   npm run build -w app && cd e2e && npx tsx bench/lighthouse-a11y.ts
 */
import { launch } from "chrome-launcher";
import { snapshot } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../chromium";
import { type BenchSession, figure, giveUpAfter, sessionScript, signIn, startShop } from "./benchShop";

const TARGET = 100;
/**
 * Same size as the screen emulation in the Lighthouse config below; change both together, or a
 * screen is reached at one size and audited at another.
 */
const VIEWPORT = { width: 412, height: 915, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

/**
 * The audit reads its score from the accessibility category, so that entry has to stay in the
 * list.
 */
const config = {
  extends: "lighthouse:default",
  settings: {
    onlyCategories: ["accessibility"],
    formFactor: "mobile" as const,
    screenEmulation: { mobile: true, width: 412, height: 915, deviceScaleFactor: 1, disabled: false },
  },
};

/**
 * Sends the fields form-encoded, with token and device id joined by an underscore as the
 * authorization. Success is judged by the answer's ERROR field, not the HTTP status, so a refused
 * step stops the run with the shop's own MSG.
 */
async function post(base: string, session: BenchSession, path: string, form: Record<string, string>) {
  const response = await fetch(`${base}/api/${path}`, {
    method: "POST",
    headers: { Authorization: `${session.token}_${session.deviceId}` },
    body: new URLSearchParams(form),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (answer.ERROR !== "success") throw new Error(`${path}: ${String(answer.MSG)}`);
  return answer;
}

async function get(base: string, path: string) {
  return (await (await fetch(`${base}/api/${path}`)).json()) as Record<string, unknown>[];
}

/** An address, one product in the bag, a placed order and an open ticket for the customer. */
async function fillAccount(base: string, session: BenchSession): Promise<void> {
  const states = await get(base, "v1/get_state");
  // Any state will do for the address: the first in the list stands in when Karnataka is not
  // there. The cities are then asked for by that state's id, so the two belong together.
  const state = states.find((entry) => entry.LOCATION_NAME === "Karnataka") ?? states[0];
  const cities = await get(base, `v1/get_state_city?parent_id=${String(state?.LOCATION_ID)}`);
  await post(base, session, "v1/add_address", {
    txt_flat: "12B Lake View",
    txt_area: "Indiranagar",
    txt_pincode: "560038",
    dd_state: String(state?.LOCATION_ID),
    dd_city: String(cities[0]?.LOCATION_ID),
    txt_address_type: "HOME",
    txt_is_default: "YES",
  });
  // The new address's id is read back from the address book, because the order has to name it.
  const book = await post(base, session, "v1/user_address", {});
  const addressId = String((book.ADDRESS as Record<string, unknown>[])[0]?.ADD_ID);
  await post(base, session, "v1/add_to_cart", { proid: "2", isvariant: "NO", varid: "0" });
  await post(base, session, "v1/placing_order", {
    txt_addressid: addressId,
    txt_payment_method: "1",
    txt_pickupfromstore: "2",
    dd_gst_id: "",
  });
  // Added after the order is placed, so the bag and checkout screens have a line to show whatever
  // the order did with product 2.
  await post(base, session, "v1/add_to_cart", { proid: "1", isvariant: "NO", varid: "0" });
}

/** Taps the visible button with this name (its label or its text). */
async function tap(page: Page, name: string): Promise<void> {
  // A button's aria-label wins over its text, and the match is exact. Buttons inside inert or
  // aria-hidden parts are passed over, so a covered screen's "Back" is not taken for the one on
  // top. The test runs inside the page, so the name has to be handed in as an argument.
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll<HTMLElement>("button")).some(
        (button) =>
          (button.getAttribute("aria-label") ?? button.textContent?.trim()) === wanted &&
          button.checkVisibility() &&
          !button.closest("[inert], [aria-hidden='true']"),
      ),
    { timeout: 20_000 },
    name,
  );
  await page.evaluate((wanted) => {
    const button = Array.from(document.querySelectorAll<HTMLElement>("button")).find(
      (candidate) =>
        (candidate.getAttribute("aria-label") ?? candidate.textContent?.trim()) === wanted &&
        candidate.checkVisibility() &&
        !candidate.closest("[inert], [aria-hidden='true']"),
    );
    // If the button has gone since the wait, nothing is clicked and no error is raised here; the
    // next wait for a heading then times out after 20 s.
    button?.click();
  }, name);
}

/** Waits for a heading (or tab) of the screen on top, then for its motion to end. */
async function screen(page: Page, heading: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll("h1, h2, [role=tab]")).some(
        (element) =>
          element.textContent?.trim() === wanted && !element.closest("[inert], [aria-hidden='true']"),
      ),
    { timeout: 20_000 },
    heading,
  );
  // A fixed pause, not tied to an animation event: a motion longer than 1.2 s would still be
  // running when the audit starts.
  await new Promise((resolve) => setTimeout(resolve, 1200));
}

/**
 * The score is on a 0 to 100 scale; failed holds Lighthouse audit ids.
 */
interface Score {
  screen: string;
  score: number;
  failed: string[];
}

async function audit(page: Page, name: string): Promise<Score> {
  const result = await snapshot(page, { config });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${name}`);
  // A null score means the audit gave no verdict, for example because it did not apply, so it is
  // not listed as failed.
  const failed = Object.values(lhr.audits)
    .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === "binary")
    .map((entry) => entry.id);
  // Lighthouse scores run from 0 to 1. Rounding also removes floating-point residue: 0.57 × 100
  // gives 56.99…, reported as 57. A missing score counts as 0 and so misses the target.
  return { screen: name, score: Math.round((lhr.categories.accessibility?.score ?? 0) * 100), failed };
}

// Set before the shop and Chromium start, so their start-up counts towards the ten minutes.
giveUpAfter(10 * 60_000, "the accessibility audits took longer than ten minutes");
const shop = await startShop();
const chrome = await launch({ chromePath: CHROMIUM_PATH, chromeFlags: [...CHROMIUM_ARGS, "--headless=new"] });
const scores: Score[] = [];
try {
  const session = await signIn(shop.base, "a11y");
  await fillAccount(shop.base, session);
  // Puppeteer attaches to the Chromium that chrome-launcher started, through its debugging port,
  // instead of launching its own.
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: VIEWPORT,
  });
  const page = await browser.newPage();
  // Has to be registered before the page is opened, so that the session script runs ahead of the
  // app's own code.
  await page.evaluateOnNewDocument(sessionScript(session));
  await page.goto(`${shop.base}/`);
  await screen(page, "All Products");
  scores.push(await audit(page, "home"));

  await page.evaluate(() => document.querySelector<HTMLElement>(".product-container__name")?.click());
  await screen(page, "Product Details");
  scores.push(await audit(page, "product detail"));
  await tap(page, "Back");

  await tap(page, "Bag");
  await screen(page, "My Bag");
  scores.push(await audit(page, "bag"));
  await tap(page, "Proceed");
  await screen(page, "Checkout");
  scores.push(await audit(page, "checkout"));
  // Goes back from checkout, which covers the bag, before the Orders button is looked for.
  await tap(page, "Back");

  await tap(page, "Orders");
  await screen(page, "Order Lists");
  scores.push(await audit(page, "orders"));

  await tap(page, "Account");
  await screen(page, "Account Settings");
  scores.push(await audit(page, "account"));
  await tap(page, "Help");
  await screen(page, "Help & Support");
  // The ticket is made through the app's own form. Its title is also the heading awaited once the
  // conversation opens, so the two texts must stay equal.
  await tap(page, "Create ticket");
  await screen(page, "Create Ticket");
  await page.type('input[aria-label="Title"]', "Cap arrived loose");
  await tap(page, "HIGH");
  await page.type('textarea[aria-label="Message"]', "The cap came off in the box.");
  await tap(page, "Create");
  await screen(page, "Help & Support");
  await page.evaluate(() => document.querySelector<HTMLElement>(".ticket-card")?.click());
  await screen(page, "Cap arrived loose");
  scores.push(await audit(page, "ticket conversation"));
  // Disconnecting leaves Chromium running; the kill below ends it, also when a step above has
  // thrown.
  await browser.disconnect();
} finally {
  chrome.kill();
  await shop.stop();
}

console.log("Lighthouse accessibility, signed-in app at 412 × 915 (snapshot of each screen as reached)");
for (const { screen: name, score, failed } of scores) {
  console.log(figure(name, String(score), `= ${TARGET}`, score >= TARGET));
  if (failed.length > 0) console.log(`    not passed: ${failed.join(", ")}`);
}
// Reached once all the screens are audited, whatever their scores: a score below the target is
// printed but does not change the exit code. A step that throws ends the run before the scores are
// printed.
process.exit(0);
