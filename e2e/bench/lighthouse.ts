/**
 * Lighthouse benchmark (not a test): the performance category, mobile, with DevTools throttling
 * (4× CPU, 150 ms round trips, 1.6 Mbps), on two starts of the app:
 *   - the first start of a device (nothing stored: splash, then the welcome pages),
 *   - the signed-in home (the session stored as the app keeps it: splash, then home).
 * Lighthouse normally stops recording once the network and the CPU have been quiet for a moment,
 * which the splash's 3 s wait would end early; here it waits past the splash before it looks for quiet.
 * Prints the median score and metrics of the runs beside the targets, which element each run took
 * for the largest paint (with a warning when a signed-in run's is not Home's first banner: such a
 * run measured the splash) and the median of Lighthouse's phases of that paint (the page's first
 * byte, the wait until the picture was asked for, its loading, the wait from its bytes to its
 * paint), and any audit Lighthouse could not run.
 *
 *   npm run build -w app && cd e2e && npx tsx bench/lighthouse.ts   [--runs 3] [--only first|home]
 *
 * `--only home` runs the signed-in home alone (`--only first` the first start alone).
 * `BENCH_TRACE=dir` writes each run's Chrome trace there (`home-1.json`, `first-1.json`, …), the
 * trace Lighthouse scored, to open in DevTools or summarise.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../chromium";
import { type BenchSession, figure, median, ms, sessionScript, signIn, startShop } from "./benchShop";

const runsArg = process.argv.indexOf("--runs");
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const onlyArg = process.argv.indexOf("--only");
const ONLY = onlyArg > 0 ? process.argv[onlyArg + 1] : undefined;
if (ONLY !== undefined && ONLY !== "first" && ONLY !== "home") throw new Error("--only takes first or home");
const TRACE_DIR = process.env.BENCH_TRACE;
const DEADLINE_MS = 20 * 60_000;

interface Scores {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  errors: string[];
  /** The screen on show when Lighthouse was done: proof that it waited past the splash. */
  reached: string;
  /** What Lighthouse took for the largest paint. */
  lcpElement: string;
  /** Lighthouse's phases of the largest paint, ms by phase name ("TTFB", "Load Delay", …). */
  lcpPhases: Map<string, number>;
}

const config = {
  extends: "lighthouse:default",
  settings: {
    onlyCategories: ["performance"],
    formFactor: "mobile" as const,
    throttlingMethod: "devtools" as const,
    // The splash holds the app for 3 s after the page has loaded; the home screen's work follows.
    pauseAfterLoadMs: 5000,
    networkQuietThresholdMs: 2000,
    cpuQuietThresholdMs: 1000,
    maxWaitForLoad: 60_000,
    // A trace kept for reading also carries the JavaScript profiler's samples.
    ...(TRACE_DIR ? { additionalTraceCategories: "disabled-by-default-v8.cpu_profiler" } : {}),
  },
};

