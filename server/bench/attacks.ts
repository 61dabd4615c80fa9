/**
 * Replays the attacks of the security review against the shop server and prints what got through.
 * Each attack gets its own server process on a free loopback port with a throw-away data folder and
 * the default settings (unless it says otherwise); every loop is bounded and sends only to 127.0.0.1.
 *
 *   npx tsx bench/attacks.ts          (SERVER_DIR=<another checkout's server folder> to compare)
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";

const here = path.dirname(new URL(import.meta.url).pathname);
const serverDir = path.resolve(process.env.SERVER_DIR ?? path.resolve(here, ".."));
const DEVICE = "ATTACK.PHONE";
const PASSWORD = "Jasmine#42";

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

interface Shop {
  base: string;
  dataDir: string;
}

async function withShop(env: Record<string, string>, attack: (shop: Shop) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-attack-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIR: "/nonexistent",
      LOG: "0",
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
      if (Date.now() > deadline) throw new Error("server did not start within 30 s");
      try {
        if ((await fetch(`${base}/api/v1/get_cat/1`)).ok) break;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    await attack({ base, dataDir });
  } finally {
    const exited = new Promise((resolve) => {
      if (child.exitCode !== null) resolve(null);
      else child.once("exit", resolve);
    });
    child.kill("SIGTERM");
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function post(shop: Shop, pathName: string, fields: Record<string, string>, authorization?: string) {
  const res = await fetch(`${shop.base}/api/${pathName}`, {
    method: "POST",
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(authorization === undefined ? {} : { authorization }),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

function readDb<T>(shop: Shop, sql: string, ...params: unknown[]): T {
  const db = new BetterSqlite3(path.join(shop.dataDir, "shop.sqlite"), { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

const signUp = (shop: Shop, n: number, referral = "") =>
  post(shop, "v1/signup", {
    txt_username: `Tester ${n}`,
    txt_email: `tester${n}@example.in`,
    txt_mobileno: String(9_100_000_000 + n),
    txt_referralcode: referral,
    txt_password: PASSWORD,
    txt_device_id: DEVICE,
  });

const login = (shop: Shop, usercode: string, password: string, device = DEVICE) =>
  post(shop, "v1/login", { usercode, password, device_type: "android", imei_no: device });

/** Signs customer n up and in through the code on the first device; returns the session header. */
async function signedIn(shop: Shop, n: number): Promise<string> {
  await signUp(shop, n);
  const email = `tester${n}@example.in`;
  const first = await login(shop, email, PASSWORD);
  const { body } = readDb<{ body: string }>(
    shop,
    "SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC",
    String(9_100_000_000 + n),
  );
  const verified = await post(
    shop,
    "v1/verify_loginotp",
    {
      usercode: email,
      txt_otp: /\b(\d{5})\b/.exec(body)?.[1] ?? "",
      txt_errorcode: String(first.body.ERROR_CODE),
      device_type: "android",
      imei_no: DEVICE,
    },
    `_${DEVICE}`,
  );
  return `${verified.body.TOKEN}_${DEVICE}`;
}

function tally(answers: { status: number; body: Record<string, unknown> }[]): string {
  const counts = new Map<string, number>();
  for (const a of answers) {
    const key = `${a.status} ${a.body.TOKEN ? "TOKEN" : String(a.body.ERROR)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => `${n}× ${k}`).join(", ");
}

const attacks: { name: string; env?: Record<string, string>; run: (shop: Shop) => Promise<string> }[] = [
  {
    name: "1a  40 parallel wrong passwords, one account",
    run: async (shop) => {
      await signUp(shop, 1);
      const t = Date.now();
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => login(shop, "tester1@example.in", `wrong-${i}`)),
      );
      return `${tally(answers)} in ${Date.now() - t} ms`;
    },
  },
  {
    name: "1b  29 wrong + the right password in parallel",
    run: async (shop) => {
      await signUp(shop, 1);
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          login(shop, "tester1@example.in", i === 29 ? PASSWORD : `wrong-${i}`),
        ),
      );
      const checked = answers.filter((a) => a.status !== 429).length;
      const right = answers[29]!;
      return `${checked} checked; the right one answered ${right.status} ${String(right.body.ERROR)}${right.body.ERROR_CODE ? ` (code ${String(right.body.ERROR_CODE)} sent)` : ""}`;
    },
  },
  {
    name: "1c  500 parallel guesses at 50 accounts, one address",
    run: async (shop) => {
      await signUp(shop, 1);
      const t = Date.now();
      const answers = await Promise.all(
        Array.from({ length: 500 }, (_, i) => login(shop, `guess${i % 50}@example.in`, `wrong-${i}`)),
      );
      return `${tally(answers)} in ${Date.now() - t} ms`;
    },
  },
  {
    name: "1d  40 parallel wrong old passwords on a password change",
    env: { PER_ADDRESS_LIMIT: "1000" },
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          post(
            shop,
            "v1/update_password",
            { old_password: `wrong-${i}`, new_password: "Lotus#2024", new_cpassword: "Lotus#2024" },
            header,
          ),
        ),
      );
      return tally(answers);
    },
  },
  {
    name: "2   11 sign-ups with made-up numbers and an inviter's code (no code ever confirmed)",
    // The per-address sign-up limit would stop this at 10; lifted so the referral rule alone shows.
    env: { PER_ADDRESS_LIMIT: "1000" },
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      const code = ((await post(shop, "v1/profile", {}, header)).body.USERDATA as Record<string, unknown>)
        .MemberCode as string;
      let created = 0;
      for (let i = 0; i < 11; i++)
        if ((await signUp(shop, 100 + i, code)).body.ERROR === "success") created++;
      const profile = await post(shop, "v1/profile", {}, header);
      const balance = (profile.body.USERDATA as Record<string, unknown>).RECHARGE_BAL;
      return `${created} sign-ups; inviter's wallet ₹${String(balance)}`;
    },
  },
  {
    name: "5   30 parallel sign-ups from one address",
    run: async (shop) => {
      const t = Date.now();
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signUp(shop, 200 + i)));
      const { n } = readDb<{ n: number }>(shop, "SELECT COUNT(*) AS n FROM customers");
      return `${tally(answers)}; ${n} accounts created in ${Date.now() - t} ms`;
    },
  },
  {
    name: "7   session header with another device / the token alone",
    env: { PER_ADDRESS_LIMIT: "1000" },
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      const token = header.split("_")[0]!;
      const own = await post(shop, "v1/profile", {}, header);
      const other = await post(shop, "v1/profile", {}, `${token}_other-device`);
      const alone = await post(shop, "v1/profile", {}, token);
      return `own device ${own.status}, "<token>_other-device" ${other.status}, "<token>" ${alone.status}`;
    },
  },
];

console.log(`server: ${serverDir}\n`);
for (const attack of attacks) {
  await withShop(attack.env ?? {}, async (shop) => {
    console.log(
      `${attack.name}${
        attack.env
          ? `  [${Object.entries(attack.env)
              .map(([k, v]) => `${k}=${v}`)
              .join(" ")}]`
          : ""
      }`,
    );
    console.log(`    ${await attack.run(shop)}`);
  });
}
