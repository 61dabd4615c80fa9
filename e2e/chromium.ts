/**
 * The Chromium the benchmarks (and the browser tests, through playwright.config.ts) run: the one
 * named by CHROME_PATH, else a `chromium` on the PATH, else Debian's /usr/bin/chromium, with the
 * flags this closed network needs. `scripts/ensure-chromium.ts` installs one first when none is there.
 */
import fs from "node:fs";
import path from "node:path";
import { type Browser, chromium } from "playwright-core";

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser to run, or undefined when this machine has none. A CHROME_PATH that is set always wins. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  const onPath = (env.PATH ?? "")
    .split(path.delimiter)
    .filter(Boolean)
    .flatMap((folder) => ["chromium", "chromium-browser"].map((name) => path.join(folder, name)));
  return [...onPath, "/usr/bin/chromium"].find(isExecutable);
}

// Left at the usual place when nothing is found, so Playwright's own message names it.
export const CHROMIUM_PATH = findChromium() ?? process.env.CHROME_PATH ?? "/usr/bin/chromium";

/** The closed network here floods Chromium with refused connections unless these are off. */
export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  // Chromium will not start as root with its sandbox on (a container's usual user).
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/** Categories of a performance trace: tasks, style/layout/paint, and the JavaScript sampler. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "loading",
  "latencyInfo",
];

/**
 * Starts Chromium. With BENCH_TRACE=file.json set, the whole browser is traced (as DevTools'
 * Performance panel would) until it closes, and the trace is written to that file.
 */
export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const traceFile = process.env.BENCH_TRACE;
  if (traceFile) {
    await browser.startTracing(undefined, { path: traceFile, categories: TRACE_CATEGORIES });
    const close = browser.close.bind(browser);
    browser.close = async (...args) => {
      await browser.stopTracing();
      return close(...args);
    };
  }
  return browser;
}
