import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./chromium";

// One development server per run, on a free-ish port, with a fresh data folder.
// The config is loaded again in every worker: the first load picks the port and data folder and
// hands them on through the environment, so all workers talk to the one server.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-e2e-"));
const port = Number(process.env.E2E_PORT);
const dataDir = process.env.E2E_DATA_DIR;
const root = path.resolve(import.meta.dirname, "..");

export default defineConfig({
  testDir: "./tests",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    // The shop and its customers keep India time: a browser on UTC would ask for the wallet's
    // ledger up to yesterday's date for the five and a half hours after India's midnight.
    timezoneId: "Asia/Kolkata",
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    trace: "off",
  },
  webServer: {
    command: "npx tsx server/src/main.ts",
    cwd: root,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIR: path.join(root, "app/dist"),
      OPERATOR_KEY: "e2e-operator-key",
      PUBLIC_URL: `http://localhost:${port}`,
      LOG: "0",
      PER_ADDRESS_LIMIT: "1000",
      // The checkout flows pay on the development payment page.
      DEV_PAYMENTS: "1",
    },
  },
});
