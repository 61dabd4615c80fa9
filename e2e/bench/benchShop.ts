/**
 * What the benchmarks share: a development shop server of their own (free port, throw-away data
 * folder, 127.0.0.1 only) over the built app, a signed-in customer, and small number helpers.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

export const ROOT = path.resolve(import.meta.dirname, "../..");
export const APP_DIR = process.env.APP_DIR ?? path.join(ROOT, "app/dist");
export const OPERATOR_KEY = "bench-operator-key";

export interface BenchShop {
  base: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

export interface ShopOptions {
  /**
   * The operator page's key; a benchmark that signs in with the browser tests' helpers passes
   * theirs, since those read the one-time password with it.
   */
  operatorKey?: string;
}

/** Starts the shop server over the built app; `stop` ends it and removes its data folder. */
export async function startShop({ operatorKey = OPERATOR_KEY }: ShopOptions = {}): Promise<BenchShop> {
  if (!fs.existsSync(path.join(APP_DIR, "index.html")))
    throw new Error(`no built app in ${APP_DIR}: run npm run build -w app`);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-bench-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIR,
      OPERATOR_KEY: operatorKey,
      PUBLIC_URL: base,
      LOG: "0",
      PER_ADDRESS_LIMIT: "100000",
      // The conversation benchmark sends one customer's 100 pictures in one go.
      TICKET_UPLOADS_PER_WINDOW: "100000",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  // A benchmark that gives up (process.exit) must not leave its server behind.
  const killOnExit = () => child.kill("SIGTERM");
  process.on("exit", killOnExit);
  const stop = async () => {
    process.off("exit", killOnExit);
    const exited = new Promise((resolve) => {
      if (child.exitCode !== null) resolve(null);
      else child.once("exit", resolve);
    });
    child.kill("SIGTERM");
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the shop server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/`)).ok) return { base, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error("the shop server did not start within 60 s");
}

async function postForm(base: string, route: string, fields: Record<string, string>) {
  const response = await fetch(`${base}/api/${route}`, { method: "POST", body: new URLSearchParams(fields) });
  return (await response.json()) as Record<string, unknown>;
}

export interface BenchSession {
  token: string;
  deviceId: string;
}

/** Signs a new customer up and in as the app does, reading the one-time password from the operator page. */
export async function signIn(base: string, label = "bench"): Promise<BenchSession> {
  const unique = `${Date.now()}`.slice(-9);
  const email = `${label}${unique}@example.in`;
  const mobile = `9${unique}`;
  const password = "bench-pass-1";
  const deviceId = `${label.toUpperCase()}.DEVICE.${unique}`;
  await postForm(base, "v1/signup", {
    txt_username: "Bench",
    txt_email: email,
    txt_mobileno: mobile,
    txt_password: password,
  });
  const login = await postForm(base, "v1/login", { usercode: email, password, imei_no: deviceId });
  if (login.TOKEN) return { token: String(login.TOKEN), deviceId };
  const outbox = await (await fetch(`${base}/operator?key=${OPERATOR_KEY}`)).text();
  const row = outbox.split("<tr>").find((line) => line.includes(mobile) && line.includes("sign-in OTP"));
  const otp = row?.match(/(\d{4,8}) is your Norvessa sign-in OTP/)?.[1] ?? "";
  const verified = await postForm(base, "v1/verify_loginotp", {
    usercode: email,
    txt_otp: otp,
    imei_no: deviceId,
    txt_errorcode: String(login.ERROR_CODE ?? ""),
  });
  if (!verified.TOKEN) throw new Error(`could not sign the bench customer in: ${String(verified.MSG)}`);
  return { token: String(verified.TOKEN), deviceId };
}

/** Page script that stores the session as the app keeps it, before the app's own code runs. */
export function sessionScript(session: BenchSession): string {
  return `localStorage.setItem("norvessa.secure.UserToken", ${JSON.stringify(session.token)});
    localStorage.setItem("norvessa.deviceId", ${JSON.stringify(session.deviceId)});`;
}

/** The number after `--runs` on the command line, or `fallback`. */
export function runsOption(fallback: number): number {
  const at = process.argv.indexOf("--runs");
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * Ends the benchmark with `message` if it is still running after `timeoutMs` (the shop server goes
 * with it, see `startShop`).
 */
export function giveUpAfter(timeoutMs: number, message: string): void {
  setTimeout(() => {
    console.error(message);
    process.exit(1);
  }, timeoutMs).unref();
}

/** A fresh browser context shaped like the phone the app is measured on: 412×915, touch, 1× pixels. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
}

/**
 * What every flow benchmark adds to each request (BENCH_LATENCY_MS, 150 ms): a phone network's
 * round trip. Answers a benchmark serves itself (`fulfillAfterLatency`) wait as long.
 */
export const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);

/**
 * Serves `body` as the JSON answer of an intercepted request after `LATENCY_MS`: an answer given
 * by the benchmark never touches the emulated network, so without the wait it would come at once.
 */
export async function fulfillAfterLatency(
  route: { fulfill(response: { status: number; contentType: string; body: string }): Promise<void> },
  body: string,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
  await route.fulfill({ status: 200, contentType: "application/json", body });
}

/**
 * The least a screen can take: the round trips it must wait for one after another (an answer it
 * needs before it can ask the next question), each `LATENCY_MS` long. Printed as a line of its own.
 */
export function floorOf(roundTrips: number, what: string): { ms: number; line: string } {
  const value = roundTrips * LATENCY_MS;
  return {
    ms: value,
    line: `  floor: ${roundTrips} round trip${roundTrips === 1 ? "" : "s"} × ${LATENCY_MS} ms = ${value} ms (${what})`,
  };
}

/**
 * Page expression: how many script files the page started fetching at or after `since` (a
 * `performance.now()` time), from its resource timings (a page whose buffer may have filled up
 * watches them itself). A screen whose code is not there yet at the tap waits for it: one round
 * trip more than a floor counted from the screen's questions alone.
 */
export function codeFetchedSince(since: number): string {
  return `performance.getEntriesByType("resource").filter((entry) => entry.startTime >= ${since} && /\\.js(\\?|$)/.test(entry.name)).length`;
}

/** The line that says whether the floor held for every run: no screen code fetched after the tap. */
export function codeRemark(filesPerRun: number[]): string {
  const late = filesPerRun.filter((files) => files > 0).length;
  return late === 0
    ? "  screen code: already there at every tap (the floor counts the screen's questions only)"
    : `  screen code: fetched after the tap in ${late} of ${filesPerRun.length} runs (those runs wait a round trip more than the floor)`;
}

/** Adds `latencyMs` to every request of the page behind `cdp`, bandwidth unlimited. */
export async function addLatency(cdp: CDPSession, latencyMs: number): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * Page expression: Home has settled. It is on show with its tiles, no placeholder is, and every
 * picture on screen has loaded.
 */
export const HOME_SETTLED = `(() => {
  const home = [...document.querySelectorAll(".home")].pop();
  const shown = (element) => element.checkVisibility({ checkVisibilityCSS: true });
  // Home may be built out of sight while the splash still shows: that is not settled.
  if (!home || !shown(home) || !home.querySelector("article.product-container")) return false;
  if ([...home.querySelectorAll(".shimmer-container")].some(shown)) return false;
  return [...home.querySelectorAll("img")].every((img) => {
    const box = img.getBoundingClientRect();
    const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    return !onScreen || !shown(img) || img.complete;
  });
})()`;

/** Page expression: the last element matching `selector` is scrolled to its end. */
export function scrolledToEnd(selector: string): string {
  return `(() => { const el = [...document.querySelectorAll(${JSON.stringify(selector)})].pop(); return el.scrollTop + el.clientHeight >= el.scrollHeight - 2; })()`;
}

/**
 * Turns the mouse wheel by `deltaY` a frame (16 ms) until the page expression `done` is true, at
 * most `steps` times: a finger scrolling a list to its end (or, upwards, to its top).
 */
export async function wheelUntil(page: Page, deltaY: number, done: string, steps: number): Promise<void> {
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(16);
    if (await page.evaluate(done)) return;
  }
}

/** How many long tasks there were, how long they took together, and the longest of them. */
export interface LongTaskFigures {
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
}

export function longTaskFigures(tasks: { duration: number }[]): LongTaskFigures {
  const durations = tasks.map((task) => task.duration);
  return {
    longTasks: durations.length,
    longTaskMs: durations.reduce((sum, value) => sum + value, 0),
    longestTaskMs: Math.max(0, ...durations),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** "  label ........ value   target …  ok|MISS" so that a reader sees at once what misses. */
export function figure(label: string, value: string, target?: string, met?: boolean): string {
  const verdict =
    target === undefined ? "" : `   target ${target}${met === undefined ? "" : met ? "  ok" : "  MISS"}`;
  return `  ${label.padEnd(38)} ${value.padStart(10)}${verdict}`;
}

/** A figure without a target, with a remark after it. */
export function remark(label: string, value: string, text: string): string {
  return `  ${label.padEnd(38)} ${value.padStart(10)}   ${text}`;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * Waits until the page expression is truthy and returns its value. Polled from here: the shop's
 * pages forbid evaluating strings in the page (CSP), which Playwright's own waitForFunction needs.
 */
export async function waitUntil<T = unknown>(
  page: { evaluate(expression: string): Promise<unknown> },
  expression: string,
  { timeout = 60_000, interval = 50 } = {},
): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(expression);
    if (value) return value as T;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
