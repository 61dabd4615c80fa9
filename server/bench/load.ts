/**
 * Load check of the shop server: starts it as its own process on a free local port with a throw-away
 * data folder, signs customers up and in through the real flows, then
 *   1. runs autocannon against each read endpoint (asking for compressed answers, as a browser does)
 *      and prints requests per second and p99 latency;
 *   2. compares the catalogue compressed and uncompressed at 50 connections;
 *   3. measures the catalogue while 20 customers sign in at once (three bursts);
 *   4. times a real customer's sign-in while four other addresses send 80 wrong guesses.
 * Requests of the other addresses leave from 127.0.0.2–127.0.0.9 (all of 127.0.0.0/8 is this machine),
 * so the server sees them as different clients.
 *
 *   npm run bench -w server     (BENCH_SECONDS=5 BENCH_CONNECTIONS=10 to change the load;
 *                                SERVER_DIR=<another checkout's server folder> to measure that one)
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import BetterSqlite3 from "better-sqlite3";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
/** What Chromium sends with every request. */
const BROWSER_ENCODINGS = "gzip, deflate, br";
/** The catalogue's list endpoints should stay under this p99 on a developer machine. */
const TARGET_P99_MS = 10;
/** Compressed catalogue answers at 50 connections: at least this share of the uncompressed req/s. */
const TARGET_COMPRESSED_SHARE = 0.7;
/** Catalogue p99 while 20 customers sign in at once. */
const TARGET_BURST_P99_MS = 50;
/** A real customer's sign-in while other addresses guess. */
const TARGET_REAL_SIGN_IN_MS = 2000;
const SIGN_IN_BURST = 20;
const GUESSERS = ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"];
const GUESSES_PER_ADDRESS = 20;
const DEVICE = "BENCH.DEVICE";
const PASSWORD = "bench-pass-1";
const CATALOGUE = "/api/v1/get_product_by_type?type=all_product";

const here = path.dirname(new URL(import.meta.url).pathname);
const serverDir = path.resolve(process.env.SERVER_DIR ?? path.resolve(here, ".."));

interface Target {
  name: string;
  method: "GET" | "POST";
  path: string;
  body?: string;
  signedIn?: boolean;
  /** Held to the p99 target. */
  list?: boolean;
}

const targets: Target[] = [
  { name: "all products", method: "GET", path: CATALOGUE, list: true },
  { name: "best selling", method: "GET", path: "/api/v1/get_product_by_type?type=best_selling", list: true },
  { name: "category products", method: "GET", path: "/api/v1/get_cat_prods/1", list: true },
  { name: "main categories", method: "GET", path: "/api/v1/get_cat/1", list: true },
  { name: "sub-categories", method: "GET", path: "/api/v1/sub_categories/1", list: true },
  { name: "banners", method: "GET", path: "/api/v1/banner?affiliate=11&type=ECOMMERCE", list: true },
  { name: "search", method: "POST", path: "/api/v1/search_filter", body: "keyword=oud", list: true },
  { name: "product detail", method: "GET", path: "/api/v1/product_detail/1" },
  { name: "product picture", method: "GET", path: "/public/images/prod_logo/p1-monsoon-cedar-1.svg" },
  { name: "profile", method: "POST", path: "/api/v1/profile", signedIn: true },
  { name: "bag", method: "GET", path: "/api/v1/get_jeson_cart", signedIn: true },
  { name: "config value", method: "POST", path: "/api/v1/get_config_value", signedIn: true },
  { name: "order list", method: "POST", path: "/api/v1/user_orders", body: "dd_status=1", signedIn: true },
];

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

async function waitUntilUp(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/v1/get_cat/1`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("server did not start within 30 s");
}

/** A form POST that leaves from the given local address; resolves with the JSON answer. */
function postForm(
  base: string,
  pathName: string,
  fields: Record<string, string>,
  { from = "127.0.0.1", headers = {} }: { from?: string; headers?: Record<string, string> } = {},
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${pathName}`,
      {
        method: "POST",
        localAddress: from,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          "content-length": Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>);
          } catch (error) {
            reject(error);
          }
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

