/**
 * Load check of the read endpoints: starts the shop server as its own process on a free local port
 * with a throw-away data folder, signs a customer in through the real sign-in flow, then runs
 * autocannon against each endpoint for a few seconds and prints requests per second and p99 latency.
 *
 *   npm run bench -w server            (BENCH_SECONDS=5 BENCH_CONNECTIONS=10 to change the load)
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import BetterSqlite3 from "better-sqlite3";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
/** The catalogue's list endpoints should stay under this p99 on a developer machine. */
const TARGET_P99_MS = 10;
const DEVICE = "BENCH.DEVICE";

const here = path.dirname(new URL(import.meta.url).pathname);
const serverDir = path.resolve(here, "..");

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
  { name: "all products", method: "GET", path: "/api/v1/get_product_by_type?type=all_product", list: true },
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

async function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Signs up and in like the app does; the code is read from the outbox in the data folder. */
async function signIn(base: string, dataDir: string): Promise<string> {
  const user = { usercode: "bench@example.in", password: "bench-pass-1" };
  await postForm(`${base}/api/v1/signup`, {
    txt_username: "Bench Customer",
    txt_email: user.usercode,
    txt_mobileno: "9000012345",
    txt_referralcode: "",
    txt_password: user.password,
    txt_device_id: DEVICE,
  });
  const first = await postForm(`${base}/api/v1/login`, { ...user, device_type: "android", imei_no: DEVICE });
  let token = first.TOKEN as string | undefined;
  if (!token) {
    const db = new BetterSqlite3(path.join(dataDir, "shop.sqlite"), { readonly: true });
    const row = db
      .prepare("SELECT body FROM outbox WHERE recipient = '9000012345' ORDER BY id DESC")
      .get() as { body: string };
    db.close();
    const otp = /\b(\d{5})\b/.exec(row.body)?.[1] ?? "";
    const verified = await postForm(
      `${base}/api/v1/verify_loginotp`,
      {
        usercode: user.usercode,
        txt_otp: otp,
        txt_errorcode: String(first.ERROR_CODE),
        device_type: "android",
        imei_no: DEVICE,
      },
      { authorization: `_${DEVICE}` },
    );
    token = verified.TOKEN as string | undefined;
  }
  if (!token) throw new Error("could not sign the bench customer in");
  const authorization = `${token}_${DEVICE}`;
  // A bag with a few lines, so the bag answer has something to price.
  for (const proid of ["1", "2", "5"]) {
    await postForm(`${base}/api/v1/add_to_cart`, { proid, isvariant: "NO", varid: "0" }, { authorization });
  }
  return authorization;
}

async function run(base: string, t: Target, authorization: string): Promise<autocannon.Result> {
  const headers: Record<string, string> = {};
  if (t.body !== undefined) headers["content-type"] = "application/x-www-form-urlencoded";
  if (t.signedIn) headers.authorization = authorization;
  return autocannon({
    url: `${base}${t.path}`,
    method: t.method,
    body: t.method === "POST" ? (t.body ?? "") : undefined,
    headers,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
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
  let failed = false;
  try {
    await waitUntilUp(base, child);
    const authorization = await signIn(base, dataDir);
    console.log(`${SECONDS} s per endpoint, ${CONNECTIONS} connections, ${base}\n`);
    console.log(
      `${"endpoint".padEnd(20)} ${"req/s".padStart(9)} ${"p99 ms".padStart(8)} ${"non-2xx".padStart(8)}`,
    );
    for (const t of targets) {
      // Endpoints of areas that are not built yet are skipped rather than measured as 404s.
      const probe = await fetch(`${base}${t.path}`, {
        method: t.method,
        headers: {
          ...(t.body !== undefined ? { "content-type": "application/x-www-form-urlencoded" } : {}),
          ...(t.signedIn ? { authorization } : {}),
        },
        body: t.method === "POST" ? (t.body ?? "") : undefined,
      });
      if (probe.status === 404) {
        console.log(`${t.name.padEnd(20)} (not there yet: skipped)`);
        continue;
      }
      const result = await run(base, t, authorization);
      const p99 = result.latency.p99;
      const over = t.list && p99 > TARGET_P99_MS;
      if (over) failed = true;
      console.log(
        `${t.name.padEnd(20)} ${Math.round(result.requests.average).toString().padStart(9)} ${p99.toFixed(1).padStart(8)} ${String(result.non2xx).padStart(8)}${over ? `  over the ${TARGET_P99_MS} ms target` : ""}`,
      );
    }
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
