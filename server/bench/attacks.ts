/**
 * Replays the attacks of the security reviews against the shop server and prints what got through,
 * each against the server as it was before the last review's fixes ("before", the server folder of
 * git revision BEFORE_REF) and as it is in this checkout ("after"). Each run gets its own server
 * process on a free loopback port with a throw-away data folder and the default settings (unless the
 * attack says otherwise); every loop is bounded and sends only to 127.0.0.1.
 *
 *   npm run attacks -w server        (BEFORE_REF=<git revision> to compare with another one,
 *                                     BEFORE_REF=none for this checkout alone,
 *                                     SERVER_DIR=<another checkout's server folder> for "after",
 *                                     ATTACKS=M1,L3 to run only those)
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import sharp from "sharp";

const here = path.dirname(new URL(import.meta.url).pathname);
/**
 * SERVER_DIR may be relative; it is then resolved against the working directory, while the default
 * is found from this script's own place.
 */
const serverDir = path.resolve(process.env.SERVER_DIR ?? path.resolve(here, ".."));
const repoRoot = path.resolve(here, "../..");
/** The main line just before the fixes for M1, M2 and L2–L4 (disk quota, payment page, log, tokens, pictures). */
const BEFORE_REF = process.env.BEFORE_REF ?? "42a452f";
/**
 * Serves as the device in sign-up and login and as the part after the underscore in session
 * headers, so all three agree.
 */
const DEVICE = "ATTACK.PHONE";
const PASSWORD = "Jasmine#42";

/**
 * Asks the system for a port by listening on port 0, and resolves from the close callback, so the
 * probe has let go of the port before the server is started on it.
 */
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

/**
 * What an attack gets to work with: the address for requests, and the data folder for looking at
 * the database, log and pictures behind the server's back.
 */
interface Shop {
  base: string;
  dataDir: string;
}

/**
 * Starts a server from the given folder, waits until it answers, runs one attack against it and
 * then stops it and deletes its data, also when the attack throws. Nothing stored by one attack
 * can influence the next.
 */