interface Customer {
  usercode: string;
  mobile: string;
}

const customerOf = (n: number): Customer => ({
  usercode: `bench${n}@example.in`,
  mobile: String(9_000_010_000 + n),
});

const login = (base: string, c: Customer, password = PASSWORD, from = "127.0.0.1") =>
  postForm(
    base,
    "/api/v1/login",
    { usercode: c.usercode, password, device_type: "android", imei_no: DEVICE },
    { from },
  );

/**
 * Signs customer n up and confirms the bench device with the code from the outbox, like the app's
 * first sign-in, so that later sign-ins answer with a session at once. Setup requests leave from
 * 127.0.1.x so the allowances of the addresses measured later stay untouched.
 */
async function enrol(base: string, dataDir: string, n: number): Promise<string> {
  const c = customerOf(n);
  const from = `127.0.1.${1 + (n % 8)}`;
  await postForm(
    base,
    "/api/v1/signup",
    {
      txt_username: `Bench Customer ${n}`,
      txt_email: c.usercode,
      txt_mobileno: c.mobile,
      txt_referralcode: "",
      txt_password: PASSWORD,
      txt_device_id: DEVICE,
    },
    { from },
  );
  const first = await login(base, c, PASSWORD, from);
  let token = first.TOKEN as string | undefined;
  if (!token) {
    const db = new BetterSqlite3(path.join(dataDir, "shop.sqlite"), { readonly: true });
    const message = db
      .prepare("SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC")
      .get(c.mobile) as { body: string } | undefined;
    db.close();
    const otp = /\b(\d{5})\b/.exec(message?.body ?? "")?.[1] ?? "";
    const verified = await postForm(
      base,
      "/api/v1/verify_loginotp",
      {
        usercode: c.usercode,
        txt_otp: otp,
        txt_errorcode: String(first.ERROR_CODE),
        device_type: "android",
        imei_no: DEVICE,
      },
      { from, headers: { authorization: `_${DEVICE}` } },
    );
    token = verified.TOKEN as string | undefined;
  }
  if (!token) throw new Error(`could not sign bench customer ${n} in`);
  return `${token}_${DEVICE}`;
}

function headersOf(t: Target, authorization: string, encodings: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (encodings) headers["accept-encoding"] = encodings;
  if (t.body !== undefined) headers["content-type"] = "application/x-www-form-urlencoded";
  if (t.signedIn) headers.authorization = authorization;
  return headers;
}

interface LoadOptions {
  connections?: number;
  duration?: number;
  /** The accept-encoding header; null sends none. */
  encodings?: string | null;
}

function loadOptions(
  base: string,
  t: Target,
  authorization: string,
  options: LoadOptions,
): autocannon.Options {
  return {
    url: `${base}${t.path}`,
    method: t.method,
    body: t.method === "POST" ? (t.body ?? "") : undefined,
    headers: headersOf(
      t,
      authorization,
      options.encodings === undefined ? BROWSER_ENCODINGS : options.encodings,
    ),
    connections: options.connections ?? CONNECTIONS,
    duration: options.duration ?? SECONDS,
  };
}

const load = (base: string, t: Target, authorization: string, options: LoadOptions = {}) =>
  autocannon(loadOptions(base, t, authorization, options));

/** A load that runs until stopped; resolves with its figures then. */
function openLoad(base: string, t: Target, authorization: string, options: LoadOptions) {
  let finish: (result: autocannon.Result) => void = () => {};
  const result = new Promise<autocannon.Result>((resolve) => {
    finish = resolve;
  });
  const instance = autocannon(loadOptions(base, t, authorization, options), (error, r) => {
    if (error) throw error;
    finish(r);
  });
  return { stop: () => instance.stop(), result };
}

