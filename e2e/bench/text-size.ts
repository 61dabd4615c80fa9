/**
 * Small screens and large text (not a test): the walk through every screen of the browser flows
 * (`tests/support/tour.ts`) at 320 × 640, and with every font size doubled (a browser's text zoom,
 * Android's font scale 2.0) at 360 × 740 and 320 × 640. On each screen it lists text cut off across
 * its lines or lying over other text (`textFaults`) and, at 320 px, controls whose hit area is
 * under 44 px; screenshots go to /tmp/shots/every-screen/<run>/. Prints the faults per screen and
 * their count per run (target 0).
 *
 *   npm run build -w app && cd e2e && npx tsx bench/text-size.ts
 */
import fs from "node:fs";
import { chromium, request } from "playwright-core";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../chromium";
import { doubleTextSize, smallTouchTargets, textFaults } from "../tests/support/screenChecks";
import { OPERATOR_KEY } from "../tests/support/signIn";
import { settled, tour } from "../tests/support/tour";
import { figure, giveUpAfter, startShop } from "./benchShop";

const SHOTS = "/tmp/shots/every-screen";
const RUNS = [
  { name: "320", width: 320, height: 640, doubled: false },
  { name: "text200-360", width: 360, height: 740, doubled: true },
  { name: "text200-320", width: 320, height: 640, doubled: true },
];

giveUpAfter(15 * 60_000, "the walks took longer than fifteen minutes");
// The walk pays on the development payment page, which the shop offers only when asked.
process.env.DEV_PAYMENTS ??= "1";
const shop = await startShop({ operatorKey: OPERATOR_KEY });
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
const totals: { run: string; faults: number; screens: number }[] = [];
try {
  for (const run of RUNS) {
    fs.mkdirSync(`${SHOTS}/${run.name}`, { recursive: true });
    const context = await browser.newContext({
      baseURL: shop.base,
      viewport: { width: run.width, height: run.height },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
      locale: "en-US",
    });
    // tsx keeps function names with a helper the page does not have; the checks run in the page.
    await context.addInitScript("window.__name = (fn) => fn;");
    const api = await request.newContext({ baseURL: shop.base });
    const page = await context.newPage();
    if (run.doubled) await doubleTextSize(page);
    let faults = 0;
    let screens = 0;
    console.log(`\n${run.name} (${run.width} × ${run.height}${run.doubled ? ", text 200 %" : ""})`);
    await tour(page, api, async (page, screen) => {
      await settled(page);
      screens += 1;
      const found = [
        ...(await textFaults(page)).map((fault) => `${fault.fault}: ${fault.text}`),
        ...(run.doubled ? [] : await smallTouchTargets(page)).map(
          (target) => `hit area under 44 px: ${target.control} (${target.drawn})`,
        ),
      ];
      faults += found.length;
      if (found.length > 0) console.log(`  ${screen}: ${[...new Set(found)].join(" · ")}`);
      await page.screenshot({ path: `${SHOTS}/${run.name}/${screen}.png` });
    });
    totals.push({ run: run.name, faults, screens });
    await context.close();
    await api.dispose();
  }
} finally {
  await browser.close();
  await shop.stop();
}

console.log("\nFaults per walk");
for (const { run, faults, screens } of totals) {
  console.log(figure(`${run} (${screens} screens)`, String(faults), "= 0", faults === 0));
}
process.exit(0);