async function withShop(
  dir: string,
  env: Record<string, string>,
  attack: (shop: Shop) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-attack-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Later entries win in the environment: the attack's env comes last, so LOG "1" in L2 replaces
  // the "0" set here, and both override what the calling shell has.
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: dir,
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
      // Checked on each turn, so a server that dies at startup is reported at once and not after
      // the full 30 seconds.
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
      if (Date.now() > deadline) throw new Error("server did not start within 30 s");
      try {
        // fetch rejects while the port is closed and the loop tries again 200 ms later; a status
        // outside 200–299 also counts as not ready.
        if ((await fetch(`${base}/api/v1/get_cat/1`)).ok) break;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    await attack({ base, dataDir });
  } finally {
    // Set up before the signal is sent so the exit event cannot be missed. A server that has
    // already exited resolves at once, as its event will not come again.
    const exited = new Promise((resolve) => {
      if (child.exitCode !== null) resolve(null);
      else child.once("exit", resolve);
    });
    child.kill("SIGTERM");
    // Waits at most five seconds, so that normally the process has finished with the data folder
    // before it is removed.
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Sends form fields and keeps the status beside the parsed body, since several attacks count by
 * status. Without an authorization argument the header is left out altogether, not sent empty. An
 * answer that is not JSON rejects and ends the run.
 */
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

/**
 * Reads a single row straight from the running server's database, opened read-only so the
 * measurement cannot change it. With no match the result is undefined in spite of the type, so
 * callers must ask for rows that exist.
 */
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

/**
 * Returns the answer whatever it is; a right password on a new device still leads to a code and
 * not yet to a token, which signedIn completes.
 */
const login = (shop: Shop, usercode: string, password: string, device = DEVICE) =>
  post(shop, "v1/login", { usercode, password, device_type: "android", imei_no: device });

/** Signs customer n up and in through the code on the first device; returns the session header. */
async function signedIn(shop: Shop, n: number): Promise<string> {
  await signUp(shop, n);
  const email = `tester${n}@example.in`;
  const first = await login(shop, email, PASSWORD);
  // The code is taken from the newest outbox row for this mobile number, so the login above must
  // have been answered first.
  const { body } = readDb<{ body: string }>(
    shop,
    "SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC",
    String(9_100_000_000 + n),
  );
  // The error code from the first login answer goes back with the five digits from the message.
  // The header has nothing before the underscore because there is no token yet.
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

/**
 * Groups answers by status and outcome, in order of first appearance. Two 200 answers with ERROR
 * "success" and one 429 with ERROR "x" give "2× 200 success, 1× 429 x". An answer with a token
 * shows as TOKEN whatever its ERROR says.
 */
function tally(answers: { status: number; body: Record<string, unknown> }[]): string {
  const counts = new Map<string, number>();
  for (const a of answers) {
    const key = `${a.status} ${a.body.TOKEN ? "TOKEN" : String(a.body.ERROR)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => `${n}× ${k}`).join(", ");
}

/**
 * The first word of a name is the id that ATTACKS selects by, so it must stay unique. env is laid
 * over the server's settings, and the string from run is printed as the result.
 */
const attacks: { name: string; env?: Record<string, string>; run: (shop: Shop) => Promise<string> }[] = [
  {
    name: "1a  40 parallel wrong passwords, one account",
    run: async (shop) => {
      await signUp(shop, 1);
      const t = Date.now();
      // All 40 requests are sent before any answer is awaited, so a limit that counts only
      // finished attempts would let them all through.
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
      // Status 429 means turned away before the password was looked at, so the rest are the
      // attempts that were checked.
      const checked = answers.filter((a) => a.status !== 429).length;
      // Promise.all keeps the order of the requests and not of the answers, so index 29 is the
      // right password however late it was answered.
      const right = answers[29]!;
      return `${checked} checked; the right one answered ${right.status} ${String(right.body.ERROR)}${right.body.ERROR_CODE ? ` (code ${String(right.body.ERROR_CODE)} sent)` : ""}`;
    },
  },
  {
    name: "1c  500 parallel guesses at 50 accounts, one address",
    run: async (shop) => {
      await signUp(shop, 1);
      const t = Date.now();
      // 500 guesses over i % 50 make 10 for each account, so a limit per account sees little while
      // the single address sends them all.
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
      // The session and the new password are the same valid pair in all 40 requests; the old
      // password is what differs and is wrong.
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
      // MemberCode is the inviter's code that the sign-ups below pass as their referral.
      const code = ((await post(shop, "v1/profile", {}, header)).body.USERDATA as Record<string, unknown>)
        .MemberCode as string;
      let created = 0;
      for (let i = 0; i < 11; i++)
        if ((await signUp(shop, 100 + i, code)).body.ERROR === "success") created++;
      const profile = await post(shop, "v1/profile", {}, header);
      // Read after the last sign-up, so it shows whatever was credited for accounts that never
      // confirmed a code.
      const balance = (profile.body.USERDATA as Record<string, unknown>).RECHARGE_BAL;
      return `${created} sign-ups; inviter's wallet ₹${String(balance)}`;
    },
  },
  {
    name: "5   30 parallel sign-ups from one address",
    run: async (shop) => {
      const t = Date.now();
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signUp(shop, 200 + i)));
      // Counts the stored rows too, so that the answers can be compared with what really reached
      // the database.
      const { n } = readDb<{ n: number }>(shop, "SELECT COUNT(*) AS n FROM customers");
      return `${tally(answers)}; ${n} accounts created in ${Date.now() - t} ms`;
    },
  },
  {
    name: "7   session header with another device / the token alone",
    env: { PER_ADDRESS_LIMIT: "1000" },
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      // The token is the part before the first underscore; DEVICE itself contains none.
      const token = header.split("_")[0]!;
      // The unchanged header is the control: refusals of the other two mean something only if this
      // one is accepted.
      const own = await post(shop, "v1/profile", {}, header);
      const other = await post(shop, "v1/profile", {}, `${token}_other-device`);
      const alone = await post(shop, "v1/profile", {}, token);
      return `own device ${own.status}, "<token>_other-device" ${other.status}, "<token>" ${alone.status}`;
    },
  },
  {
    name: "M1  one customer uploads 45 pictures of 4.4 MB as fast as it can (15 at a time, closing tickets to go on)",
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      // Random noise hardly compresses, so the file stays near its raw size: 1210 × 1210 × 3 =
      // 4,392,300 bytes. A plain picture of these dimensions would shrink to almost nothing.
      const noise = await sharp({
        create: {
          width: 1210,
          height: 1210,
          channels: 3,
          background: "#808080",
          noise: { type: "gaussian", mean: 128, sigma: 60 },
        },
      })
        .png({ compressionLevel: 1 })
        .toBuffer();
      // Started after the picture is made, so drawing and encoding it do not count in the time.
      const t = Date.now();
      const answers: Answer[] = [];
      for (let round = 0; round < 3; round++) {
        answers.push(
          ...(await Promise.all(Array.from({ length: 15 }, () => newTicket(shop, header, noise)))),
        );
        // The open tickets are read afresh and closed after each round of 15, so a limit on open
        // tickets alone would not hold back the next round.
        const list = await post(shop, "v1/get_ticket_list", {}, header);
        for (const ticket of list.body.OPEN_TICKETS as { TICKET_ID: string }[])
          await post(shop, "v1/ticket-close", { txt_ticket_id: ticket.TICKET_ID }, header);
      }
      const seconds = (Date.now() - t) / 1000;
      // The folder is measured on disk, since the size kept can differ from the size sent.
      return `${messages(answers)}; ${megabytes(folderBytes(path.join(shop.dataDir, "tickets")))} on disk after ${seconds.toFixed(1)} s (each upload ${megabytes(noise.length)})`;
    },
  },
  {
    name: "M1b one customer sends 40 small pictures at once, over 3 tickets",
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      const picture = await photo().jpeg().toBuffer();
      const ids: string[] = [];
      for (let i = 0; i < 3; i++) {
        const created = await post(
          shop,
          "v1/generate_ticket",
          { txt_title: "Parcel", txt_msg: "Pictures follow.", txt_urgency: "3" },
          header,
        );
        ids.push(String((created.body.TICKET as { TICKET_ID: string }).TICKET_ID));
      }
      // Spread by i % 3, the tickets get 14, 13 and 13 pictures, so a limit per ticket sees about
      // a third of what the customer sends.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => reply(shop, header, ids[i % 3]!, picture)),
      );
      return messages(answers);
    },
  },
  {
    name: "M2  three rounds of: online order, Pay on /dev/pay, cancel (refund to the wallet); then a wallet order",
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      const addressId = await homeAddress(shop, header);
      // Any reason of kind CANCEL will do; its id is read from the database because the cancel
      // request needs an existing one.
      const reason = readDb<{ id: number }>(
        shop,
        "SELECT id FROM order_reasons WHERE kind = 'CANCEL' ORDER BY sort_order, id",
      ).id;
      const before = await balance(shop, header);
      const steps: string[] = [];
      for (let round = 0; round < 3; round++) {
        await post(shop, "v1/add_to_cart", { proid: "1", isvariant: "NO", varid: "0" }, header);
        const started = await post(shop, "v1/placing_order", orderFields(addressId, "3"), header);
        // With online payment refused, the loop ends after one probe of the payment address, which
        // shows whether it answers at all. Further rounds would repeat the same refusal.
        if (started.body.ERROR !== "success") {
          steps.push(`online order refused: "${String(started.body.MSG)}"`);
          const probe = await fetch(`${shop.base}/dev/pay/${"0".repeat(32)}`, {
            method: "POST",
            headers: { "content-type": "application/x-www-form-urlencoded" },
            body: "outcome=pay",
          });
          steps.push(`POST /dev/pay/<id> answers ${probe.status}`);
          break;
        }
        const data = started.body.DATA as Record<string, string>;
        // Redirects are not followed, so the printed status is that of Pay itself and not of the
        // page it leads to.
        const paid = await fetch(`${shop.base}/dev/pay/${data.transactionId}`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: "outcome=pay",
          redirect: "manual",
        });
        // The order id comes from this status check after paying; the answer that started the
        // payment is used just for its transaction id.
        const status = await post(
          shop,
          "v1/app_placing_orders_check_status",
          { transactionId: String(data.transactionId) },
          header,
        );
        const order = (status.body.ORDER_DATA as Record<string, unknown> | undefined)?.ORDER_ID;
        const cancelled = await post(
          shop,
          "v1/user_order_cancelle",
          { order_id: String(order), dd_reason_status: String(reason), txt_reason_message: "" },
          header,
        );
        steps.push(`Pay ${paid.status}, cancel: "${String(cancelled.body.MSG)}"`);
      }
      await post(shop, "v1/add_to_cart", { proid: "1", isvariant: "NO", varid: "0" }, header);
      const wallet = await post(shop, "v1/placing_order", orderFields(addressId, "2"), header);
      // The second balance is read while this text is built, after the wallet order was sent, so
      // it already includes what that order took.
      return `${steps.join("; ")}; wallet ₹${before} → ₹${await balance(shop, header)}; wallet order: ${String(wallet.body.ERROR)} "${String(wallet.body.MSG)}"`;
    },
  },
  {
    name: "L2  the request log after an online payment (page, Pay, return page) and a ticket picture",
    env: { LOG: "1", DEV_PAYMENTS: "1" },
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      const addressId = await homeAddress(shop, header);
      await post(shop, "v1/add_to_cart", { proid: "1", isvariant: "NO", varid: "0" }, header);
      const started = await post(shop, "v1/placing_order", orderFields(addressId, "3"), header);
      const transactionId = String((started.body.DATA as Record<string, unknown>).transactionId);
      await fetch(`${shop.base}/dev/pay/${transactionId}`);
      // The redirect is kept unfollowed because its Location header is needed for the next step.
      const paid = await fetch(`${shop.base}/dev/pay/${transactionId}`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "outcome=pay",
        redirect: "manual",
      });
      const back = new URL(String(paid.headers.get("location")));
      // Just the path and query of the return address are used, on this shop's own base, so the
      // request stays on the loopback server.
      await fetch(`${shop.base}${back.pathname}${back.search}`);
      const picture = await newTicket(shop, header, await photo().png().toBuffer());
      const name = await firstPicture(shop, header);
      await fetch(`${shop.base}/public/ticket_files/${name}`);
      // Pino writes asynchronously: give the last lines a moment to reach the file.
      await new Promise((r) => setTimeout(r, 500));
      // The file ends in a line break, which split turns into an empty last entry; filter(Boolean)
      // drops it from the count.
      const log = fs
        .readFileSync(path.join(shop.dataDir, "requests.log"), "utf8")
        .split("\n")
        .filter(Boolean);
      // An empty secret counts as zero; without that test it would match every line, because each
      // string includes the empty one.
      const holding = (secret: string) => log.filter((line) => secret && line.includes(secret)).length;
      return `${log.length} log lines; ${holding(transactionId)} hold the transaction id, ${holding(name)} the picture name (upload ${String(picture.body.ERROR)})`;
    },
  },
  {
    name: "L3  a copy of the data folder: every stored session value sent back as a token",
    env: { PER_ADDRESS_LIMIT: "1000" },
    run: async (shop) => {
      await signedIn(shop, 1);
      await signedIn(shop, 2);
      // Opened directly because readDb returns one row and all sessions are wanted here.
      const db = new BetterSqlite3(path.join(shop.dataDir, "shop.sqlite"), { readonly: true });
      const rows = db.prepare("SELECT * FROM sessions").all() as Record<string, unknown>[];
      db.close();
      // Takes the first column by position, so the query works whatever it is called, and its name
      // is printed with the result.
      const column = Object.keys(rows[0] ?? {})[0] ?? "?";
      // Both customers signed in on DEVICE, so the device part is right and the answer depends on
      // the stored value alone.
      const answers = await Promise.all(
        rows.map((row) => post(shop, "v1/profile", {}, `${String(row[column])}_${DEVICE}`)),
      );
      return `sessions.${column}: ${rows.length} stored; sent back as tokens they answer ${answers.map((a) => a.status).join(", ")}`;
    },
  },
  {
    name: "L4  a PNG with a page after it, a GIF that is JavaScript, a phone JPEG with its place",
    run: async (shop) => {
      const header = await signedIn(shop, 1);
      const page = Buffer.from("<html><body><script>alert(document.cookie)</script></body></html>");
      // The page is appended after the complete PNG, so image readers still find a valid picture
      // at the start.
      const png = Buffer.concat([await photo().png().toBuffer(), page]);
      // The text opens with the GIF signature, which a script reader takes as a variable name, so
      // a check of the first bytes alone would accept it.
      const polyglot = Buffer.from("GIF89a=1;alert(document.cookie);//\u0000\u0000;");
      // The camera name doubles as the text searched for later; if it is gone, the EXIF block was
      // not kept as sent.
      const jpeg = await photo()
        .jpeg()
        .withExif({
          IFD0: { Make: "AttackPhone" },
          IFD3: { GPSLatitudeRef: "N", GPSLatitude: "19/1 4/1 30/1" },
        })
        .toBuffer();
      const results: string[] = [];
      // Each entry pairs the uploaded bytes with a piece of text that must be in them for the
      // later search to prove anything.
      for (const [label, bytes, evidence] of [
        ["PNG+page", png, "<script>"],
        ["GIF/JS", polyglot, "alert("],
        ["JPEG+EXIF", jpeg, "AttackPhone"],
      ] as const) {
        const answer = await newTicket(shop, header, bytes);
        if (answer.body.ERROR !== "success") {
          results.push(`${label} refused ("${String(answer.body.MSG)}")`);
          continue;
        }
        // Fetched over the public address and not read from disk, because what a browser receives
        // is what matters.
        const served = Buffer.from(
          await (
            await fetch(`${shop.base}/public/ticket_files/${await firstPicture(shop, header)}`)
          ).arrayBuffer(),
        );
        // The two findings are independent: a file can be changed and still hold the text, so both
        // are printed.
        results.push(
          `${label} stored ${served.equals(bytes) ? "byte for byte" : "re-encoded"}, ${served.includes(evidence) ? `still holds "${evidence}"` : `no "${evidence}"`}`,
        );
      }
      return results.join("; ");
    },
  },
];

