/**
 * Runs before the browser tests: makes sure a Chromium is there. Found (CHROME_PATH, the PATH or
 * /usr/bin/chromium): nothing to do. Missing and running as root: Debian's package is installed.
 * Otherwise the tests stop here with a message that says what to do.
 */
import { execFileSync } from "node:child_process";
import { findChromium } from "../chromium";

function install(): void {
  console.log("No Chromium found for the browser tests; installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
}

function main(): number {
  const configured = process.env.CHROME_PATH;
  let found = findChromium();
  if (!found && configured) {
    console.error(`CHROME_PATH is set to "${configured}", which is not an executable file.`);
    return 1;
  }
  if (!found && process.getuid?.() === 0) {
    try {
      install();
    } catch (error) {
      console.error(`Installing chromium failed: ${error instanceof Error ? error.message : error}`);
    }
    found = findChromium();
  }
  if (!found) {
    console.error(
      [
        "The browser tests need Chromium, and none was found (CHROME_PATH, chromium on the PATH,",
        "/usr/bin/chromium). Install it (Debian/Ubuntu: sudo apt-get install -y chromium), or set",
        "CHROME_PATH to a Chromium or Chrome executable, then run the tests again.",
      ].join("\n"),
    );
    return 1;
  }
  console.log(`Browser tests run ${found}`);
  return 0;
}

process.exitCode = main();