const row = (cells: (string | number)[], widths: number[]) =>
  cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]!) : String(c).padStart(widths[i]!))).join(" ");

const ms = (n: number) => n.toFixed(1);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

let failed = false;
const verdict = (good: boolean, target: string) => {
  if (!good) failed = true;
  return good ? `  ok (${target})` : `  over the target (${target})`;
};

async function endpointTable(base: string, authorization: string): Promise<void> {
  console.log(
    `1. Endpoints: ${SECONDS} s each, ${CONNECTIONS} connections, accept-encoding: ${BROWSER_ENCODINGS}\n`,
  );
  const widths = [20, 9, 8, 8, 9];
  console.log(row(["endpoint", "req/s", "p99 ms", "non-2xx", "encoding"], widths));
  for (const t of targets) {
    // Endpoints of areas that are not built yet are skipped rather than measured as 404s.
    const probe = await fetch(`${base}${t.path}`, {
      method: t.method,
      headers: headersOf(t, authorization, BROWSER_ENCODINGS),
      body: t.method === "POST" ? (t.body ?? "") : undefined,
    });
    await probe.arrayBuffer();
    if (probe.status === 404) {
      console.log(`${t.name.padEnd(20)} (not there yet: skipped)`);
      continue;
    }
    const result = await load(base, t, authorization);
    const p99 = result.latency.p99;
    const over = t.list && p99 > TARGET_P99_MS;
    if (over) failed = true;
    console.log(
      `${row([t.name, Math.round(result.requests.average), ms(p99), result.non2xx, probe.headers.get("content-encoding") ?? "none"], widths)}${over ? `  over the ${TARGET_P99_MS} ms target` : ""}`,
    );
  }
}

async function compressionTable(base: string, authorization: string): Promise<void> {
  const connections = 50;
  console.log(`\n2. Compressed against uncompressed: ${SECONDS} s each, ${connections} connections\n`);
  const widths = [20, 16, 9, 8, 7];
  console.log(row(["endpoint", "accept-encoding", "req/s", "p99 ms", "share"], widths));
  for (const t of targets.filter((x) => ["all products", "category products", "banners"].includes(x.name))) {
    const plain = await load(base, t, authorization, { connections, encodings: null });
    console.log(
      row([t.name, "(none)", Math.round(plain.requests.average), ms(plain.latency.p99), "100 %"], widths),
    );
    for (const encodings of ["br", "gzip"]) {
      const packed = await load(base, t, authorization, { connections, encodings });
      const share = packed.requests.average / plain.requests.average;
      const held = t.name === "all products" && encodings === "br";
      console.log(
        `${row(["", encodings, Math.round(packed.requests.average), ms(packed.latency.p99), `${Math.round(share * 100)} %`], widths)}${held ? verdict(share >= TARGET_COMPRESSED_SHARE, `≥ ${TARGET_COMPRESSED_SHARE * 100} %`) : ""}`,
      );
    }
  }
}

async function signInBursts(base: string, authorization: string): Promise<void> {
  console.log(
    `\n3. ${SIGN_IN_BURST} parallel sign-ins (right passwords, one address) with the catalogue under load beside them (${CONNECTIONS} connections, br)\n`,
  );
  const widths = [8, 10, 10, 13, 13, 12];
  console.log(row(["burst", "sign-ins", "burst ms", "cat. p99 ms", "cat. max ms", "cat. req/s"], widths));
  const customers = Array.from({ length: SIGN_IN_BURST }, (_, i) => customerOf(i + 1));
  const catalogue = targets[0]!;
  const p99s: number[] = [];
  for (let burst = 1; burst <= 3; burst++) {
    const running = openLoad(base, catalogue, authorization, { duration: 60, encodings: "br" });
    const started = Date.now();
    const answers = await Promise.all(customers.map((c) => login(base, c)));
    const took = Date.now() - started;
    running.stop();
    const result = await running.result;
    const signedIn = answers.filter((a) => typeof a.TOKEN === "string").length;
    p99s.push(result.latency.p99);
    console.log(
      row(
        [
          burst,
          `${signedIn}/${SIGN_IN_BURST}`,
          took,
          ms(result.latency.p99),
          ms(result.latency.max),
          Math.round(result.requests.average),
        ],
        widths,
      ),
    );
  }
  const worst = Math.max(...p99s);
  console.log(
    `   worst catalogue p99 ${ms(worst)} ms${verdict(worst <= TARGET_BURST_P99_MS, `≤ ${TARGET_BURST_P99_MS} ms`)}`,
  );
}