/**
 * The same shape that post returns, so messages can take answers from either kind of upload.
 */
type Answer = { status: number; body: Record<string, unknown> };

/** A small photo drawn in code. */
function photo() {
  // Returns a pipeline with no format chosen; the caller adds jpeg() or png() and turns it into
  // bytes.
  return sharp({ create: { width: 160, height: 120, channels: 3, background: { r: 40, g: 90, b: 160 } } });
}

/**
 * Files a ticket with one picture as multipart form data. fetch writes the content type with its
 * boundary itself, so setting that header by hand would break the body.
 */
async function newTicket(shop: Shop, authorization: string, picture: Buffer): Promise<Answer> {
  const body = new FormData();
  body.append("txt_title", "Damaged parcel");
  body.append("txt_msg", "See the picture.");
  body.append("txt_urgency", "2");
  // The name ends in .jpg whatever the bytes are, so PNG and GIF uploads in L4 arrive under a name
  // that does not match them.
  body.append("file_image", new Blob([new Uint8Array(picture)]), "IMG_0001.jpg");
  const res = await fetch(`${shop.base}/api/v1/generate_ticket`, {
    method: "POST",
    headers: { authorization },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Adds a picture to an existing ticket, built in the same way as newTicket; M1b uses it to send
 * many without opening more tickets.
 */
async function reply(shop: Shop, authorization: string, ticketId: string, picture: Buffer): Promise<Answer> {
  const body = new FormData();
  body.append("txt_ticket_id", ticketId);
  body.append("txt_content", "One more picture.");
  body.append("file_image", new Blob([new Uint8Array(picture)]), "IMG_0002.jpg");
  const res = await fetch(`${shop.base}/api/v1/ticket_reply`, {
    method: "POST",
    headers: { authorization },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The picture name of the newest ticket's first message. */
async function firstPicture(shop: Shop, authorization: string): Promise<string> {
  const list = await post(shop, "v1/get_ticket_list", {}, authorization);
  // Relies on the server listing the newest open ticket first, so it has to be called before
  // another one is filed.
  const id = (list.body.OPEN_TICKETS as { TICKET_ID: string }[])[0]?.TICKET_ID ?? "";
  const details = await post(shop, "v1/get_ticket_details", { txt_ticket_id: id }, authorization);
  // Gives an empty string when there is no picture, which L2 then counts as zero log lines.
  return String((details.body.TICKET_DETAILS as { reply: { USERFILE: string }[] }).reply[0]?.USERFILE ?? "");
}

async function homeAddress(shop: Shop, authorization: string): Promise<string> {
  const states = (await (await fetch(`${shop.base}/api/v1/get_state`)).json()) as Record<string, unknown>[];
  // The state is found by name and the city by that state's id, so no location ids are written
  // into the bench.
  const state = states.find((s) => s.LOCATION_NAME === "Karnataka");
  const cities = (await (
    await fetch(`${shop.base}/api/v1/get_state_city?parent_id=${String(state?.LOCATION_ID)}`)
  ).json()) as Record<string, unknown>[];
  await post(
    shop,
    "v1/add_address",
    {
      txt_flat: "12B Lake View",
      txt_area: "Indiranagar",
      txt_pincode: "560038",
      dd_state: String(state?.LOCATION_ID),
      dd_city: String(cities[0]?.LOCATION_ID),
      txt_address_type: "HOME",
      txt_is_default: "YES",
    },
    authorization,
  );
  // The address id is read back from the customer's address book. The first entry is the new one,
  // as these customers have no other.
  const book = await post(shop, "v1/user_address", {}, authorization);
  return String((book.body.ADDRESS as Record<string, unknown>[])[0]?.ADD_ID);
}

/**
 * The callers pass "3" for an online payment and "2" for paying from the wallet; the remaining
 * fields are the same for both.
 */
function orderFields(addressId: string, method: string): Record<string, string> {
  return { txt_addressid: addressId, txt_payment_method: method, txt_pickupfromstore: "2", dd_gst_id: "" };
}

async function balance(shop: Shop, authorization: string): Promise<string> {
  const profile = await post(shop, "v1/profile", {}, authorization);
  return String((profile.body.USERDATA as Record<string, unknown>).RECHARGE_BAL);
}

/**
 * Like tally, but groups refusals by their message, which tells which limit stopped an upload
 * where the status alone would not.
 */
function messages(answers: Answer[]): string {
  const counts = new Map<string, number>();
  for (const a of answers) {
    const key = a.body.ERROR === "success" ? "stored" : `"${String(a.body.MSG)}"`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => `${n}× ${k}`).join(", ");
}

function folderBytes(folder: string): number {
  // A server that stored no picture may not have created the folder; that counts as 0 bytes and
  // not as an error.
  if (!fs.existsSync(folder)) return 0;
  // Adds up the direct entries and does not descend into subfolders.
  return fs.readdirSync(folder).reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
}

/**
 * Divides by 1024 × 1024, so 4,392,300 bytes print as "4.2 MB" although they are 4.4 million.
 */
function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Unset leaves this undefined, which selects all attacks; "m1, l3" becomes M1 and L3.
 */
const chosen = process.env.ATTACKS?.split(",").map((s) => s.trim().toUpperCase());
/**
 * The whole first word must match, so M1 does not also start M1b.
 */
const runs = attacks.filter((a) => !chosen || chosen.includes(a.name.split(/\s/)[0]!.toUpperCase()));

/** The server folder of an older revision, beside this checkout's packages; removed at the end. */
function checkoutOf(ref: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-before-"));
  // The archive is held in memory, and the limit of 1 << 28 bytes (256 MiB) replaces Node's much
  // smaller default, beyond which the call would throw.
  const archive = execFileSync("git", ["-C", repoRoot, "archive", ref, "server"], { maxBuffer: 1 << 28 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  // Node looks for packages in parent folders, so a link beside the extracted server folder is
  // enough for it to find this checkout's packages.
  fs.symlinkSync(path.join(repoRoot, "node_modules"), path.join(dir, "node_modules"));
  return dir;
}

/**
 * The folder is created before the try block below, whose finally removes it again.
 */
const beforeRoot = BEFORE_REF === "none" ? null : checkoutOf(BEFORE_REF);
const servers: [string, string][] = [
  ...(beforeRoot ? [[`before ${BEFORE_REF}`, path.join(beforeRoot, "server")] as [string, string]] : []),
  ["after", serverDir],
];
for (const [label, dir] of servers) console.log(`${label}: ${dir}`);
console.log();
try {
  // Runs go one after another, so no two servers share the machine's time and the printed
  // durations can be compared.
  for (const attack of runs) {
    const env = attack.env
      ? `  [${Object.entries(attack.env)
          .map(([k, v]) => `${k}=${v}`)
          .join(" ")}]`
      : "";
    console.log(`${attack.name}${env}`);
    for (const [label, dir] of servers) {
      await withShop(dir, attack.env ?? {}, async (shop) => {
        // Labels are padded to the length of the first one: "before 42a452f" has 14 characters, so
        // "after" gets nine spaces and the results line up.
        console.log(`    ${label.padEnd(servers[0]![0].length)}  ${await attack.run(shop)}`);
      });
    }
  }
} finally {
  // Also reached when an attack throws. The recursive removal deletes the node_modules link itself
  // and does not follow it into the checkout.
  if (beforeRoot) fs.rmSync(beforeRoot, { recursive: true, force: true });
}