/** One Lighthouse run in a browser of its own (a new profile: nothing cached, nothing stored). */
async function audit(url: string, session: BenchSession | undefined, traceName: string): Promise<Scores> {
  const chrome = await launch({
    chromePath: CHROMIUM_PATH,
    chromeFlags: [...CHROMIUM_ARGS, "--headless=new"],
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  const page = await browser.newPage();
  try {
    // Lighthouse clears the site's storage before it loads the page; the session comes back with
    // the document, before the app reads it.
    if (session) await page.evaluateOnNewDocument(sessionScript(session));
    const result = await lighthouse(url, { logLevel: "error", output: "json" }, config, page);
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (TRACE_DIR) {
      fs.mkdirSync(TRACE_DIR, { recursive: true });
      const trace = result.artifacts.Trace ?? result.artifacts.traces?.defaultPass;
      fs.writeFileSync(path.join(TRACE_DIR, `${traceName}.json`), JSON.stringify(trace));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const reached = String(
      await page.evaluate(
        `document.querySelector(".home") ? "home" : document.querySelector(".welcome-page") ? "welcome pages" : document.querySelector(".splash-screen") ? "splash" : "other"`,
      ),
    );
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
      si: value("speed-index"),
      errors: Object.values(lhr.audits)
        .filter((entry) => entry.scoreDisplayMode === "error")
        .map((entry) => `${entry.id}: ${entry.errorMessage ?? "error"}`),
      reached,
      lcpElement: lcpElementOf(lhr.audits["largest-contentful-paint-element"]?.details),
      lcpPhases: lcpPhasesOf(lhr.audits["largest-contentful-paint-element"]?.details),
    };
  } finally {
    await page.close();
    await browser.disconnect();
    chrome.kill();
  }
}

/** The selector of the largest-paint element from its audit's details (a table of one node). */
function lcpElementOf(details: unknown): string {
  const found = JSON.stringify(details ?? {}).match(/"selector":"([^"]*)"/);
  return found?.[1] ?? "?";
}

/** The phase table of the largest-paint audit's details (a list: the element, then the phases). */
function lcpPhasesOf(details: unknown): Map<string, number> {
  const phases = new Map<string, number>();
  const tables = (details as { items?: { items?: unknown[] }[] } | undefined)?.items ?? [];
  for (const table of tables)
    for (const row of table.items ?? []) {
      const { phase, timing } = row as { phase?: unknown; timing?: unknown };
      if (typeof phase === "string" && typeof timing === "number") phases.set(phase, timing);
    }
  return phases;
}

interface Targets {
  score: number;
  tbtMs: number;
  lcpMs?: number;
  /**
   * The element the largest paint should be on (Home's first banner). Chrome leaves out a paint
   * made while the element is transparent, and an element first drawn in the middle of a fade may
   * never be counted at all; Lighthouse then takes an earlier, smaller paint (the splash's logo)
   * and the run's score says nothing about the screen it was meant to measure.
   */
  largestPaint?: { selector: RegExp; what: string };
}

function report(title: string, runs: Scores[], targets: Targets): void {
  // A metric Lighthouse could not work out in a run (NaN) is left out of that metric's median.
  const pick = (key: Exclude<keyof Scores, "errors" | "reached" | "lcpElement" | "lcpPhases">) =>
    median(runs.map((run) => run[key]).filter((value) => Number.isFinite(value)));
  const score = pick("score");
  const cls = pick("cls");
  const tbt = pick("tbt");
  console.log(`${title} (median of ${runs.length}; scores ${runs.map((run) => run.score).join(", ")})`);
  const lcp = pick("lcp");
  console.log(figure("performance score", String(score), `≥ ${targets.score}`, score >= targets.score));
  console.log(figure("first contentful paint", ms(pick("fcp"))));
  console.log(
    targets.lcpMs === undefined
      ? figure("largest contentful paint", ms(lcp))
      : figure("largest contentful paint", ms(lcp), `≤ ${targets.lcpMs} ms`, lcp <= targets.lcpMs),
  );
  console.log(figure("total blocking time", ms(tbt), `≤ ${targets.tbtMs} ms`, tbt <= targets.tbtMs));
  console.log(figure("cumulative layout shift", cls.toFixed(3), "≤ 0.02", cls <= 0.02));
  console.log(figure("speed index", ms(pick("si"))));
  console.log(
    `  runs (score/LCP/TBT ms): ${runs.map((run) => `${run.score}/${Math.round(run.lcp)}/${Math.round(run.tbt)}`).join("  ")}`,
  );
  console.log(`  screen on show at the end: ${runs.map((run) => run.reached).join(", ")}`);
  const elements = new Map<string, number>();
  for (const run of runs) elements.set(run.lcpElement, (elements.get(run.lcpElement) ?? 0) + 1);
  console.log(
    `  largest paint: ${[...elements].map(([element, count]) => `${element} (${count} of ${runs.length})`).join(" | ")}`,
  );
  const phaseNames = [...new Set(runs.flatMap((run) => [...run.lcpPhases.keys()]))];
  if (phaseNames.length > 0)
    console.log(
      `  largest paint's phases (medians): ${phaseNames
        .map((name) => `${name} ${ms(median(runs.flatMap((run) => run.lcpPhases.get(name) ?? [])))}`)
        .join(", ")}`,
    );
  const expected = targets.largestPaint;
  const elsewhere = expected ? runs.filter((run) => !expected.selector.test(run.lcpElement)).length : 0;
  if (expected && elsewhere > 0)
    console.log(
      `  WARNING: in ${elsewhere} of ${runs.length} runs the largest paint was not ${expected.what}: those runs measured an earlier screen`,
    );
  const errors = [...new Set(runs.flatMap((run) => run.errors))];
  console.log(`  audits Lighthouse could not run: ${errors.length === 0 ? "none" : errors.join("; ")}`);
}

async function main(): Promise<void> {
  const shop = await startShop();
  try {
    const session = await signIn(shop.base, "lighthouse");
    const [loadBefore = 0] = os.loadavg();
    const firstStart: Scores[] = [];
    const home: Scores[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (ONLY !== "home") firstStart.push(await audit(`${shop.base}/`, undefined, `first-${run + 1}`));
      if (ONLY !== "first") home.push(await audit(`${shop.base}/`, session, `home-${run + 1}`));
    }
    console.log("Lighthouse 12 performance, mobile, DevTools throttling, waiting past the splash");
    // Lighthouse's throttling is simulated on this machine's CPU: other work on it moves the figures.
    console.log(
      `machine load (1-minute average): ${loadBefore.toFixed(1)} at the start, ${(os.loadavg()[0] ?? 0).toFixed(1)} at the end`,
    );
    if (firstStart.length > 0)
      report("First start (splash, then the welcome pages)", firstStart, { score: 95, tbtMs: 150 });
    // The splash's own 3 s wait caps the signed-in start near 75 under Lighthouse's round trips.
    if (home.length > 0)
      report("Signed-in home (splash, then home)", home, {
        score: 75,
        tbtMs: 200,
        lcpMs: 6000,
        largestPaint: { selector: /carousel-slider.*network-image__img/, what: "Home's first banner" },
      });
  } finally {
    await shop.stop();
  }
}

const deadline = setTimeout(() => {
  console.error("benchmark took too long; giving up");
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();
await main();
