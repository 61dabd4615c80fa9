/**
 * The Chromium the benchmarks (and the browser tests, through playwright.config.ts) run: the
 * system one unless CHROME_PATH says otherwise, with the flags this closed network needs.
 */
import { type Browser, chromium } from "playwright-core";

export const CHROMIUM_PATH = process.env.CHROME_PATH ?? "/usr/bin/chromium";

/** The closed network here floods Chromium with refused connections unless these are off. */
export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  // Chromium will not start as root with its sandbox on (a container's usual user).
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
}