async function guessingBurst(base: string): Promise<void> {
  console.log(
    `\n4. A real sign-in while ${GUESSERS.length} other addresses send ${GUESSERS.length * GUESSES_PER_ADDRESS} wrong guesses at once\n`,
  );
  const real = customerOf(SIGN_IN_BURST + 1);
  const quiet: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t = Date.now();
    const answer = await login(base, real);
    if (typeof answer.TOKEN !== "string") throw new Error("the real customer could not sign in");
    quiet.push(Date.now() - t);
  }
  const started = Date.now();
  const guesses = GUESSERS.flatMap((from, a) =>
    Array.from({ length: GUESSES_PER_ADDRESS }, (_, i) =>
      // Half at names that are nobody's, half at the bench customers: both cost a password check.
      login(
        base,
        i % 2
          ? customerOf(1 + ((a * GUESSES_PER_ADDRESS + i) % SIGN_IN_BURST))
          : { usercode: `guess${a}-${i}@example.in`, mobile: "" },
        `wrong-${i}`,
        from,
      ),
    ),
  );
  // Long enough for every guess to have reached the server before the customer asks.
  await new Promise((r) => setTimeout(r, 500));
  const t = Date.now();
  const answer = await login(base, real);
  const during = Date.now() - t;
  const answers = await Promise.all(guesses);
  const burst = Date.now() - started;
  const checked = answers.filter((a) => a.ERROR === "101").length;
  const widths = [34, 10];
  console.log(row(["", "ms"], widths));
  console.log(row(["real sign-in, quiet (median of 3)", median(quiet)], widths));
  console.log(
    `${row([`real sign-in during the guesses`, during], widths)}${typeof answer.TOKEN === "string" ? "" : `  (answered ${String(answer.ERROR)})`}${verdict(during <= TARGET_REAL_SIGN_IN_MS && typeof answer.TOKEN === "string", `≤ ${TARGET_REAL_SIGN_IN_MS} ms`)}`,
  );
  console.log(row([`all guesses answered (${checked} checked)`, burst], widths));
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-bench-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIR: "/nonexistent",
      LOG: "0",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  try {
    await waitUntilUp(base, child);
    console.log(`server: ${serverDir} on ${base}, ${os.availableParallelism()} cores\n`);
    // Customer 0 is the one whose bag and orders are read; 1–20 sign in together; 21 is the real one.
    const customers = await Promise.all(
      Array.from({ length: SIGN_IN_BURST + 2 }, (_, n) => enrol(base, dataDir, n)),
    );
    const authorization = customers[0]!;
    // A bag with a few lines, so the bag answer has something to price.
    for (const proid of ["1", "2", "5"]) {
      await postForm(
        base,
        "/api/v1/add_to_cart",
        { proid, isvariant: "NO", varid: "0" },
        { headers: { authorization } },
      );
    }
    await endpointTable(base, authorization);
    await compressionTable(base, authorization);
    await signInBursts(base, authorization);
    await guessingBurst(base);
  } finally {
    const exited = new Promise((resolve) => {
      if (child.exitCode !== null) resolve(null);
      else child.once("exit", resolve);
    });
    child.kill("SIGTERM");
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

await main();
