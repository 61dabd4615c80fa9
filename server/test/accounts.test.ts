/*
 * Drives the account routes through in-process requests and checks both the JSON answers and the
 * rows left in the database. A fresh server is put in the shared `app` before each test, and the
 * helpers below read that variable at call time. The usual path is sign-up, then a login that
 * answers with an `ERROR_CODE` and puts a code in the `outbox` table, then a confirmation that
 * returns a `TOKEN`. That token, joined to the device name by an underscore, is the authorization
 * header for the signed-in routes. Codes and reset passwords are read back from `outbox`, so the
 * request that sends a message must come before the lookup.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_SESSIONS } from "../src/accounts/customers.js";
import { hashPassword, SCRYPT_N } from "../src/accounts/passwords.js";
import { BAD_PHONE, NO_PHONE } from "../src/routes/accounts.js";
import { form, signedInCustomer, testServer } from "./helpers.js";

/**
 * Values stay `unknown`, so a test has to cast or wrap a field in `String()` before looking inside
 * it.
 */
type Rec = Record<string, unknown>;

/**
 * Device names go into the forms and behind the underscore of the authorization header. Neither
 * contains an underscore itself, which lets the protected-route cases cut the token out with
 * `split("_")[0]`.
 */
const PHONE = "TP1A.220624.014";
const TABLET = "UP1A.231005.007";

/**
 * Helpers use whatever server is here when they run, so a test may close this one and assign
 * another with different settings.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
// Closes the server held at the end of the test, which is the replacement when a test has swapped
// it.
afterEach(async () => app.close());

/**
 * Sends a form without opening a network socket. `remoteAddress` is the caller's address as the
 * server sees it, which lets the limit tests pose as several addresses. The answer is parsed as
 * JSON whatever its status, so a route that answers 403 or 429 with another kind of body makes the
 * test throw here.
 */
async function post(
  url: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
  remoteAddress = "127.0.0.1",
): Promise<{ status: number; body: Rec }> {
  const f = form(fields);
  // The caller's headers are spread after the form's, so they win when both set the same name.
  const res = await app.inject({
    method: "POST",
    url: `/api/${url}`,
    payload: f.payload,
    headers: { ...f.headers, ...headers },
    remoteAddress,
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * One valid customer shared by the tests. The capital J matters: the sign-in refusals try the same
 * password with a small j and expect it to fail.
 */
const asha = { name: "Asha Rao", email: "asha.rao@example.in", mobile: "9876543210", password: "Jasmine#42" };

/**
 * Posts a complete, valid form in which `over` replaces single fields, so a refusal can be traced
 * to the one field a test changed. A second customer in the same test needs another e-mail and
 * another mobile, or the sign-up is refused as a duplicate. The header has nothing before the
 * underscore because there is no token yet.
 */
function signUp(over: Partial<Record<string, string>> = {}) {
  return post(
    "v1/signup",
    {
      txt_username: asha.name,
      txt_email: asha.email,
      txt_mobileno: asha.mobile,
      txt_referralcode: "",
      txt_password: asha.password,
      dd_state: "1",
      txt_city: "1",
      txt_address: "local",
      txt_device_id: PHONE,
      ...over,
    },
    { authorization: `_${PHONE}` },
  );
}

/** "v1/login" goes without headers; the device is the form's "imei_no". */
function login(usercode: string, password: string, device = PHONE, remoteAddress = "127.0.0.1") {
  // The empty headers object holds the place of the third argument so that the address lands in
  // the fourth.
  return post("v1/login", { usercode, password, device_type: "android", imei_no: device }, {}, remoteAddress);
}

/**
 * Sends back the code together with the reason the login gave for asking (`txt_errorcode`). Reason
 * and device must both match the login that caused the code, otherwise the right digits are
 * refused too. The device travels twice, in the form and in the header, and the two are kept equal
 * here.
 */
function verifyLogin(usercode: string, otp: string, code: string, device = PHONE) {
  return post(
    "v1/verify_loginotp",
    { usercode, txt_otp: otp, txt_errorcode: code, device_type: "android", imei_no: device },
    { authorization: `_${device}` },
  );
}

/** The last message "sent" to a recipient, and the first five-digit code or the password in it. */
function lastMessage(to: string): string {
  // The highest id is the newest message, so call this straight after the request whose message is
  // wanted; a later message to the same recipient hides the earlier one.
  const row = app.ctx.db
    .prepare("SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1")
    .get(to) as { body: string } | undefined;
  // No message gives an empty string, which `codeIn` also turns into an empty string, so a missing
  // message shows up as a failed expectation and not as an exception.
  return row?.body ?? "";
}
/**
 * The word boundaries demand exactly five digits standing alone: "12345" matches, while five
 * digits inside a ten-digit mobile number do not.
 */
const codeIn = (text: string) => /\b(\d{5})\b/.exec(text)?.[1] ?? "";

/** Signs up and confirms the phone, returning the session header. */
async function signedUpAndIn(): Promise<string> {
  // The order is fixed: the account must exist before the login, and the login creates the code
  // that the confirmation spends. Afterwards `PHONE` is a confirmed device, so later logins from
  // it return a token without a code. The customer has one session at this point.
  await signUp();
  const first = await login(asha.email, asha.password);
  const token = (
    await verifyLogin(asha.email, codeIn(lastMessage(asha.mobile)), String(first.body.ERROR_CODE))
  ).body.TOKEN;
  // Signed-in routes expect the token and the device it was issued to, in this order.
  return `${token}_${PHONE}`;
}

describe("sign-up, sign-in and device confirmation", () => {
  it("confirms the first device with a code, then signs in straight away; a new device needs a code again", async () => {
    expect((await signUp()).body).toMatchObject({ ERROR: "success" });
    // Sign-up does not sign in.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 0 });

    // The right password alone is not enough on an unconfirmed device: the answer carries a reason
    // code and no token.
    const first = await login(asha.email, asha.password);
    expect(first.body).toMatchObject({ ERROR_CODE: "103" });
    expect(first.body).not.toHaveProperty("TOKEN");
    const otp = codeIn(lastMessage(asha.mobile));
    expect(otp).toMatch(/^\d{5}$/);

    const confirmed = await verifyLogin(asha.email, otp, "103");
    expect(confirmed.body.ERROR).toBe("success");
    expect(String(confirmed.body.TOKEN)).toMatch(/^[0-9a-f]{64}$/);
    // Using the token on a signed-in route shows that it is backed by a live session and is not
    // just a string of the right shape.
    const profile = await post("v1/profile", {}, { authorization: `${confirmed.body.TOKEN}_${PHONE}` });
    expect(profile.body.ERROR).toBe("success");
    expect(profile.body.USERDATA).toMatchObject({
      MemberName: asha.name,
      MemberEmail: asha.email,
      RECHARGE_BAL: "0.00",
    });

    // The same device again, by mobile number this time: no code.
    const again = await login(asha.mobile, asha.password);
    expect(again.body.ERROR).toBe("success");
    expect(again.body).not.toHaveProperty("ERROR_CODE");
    expect(String(again.body.TOKEN)).toMatch(/^[0-9a-f]{64}$/);
    // Each sign-in opens a session of its own, so the second token must differ from the first.
    expect(again.body.TOKEN).not.toBe(confirmed.body.TOKEN);

    const tablet = await login(asha.email, asha.password, TABLET);
    // The reason is 104 here and not 103, because this customer already has a confirmed device.
    // The confirmation below must repeat that same value.
    expect(String(tablet.body.ERROR_CODE)).toBe("104");
    expect(tablet.body).not.toHaveProperty("TOKEN");
    const tabletOtp = codeIn(lastMessage(asha.mobile));
    expect((await verifyLogin(asha.email, tabletOtp, "104", TABLET)).body.ERROR).toBe("success");
  });

  // The confirmation that would succeed is the right digits with reason 104 from `TABLET`. Each
  // row departs from it in one point, so no single match is enough.
  it.each([
    { name: "another reason code", otp: "right", code: "103", device: TABLET },
    { name: "another device", otp: "right", code: "104", device: "OTHER.BUILD" },
    { name: "a wrong code", otp: "wrong", code: "104", device: TABLET },
  ])("does not confirm a device for a code sent back with $name", async ({ otp, code, device }) => {
    await signedUpAndIn();
    await login(asha.email, asha.password, TABLET);
    const sent = codeIn(lastMessage(asha.mobile));
    // Adds one to get a code that is surely different and still five digits long. 00041 becomes
    // 00042 through the padding, and 99999 wraps to 0 and is padded to 00000.
    const typed = otp === "right" ? sent : String((Number(sent) + 1) % 100000).padStart(5, "0");
    const res = await verifyLogin(asha.email, typed, code, device);
    expect(res.body.ERROR).toBe("error");
    expect(res.body).not.toHaveProperty("TOKEN");
    // The one device left is `PHONE`, confirmed during the setup; a refused attempt must not add a
    // second.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM customer_devices").get()).toEqual({ n: 1 });
  });

  it("takes each code once", async () => {
    await signUp();
    await login(asha.email, asha.password);
    const otp = codeIn(lastMessage(asha.mobile));
    expect((await verifyLogin(asha.email, otp, "103")).body.ERROR).toBe("success");
    // Nothing differs from the call before except that the code has been spent.
    expect((await verifyLogin(asha.email, otp, "103")).body.ERROR).toBe("error");
  });

  it("lets a code expire after ten minutes", async () => {
    await signUp();
    await login(asha.email, asha.password);
    const otp = codeIn(lastMessage(asha.mobile));
    // Moves the expiry one second into the past so the test need not wait. The digits, reason and
    // device stay right, which leaves the expiry as the cause of the refusal.
    app.ctx.db.prepare("UPDATE otps SET expires_at = datetime('now', '-1 second')").run();
    const res = await verifyLogin(asha.email, otp, "103");
    expect(res.body).toMatchObject({
      ERROR: "error",
      MSG: "Your OTP has expired. Please request a new one.",
    });
  });

  it("kills a code at the fifth wrong try, so the right one no longer works", async () => {
    await signUp();
    await login(asha.email, asha.password);
    const otp = codeIn(lastMessage(asha.mobile));
    // The guess has to be wrong whatever code was drawn, so it switches to 11111 in the case where
    // the real code is 00000.
    const wrong = otp === "00000" ? "11111" : "00000";
    for (let i = 0; i < 5; i++)
      expect((await verifyLogin(asha.email, wrong, "103")).body.ERROR).toBe("error");
    // This is the sixth try and the first with the right digits. It fails because the five wrong
    // tries used the code up.
    const res = await verifyLogin(asha.email, otp, "103");
    expect(res.body.ERROR).toBe("error");
    expect(res.body).not.toHaveProperty("TOKEN");
  });

  it("stores only a salted scrypt hash of the password", async () => {
    await signUp();
    // A second customer with the same password. The two hashes can differ only through their
    // salts, which the last expectation checks.
    await signUp({ txt_email: "other@example.in", txt_mobileno: "9876500000" });
    const rows = app.ctx.db.prepare("SELECT password_hash FROM customers ORDER BY id").all() as {
      password_hash: string;
    }[];
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(r.password_hash).toMatch(/^scrypt\$/);
      expect(r.password_hash).not.toContain(asha.password);
    }
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
  });
});

describe("password cost", () => {
  // Several hashes are computed at the full cost here, which is why this test carries a longer
  // timeout of 30 seconds.
  it("hashes new passwords at N = 2^17 and re-hashes an older, cheaper one at the next sign-in", async () => {
    // The server from `beforeEach` has to be closed by hand, since `afterEach` closes only the one
    // that `app` holds at the end.
    await app.close();
    app = await testServer({ scryptN: SCRYPT_N });
    await signUp();
    // A function and not a value, so that each call reads the row again after a sign-in may have
    // rewritten it. It relies on there being a single customer.
    const stored = () =>
      (app.ctx.db.prepare("SELECT password_hash FROM customers").get() as { password_hash: string })
        .password_hash;
    // 131072 is 2^17. The cost is stored inside the hash text, so a hash can be checked with the
    // cost it was made with.
    expect(stored()).toMatch(/^scrypt\$131072\$8\$1\$/);

    // Puts a genuine hash of the same password at cost 2^14 (16384) in place, standing for an
    // account from before the cost was raised.
    app.ctx.db
      .prepare("UPDATE customers SET password_hash = ?")
      .run(await hashPassword(asha.password, 1 << 14));
    // The device is still unconfirmed, so 103 means that the password was accepted. The hash is
    // renewed at this step already, before any code is typed.
    expect((await login(asha.email, asha.password)).body.ERROR_CODE).toBe("103");
    expect(stored()).toMatch(/^scrypt\$131072\$/);
    // Signs in against the renewed hash, proving that it was made from the right password. The
    // wrong password after it shows that the renewed hash still tells passwords apart.
    expect((await login(asha.email, asha.password)).body.ERROR_CODE).toBe("103");
    expect((await login(asha.email, "wrong-pass")).body.ERROR).toBe("101");
  }, 30_000);
});

describe("sign-up refusals", () => {
  it.each([
    { name: "no name", over: { txt_username: "  " }, word: "error", msg: "Please enter name" },
    { name: "no e-mail", over: { txt_email: "" }, word: "error", msg: "Enter email address!" },
    {
      name: "a malformed e-mail",
      over: { txt_email: "asha@rao" },
      word: "error",
      msg: "Enter valid email address!",
    },
    { name: "no mobile", over: { txt_mobileno: "" }, word: "error", msg: NO_PHONE },
    { name: "a mobile with letters", over: { txt_mobileno: "98765abcde" }, word: "error", msg: BAD_PHONE },
    { name: "a nine-digit mobile", over: { txt_mobileno: "987654321" }, word: "error", msg: BAD_PHONE },
    { name: "a mobile starting with 5", over: { txt_mobileno: "5876543210" }, word: "error", msg: BAD_PHONE },
    { name: "no password", over: { txt_password: "" }, word: "error", msg: "Enter password!" },
    { name: "a five-character password", over: { txt_password: "abcde" }, word: "warning" },
    { name: "an over-long password", over: { txt_password: "x".repeat(65) }, word: "warning" },
    { name: "an over-long name", over: { txt_username: "A".repeat(81) }, word: "error" },
  ])("refuses $name and stores nothing", async ({ over, word, msg }) => {
    // Everything but the field in `over` is valid, so the refusal comes from that field. Rows
    // without `msg` pin down only the answer's word and leave its text free.
    const res = await signUp(over);
    expect(res.body.ERROR).toBe(word);
    if (msg) expect(res.body.MSG).toBe(msg);
    // A check that ran after the insert would pass the expectations above and be caught here.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM customers").get()).toEqual({ n: 0 });
  });

  it.each([
    {
      name: "a registered mobile",
      over: { txt_email: "new@example.in" },
      msg: "Mobile no. already registered.",
    },
    {
      name: "a registered e-mail in other letter case",
      over: { txt_email: "ASHA.RAO@example.in", txt_mobileno: "9000000001" },
      msg: "Email address already registered.",
    },
  ])("refuses $name", async ({ over, msg }) => {
    // Takes the default e-mail and mobile. The first row then repeats the mobile with a new
    // e-mail, and the second repeats the e-mail in capitals with a new mobile, so exactly one of
    // them clashes each time.
    await signUp();
    const res = await signUp(over);
    // Either word is accepted; the message is what tells the customer which field is taken.
    expect(["error", "warning"]).toContain(res.body.ERROR);
    expect(res.body.MSG).toBe(msg);
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM customers").get()).toEqual({ n: 1 });
  });

  it("never says mobile when it is the e-mail that is taken", async () => {
    await signUp();
    // The mobile is new and the e-mail is the registered one. Lower-casing the answer catches
    // "Mobile" at the start of a sentence as well.
    const res = await signUp({ txt_mobileno: "9000000001" });
    expect(String(res.body.MSG).toLowerCase()).not.toContain("mobile");
  });

  // The app turns every sign-up refusal that mentions "mobile" into "Mobile no. already registered.".
  it.each([
    { name: "an empty number", mobile: "" },
    { name: "ten characters with letters", mobile: "98765abcde" },
    { name: "ten digits with a wrong first digit", mobile: "1234567890" },
    { name: "eleven digits", mobile: "98765432101" },
  ])("never says mobile when the number is not taken but malformed: $name", async ({ mobile }) => {
    const res = await signUp({ txt_mobileno: mobile });
    expect(res.body.ERROR).toBe("error");
    expect(String(res.body.MSG).toLowerCase()).not.toContain("mobile");
  });
});

describe("referrals", () => {
  it("credits both wallets only once the new customer confirms a first code, and only once", async () => {
    // Asha is the referrer and is already confirmed, so any wallet entry that appears later comes
    // from the referral.
    const header = await signedUpAndIn();
    const code = ((await post("v1/profile", {}, { authorization: header })).body.USERDATA as Rec)
      .MemberCode as string;
    expect(code).toMatch(/^[A-Z0-9]{6,}$/);
    // Sums the entries per customer. The inner join leaves out customers without entries, so
    // before any credit the result is an empty list and not a row of zeros.
    const balances = () =>
      app.ctx.db
        .prepare(
          "SELECT c.email, SUM(w.amount_paise) AS paise FROM wallet_entries w JOIN customers c ON c.id = w.customer_id GROUP BY c.email ORDER BY c.email",
        )
        .all();

    const ravi = { email: "ravi@example.in", mobile: "9123456780" };
    // The referral code is sent in small letters although it is issued in capitals, so matching
    // must ignore letter case.
    const signedUp = await signUp({
      txt_email: ravi.email,
      txt_mobileno: ravi.mobile,
      txt_referralcode: code.toLowerCase(),
    });
    expect(signedUp.body.ERROR).toBe("success");
    // Signed up, even signed in with the right password: the number is not proved yet.
    const first = await login(ravi.email, asha.password);
    expect(balances()).toEqual([]);

    await verifyLogin(ravi.email, codeIn(lastMessage(ravi.mobile)), String(first.body.ERROR_CODE));
    // Amounts are in paise: 10,000 is 100.00 rupees for the referrer and 5,000 is 50.00 for the
    // new customer. The profile below shows the first as "100.00".
    expect(balances()).toEqual([
      { email: asha.email, paise: 10_000 },
      { email: ravi.email, paise: 5_000 },
    ]);
    const profile = await post("v1/profile", {}, { authorization: header });
    expect((profile.body.USERDATA as Rec).RECHARGE_BAL).toBe("100.00");

    // Confirming a second device runs the same code step again, which must not pay the bonus a
    // second time.
    const again = await login(ravi.email, asha.password, TABLET);
    await verifyLogin(ravi.email, codeIn(lastMessage(ravi.mobile)), String(again.body.ERROR_CODE), TABLET);
    expect(balances()).toHaveLength(2);
    // Counting the entries is the stricter check. `balances` groups by customer and would still
    // have two rows if the bonus had been paid twice.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM wallet_entries").get()).toEqual({ n: 2 });
  });

  it("signs up without a bonus when the code matches nobody", async () => {
    // An unknown referral code is ignored and does not stop the sign-up.
    expect((await signUp({ txt_referralcode: "NOSUCH1" })).body.ERROR).toBe("success");
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM wallet_entries").get()).toEqual({ n: 0 });
  });
});

describe("sign-in refusals and limits", () => {
  it.each([
    { name: "a wrong password", user: asha.email, password: "jasmine#42" },
    { name: "an unknown user", user: "nobody@example.in", password: asha.password },
    { name: "a password far too long", user: asha.email, password: "x".repeat(10_000) },
    { name: "an injection as user name", user: "' OR 1=1 --", password: "' OR '1'='1" },
  ])("refuses $name with the same words and no token", async ({ user, password }) => {
    await signUp();
    const res = await login(user, password);
    // The whole body is compared, so an extra field would fail too. A wrong password and an
    // unknown user get the same answer, which keeps the reply from telling whether an account
    // exists.
    expect(res.body).toEqual({ ERROR: "101", MSG: "Invalid username or password." });
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 0 });
  });

  it.each([
    { name: "no user name", fields: { usercode: "", password: "x", imei_no: PHONE }, msg: "Enter username!" },
    {
      name: "no password",
      fields: { usercode: asha.email, password: "", imei_no: PHONE },
      msg: "Enter password!",
    },
    { name: "no device", fields: { usercode: asha.email, password: asha.password, imei_no: "" } },
  ])("refuses a sign-in with $name", async ({ fields, msg }) => {
    // The account exists and its password would be right, so in the rows for a missing password or
    // device the empty field is what causes the refusal.
    await signUp();
    const res = await post("v1/login", fields);
    expect(res.body.ERROR).toBe("error");
    if (msg) expect(res.body.MSG).toBe(msg);
  });

  it("locks an account for a while after five wrong passwords, even from other addresses", async () => {
    await signUp();
    for (let i = 0; i < 5; i++)
      expect((await login(asha.email, "wrong-pass", PHONE, `10.0.0.${i}`)).body.ERROR).toBe("101");
    // The lock holds with the right password, from a fresh address, and with the mobile in place
    // of the e-mail. It therefore belongs to the account and not to the name typed.
    const locked = await login(asha.mobile, asha.password, PHONE, "10.0.0.99");
    expect(locked.status).toBe(429);
    expect(locked.body.ERROR).toBe("201");
    expect(locked.body).not.toHaveProperty("TOKEN");
  });

  it("forgives earlier failures once the right password is given", async () => {
    await signUp();
    // Two runs of four failures with a success between them. Without a reset the total would reach
    // five at the first failure of the second run, and the last sign-in would be locked.
    for (let i = 0; i < 4; i++) await login(asha.email, "wrong-pass");
    expect((await login(asha.email, asha.password)).body.ERROR_CODE).toBe("103");
    for (let i = 0; i < 4; i++) await login(asha.email, "wrong-pass");
    expect((await login(asha.email, asha.password)).status).toBe(200);
  });

  it("limits one address that tries many accounts, and only that address", async () => {
    await signUp();
    // Twenty different user names, so no single account collects enough failures to lock. What
    // fills up is the count for this one address.
    for (let i = 0; i < 20; i++) await login(`guess${i}@example.in`, "123456", PHONE, "203.0.113.7");
    // Even the right password for a real account is refused from the used-up address, while the
    // next line shows the same sign-in passing from another one.
    expect((await login(asha.email, asha.password, PHONE, "203.0.113.7")).status).toBe(429);
    expect((await login(asha.email, asha.password, PHONE, "198.51.100.1")).body.ERROR_CODE).toBe("103");
  });

  it("limits how many codes one account can be sent", async () => {
    await signUp();
    // No device gets confirmed, so each new device name is answered with 103 and costs one
    // message.
    for (let i = 0; i < 5; i++)
      expect((await login(asha.email, asha.password, `DEVICE-${i}`)).body.ERROR_CODE).toBe("103");
    const res = await login(asha.email, asha.password, "DEVICE-6");
    expect(res.status).toBe(429);
    // Still five messages after the sixth request: the refusal comes before anything is sent.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 5 });
  });

  it("limits wrong codes across fresh codes", async () => {
    await signUp();
    let blocked = false;
    // Each round asks for a fresh code and spends five wrong tries on it. A limit kept only per
    // code would start again each time, so a 429 within these fifteen tries shows a count that
    // outlives the single code. Which try meets it is left open.
    for (let round = 0; round < 3 && !blocked; round++) {
      await login(asha.email, asha.password);
      const otp = codeIn(lastMessage(asha.mobile));
      const wrong = otp === "00000" ? "11111" : "00000";
      for (let i = 0; i < 5; i++) {
        const res = await verifyLogin(asha.email, wrong, "103");
        if (res.status === 429) blocked = true;
      }
    }
    expect(blocked).toBe(true);
  });
});

describe("password recovery", () => {
  it("sends a code, then a new password that works while the old one and old sessions stop working", async () => {
    // Kept from before the reset, to show at the end that the old session is gone.
    const header = await signedUpAndIn();
    const asked = await post("v1/forget_password", { txt_username: asha.mobile });
    expect(asked.body.ERROR).toBe("success");
    const otp = codeIn(lastMessage(asha.mobile));

    const reset = await post("v1/verify_fpotp", { txt_username: asha.mobile, txt_otp: otp });
    expect(reset.body.ERROR).toBe("success");
    const message = lastMessage(asha.mobile);
    // Takes everything up to the next white space, so the length check below would also notice
    // punctuation stuck to the password.
    const password = /password is (\S+)/.exec(message)?.[1] ?? "";
    expect(password).toHaveLength(10);
    // The new password travels only in the message to the phone. Whoever made the request must not
    // find it in the answer.
    expect(JSON.stringify(reset.body)).not.toContain(password);

    expect((await login(asha.email, asha.password)).body.ERROR).toBe("101");
    const fresh = await login(asha.email, password);
    // The device was confirmed before the reset and stays so, hence a sign-in without a code.
    expect(fresh.body.ERROR).toBe("success");
    expect((await post("v1/profile", {}, { authorization: header })).status).toBe(403);
  });

  it("refuses an empty user name and sends nothing", async () => {
    await signUp();
    const res = await post("v1/forget_password", { txt_username: "" });
    expect(res.body.ERROR).toBe("error");
    // Sign-up by itself sends no message, so an empty outbox means that this request sent none.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 0 });
  });

  it("answers an unknown user exactly like a customer and sends nothing", async () => {
    await signUp();
    const known = await post("v1/forget_password", { txt_username: asha.mobile });
    const unknown = await post("v1/forget_password", { txt_username: "9000000009" });
    // Compares status and body together, so neither gives away whether the number belongs to a
    // customer. The one message in the outbox is the customer's.
    expect(unknown).toEqual(known);
    expect(app.ctx.db.prepare("SELECT recipient FROM outbox").all()).toEqual([{ recipient: asha.mobile }]);
  });

  // `user` is the form field that holds the user name, which differs between the two routes. `ask`
  // decides whether a recovery code is requested before the guessing starts.
  it.each([
    { name: "recovery codes after a request", ask: true, path: "v1/verify_fpotp", user: "txt_username" },
    { name: "recovery codes without a request", ask: false, path: "v1/verify_fpotp", user: "txt_username" },
    { name: "sign-in codes", ask: false, path: "v1/verify_loginotp", user: "usercode" },
  ])("checks $name of an unknown user with the answers a customer gets", async ({ ask, path, user }) => {
    await signUp();
    // Makes the same seven guesses for a given name and collects the bodies, so the two lists can
    // be compared answer by answer.
    const answers = async (name: string) => {
      if (ask) await post("v1/forget_password", { txt_username: name });
      // Reads the customer's newest message even when the name is the unknown one. The unknown
      // name sends nothing, so both runs avoid the same code and post the same guesses.
      const sent = codeIn(lastMessage(asha.mobile));
      const seen: unknown[] = [];
      // Seven tries go past the fifth wrong one, so the list also covers the answers given once
      // the code is dead. Guesses are 11111, 22222 and so on, with 00000 in place of one that
      // happens to be the real code.
      for (let i = 1; i <= 7; i++) {
        const guess = String(i).repeat(5) === sent ? "00000" : String(i).repeat(5);
        seen.push(
          (await post(path, { [user]: name, txt_otp: guess, txt_errorcode: "103", imei_no: PHONE })).body,
        );
      }
      return seen;
    };
    const customer = await answers(asha.mobile);
    expect(await answers("9000000009")).toEqual(customer);
    // The customer's own answers tell the story: wrong, then the code dies, then there is none.
    if (ask) expect(new Set(customer.map((a) => (a as Rec).MSG)).size).toBe(3);
  });

  it("does not accept a sign-in code for a reset, nor a reset without a code", async () => {
    await signUp();
    await login(asha.email, asha.password);
    // A genuine, unspent code, but issued for signing in; the reset route must refuse it all the
    // same.
    const signInCode = codeIn(lastMessage(asha.mobile));
    expect(
      (await post("v1/verify_fpotp", { txt_username: asha.email, txt_otp: signInCode })).body.ERROR,
    ).toBe("error");
    expect((await post("v1/verify_fpotp", { txt_username: asha.email, txt_otp: "" })).body.ERROR).toBe(
      "error",
    );
    // The old password is still accepted, so neither refused reset replaced it.
    expect((await login(asha.email, asha.password)).body.ERROR_CODE).toBe("103");
  });
});

describe("logout and live sessions", () => {
  it("ends the session it is sent with, and only that one", async () => {
    const phone = await signedUpAndIn();
    const first = await login(asha.email, asha.password, TABLET);
    const tabletToken = (
      await verifyLogin(asha.email, codeIn(lastMessage(asha.mobile)), String(first.body.ERROR_CODE), TABLET)
    ).body.TOKEN;
    // A second live session of the same customer, there to show that logging out on the phone
    // leaves it alone.
    const tablet = `${tabletToken}_${TABLET}`;

    const out = await post("v1/logout", {}, { authorization: phone });
    expect(out).toEqual({ status: 200, body: { ERROR: "success", MSG: "Logout successfully." } });
    expect((await post("v1/profile", {}, { authorization: phone })).status).toBe(403);
    // The session is already gone, so a repeated logout is refused like any other request with a
    // dead token.
    expect((await post("v1/logout", {}, { authorization: phone })).status).toBe(403);
    expect((await post("v1/profile", {}, { authorization: tablet })).status).toBe(200);
  });

  it("keeps at most ten live sessions per customer, ending the oldest first", async () => {
    // Session number one. The loop adds `MAX_SESSIONS` more, one over the limit, so exactly this
    // one has to go.
    const oldest = await signedUpAndIn();
    const headers: string[] = [];
    for (let i = 0; i < MAX_SESSIONS; i++) {
      // `PHONE` is confirmed, so each login returns its token at once and no code limit gets in
      // the way.
      headers.push(`${(await login(asha.email, asha.password)).body.TOKEN}_${PHONE}`);
    }
    expect((await post("v1/profile", {}, { authorization: oldest })).status).toBe(403);
    for (const header of headers)
      expect((await post("v1/profile", {}, { authorization: header })).status).toBe(200);
    // The ended session is removed from the table and not merely refused.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: MAX_SESSIONS });
  });
});

describe("password change", () => {
  it("changes the password and ends every session", async () => {
    const header = await signedUpAndIn();
    const res = await post(
      "v1/update_password",
      { old_password: asha.password, new_password: "Rose&Oud77", new_cpassword: "Rose&Oud77" },
      { authorization: header },
    );
    expect(res.body.ERROR).toBe("success");
    // The session that made the change ends as well, so the customer has to sign in again with the
    // new password.
    expect((await post("v1/profile", {}, { authorization: header })).status).toBe(403);
    expect((await login(asha.email, "Rose&Oud77")).body.ERROR).toBe("success");
    expect((await login(asha.email, asha.password)).body.ERROR).toBe("101");
  });

  it.each([
    {
      name: "no old password",
      f: { old_password: "", new_password: "abcdef1", new_cpassword: "abcdef1" },
      msg: "Please enter old password!",
    },
    {
      name: "no new password",
      f: { old_password: asha.password, new_password: "", new_cpassword: "abcdef1" },
      msg: "Enter password!",
    },
    {
      name: "no confirmation",
      f: { old_password: asha.password, new_password: "abcdef1", new_cpassword: "" },
      msg: "Please enter your confirm password!",
    },
    {
      name: "a confirmation in other letter case",
      f: { old_password: asha.password, new_password: "abcdef1", new_cpassword: "ABCDEF1" },
      msg: "Please Re-check your password!",
    },
    {
      name: "a wrong old password",
      f: { old_password: "not-it", new_password: "abcdef1", new_cpassword: "abcdef1" },
      msg: "Old password is incorrect.",
    },
    {
      name: "a too short new password",
      f: { old_password: asha.password, new_password: "abc", new_cpassword: "abc" },
      word: "warning",
    },
  ])("refuses $name and keeps the password", async ({ f, msg, word }) => {
    // The setup confirms `PHONE`, which is why the sign-in at the end can expect "success" and not
    // a request for a code.
    const header = await signedUpAndIn();
    const res = await post("v1/update_password", f, { authorization: header });
    // Rows leave `word` out when the plain "error" is expected; the too short password is answered
    // with "warning".
    expect(res.body.ERROR).toBe(word ?? "error");
    if (msg) expect(res.body.MSG).toBe(msg);
    expect((await login(asha.email, asha.password)).body.ERROR).toBe("success");
  });
});

describe("profile", () => {
  it("saves name, date of birth and gender and shows them", async () => {
    const header = await signedUpAndIn();
    const saved = await post(
      "v1/update_user",
      { username: "Asha R.", email: asha.email, dob: "1995-08-21", gender: "Female" },
      { authorization: header },
    );
    expect(saved.body.ERROR).toBe("success");
    const profile = (await post("v1/profile", {}, { authorization: header })).body;
    expect(profile.USERDATA).toMatchObject({
      MemberName: "Asha R.",
      MemberDOB: "1995-08-21",
      MemberGender: "Female",
    });
  });

  // Each `f` is laid over a valid update, so one field is wrong per row. 1995-02-30 has the right
  // form but names no real day, and "female" fails although "Female" is accepted.
  it.each([
    { name: "no name", f: { username: "" }, msg: "Please enter name" },
    { name: "an invalid e-mail", f: { email: "asha.rao" }, msg: "Enter valid email address!" },
    { name: "no date of birth", f: { dob: "" }, msg: "Please enter dob!" },
    { name: "an impossible date", f: { dob: "1995-02-30" } },
    { name: "a date in the future", f: { dob: "2999-01-01" } },
    { name: "a date in another form", f: { dob: "21/08/1995" } },
    { name: "no gender", f: { gender: "" }, msg: "Please enter gender!" },
    { name: "an unknown gender", f: { gender: "female" } },
    {
      name: "another customer's e-mail",
      f: { email: "taken@example.in" },
      msg: "Email address already registered.",
    },
  ])("refuses $name and changes nothing", async ({ f, msg }) => {
    const header = await signedUpAndIn();
    // Registers the owner of the address that the last row tries to take over.
    await signUp({ txt_email: "taken@example.in", txt_mobileno: "9111111111" });
    const res = await post(
      "v1/update_user",
      { username: "Changed", email: asha.email, dob: "1995-08-21", gender: "Female", ...f },
      { authorization: header },
    );
    expect(res.body.ERROR).toBe("error");
    if (msg) expect(res.body.MSG).toBe(msg);
    const user = (await post("v1/profile", {}, { authorization: header })).body.USERDATA as Rec;
    // The posted form also held a new name and, in most rows, a valid date of birth. Finding the
    // old name and an empty date shows that the update is refused whole and not saved field by
    // field.
    expect(user).toMatchObject({ MemberName: asha.name, MemberEmail: asha.email, MemberDOB: "" });
  });

  it("stores injection strings as plain text", async () => {
    const header = await signedUpAndIn();
    // The quote and bracket would end the string early if the name were pasted into the SQL text.
    // Reading back the identical name shows that it was handled as data.
    const name = "Robert'); DROP TABLE customers;--";
    expect(
      (
        await post(
          "v1/update_user",
          { username: name, email: asha.email, dob: "1990-01-01", gender: "Male" },
          { authorization: header },
        )
      ).body.ERROR,
    ).toBe("success");
    expect(((await post("v1/profile", {}, { authorization: header })).body.USERDATA as Rec).MemberName).toBe(
      name,
    );
  });

  it("lists the coupons offered to everyone and to this customer, not another customer's", async () => {
    const me = signedInCustomer(app);
    const other = signedInCustomer(app, "Ravi Kumar");
    // The two coupons share kind, value and end date and differ in code and owner, so the owner
    // must decide which one is listed.
    const insert = app.ctx.db.prepare(
      "INSERT INTO coupons (code, name, kind, value, ends_at, customer_id) VALUES (?, 'test', 'FLAT', 10000, datetime('now', '+5 days'), ?)",
    );
    insert.run("MINE100", me.id);
    insert.run("THEIRS100", other.id);
    const codes = (
      (await post("v1/profile", {}, { authorization: me.authorization })).body.USER_COUPONS as Rec[]
    ).map((c) => c.COUPON_CODE);
    expect(codes).toContain("MINE100");
    expect(codes).not.toContain("THEIRS100");
  });

  it("shows the wallet balance as rupees", async () => {
    const me = signedInCustomer(app);
    const add = app.ctx.db.prepare(
      "INSERT INTO wallet_entries (customer_id, amount_paise, note) VALUES (?, ?, 'test')",
    );
    // 123,456 less 23,400 leaves 100,056 paise, shown as "1000.56". The negative entry shows that
    // the balance is a sum over all entries.
    add.run(me.id, 123_456);
    add.run(me.id, -23_400);
    const user = (await post("v1/profile", {}, { authorization: me.authorization })).body.USERDATA as Rec;
    expect(user.RECHARGE_BAL).toBe("1000.56");
  });
});

describe("protected routes", () => {
  const routes: { url: string; fields: Record<string, string> }[] = [
    { url: "v1/profile", fields: {} },
    {
      url: "v1/update_user",
      fields: { username: "X", email: "x@example.in", dob: "1990-01-01", gender: "Male" },
    },
    {
      url: "v1/update_password",
      fields: { old_password: "a", new_password: "bbbbbb", new_cpassword: "bbbbbb" },
    },
  ];
  // Crosses the three routes with six bad headers, giving eighteen tests. `auth` turns the
  // customer's real header into the one to send, and `expire` asks for the sessions to be aged
  // first.
  const cases = routes.flatMap((r) => [
    { ...r, name: `${r.url} without a token`, auth: (_: string) => `_${PHONE}`, expire: false },
    {
      ...r,
      name: `${r.url} with an unknown token`,
      // 64 hex digits, the same form as a real token, so it has to be refused by the lookup and
      // not for its shape.
      auth: (_: string) => `${"ab".repeat(32)}_${PHONE}`,
      expire: false,
    },
    { ...r, name: `${r.url} with an expired token`, auth: (h: string) => h, expire: true },
    {
      ...r,
      name: `${r.url} with the token from another device`,
      // The token is real and live; only the device behind the underscore is wrong. A session is
      // therefore bound to its device.
      auth: (h: string) => `${h.split("_")[0]}_${TABLET}`,
      expire: false,
    },
    { ...r, name: `${r.url} with the token alone`, auth: (h: string) => h.split("_")[0]!, expire: false },
    {
      ...r,
      name: `${r.url} with an injection as token`,
      auth: (_: string) => `' OR '1'='1_${PHONE}`,
      expire: false,
    },
  ]);

  it.each(cases)("answers 403 to $name and changes nothing", async ({ url, fields, auth, expire }) => {
    const me = signedInCustomer(app);
    // Ages the stored session and leaves the header as it was, so the expiry is the one thing
    // wrong with the request.
    if (expire) app.ctx.db.prepare("UPDATE sessions SET expires_at = datetime('now', '-1 minute')").run();
    // Name, e-mail and password hash are what the two update routes could alter, so comparing them
    // before and after covers both.
    const before = app.ctx.db.prepare("SELECT name, email, password_hash FROM customers").all();
    const res = await post(url, fields, { authorization: auth(me.authorization) });
    expect(res.status).toBe(403);
    expect(app.ctx.db.prepare("SELECT name, email, password_hash FROM customers").all()).toEqual(before);
  });

  it("shows each customer only their own profile", async () => {
    // Both sessions are live at the same time, so each answer has to follow the header sent and
    // not the latest sign-in.
    const me = signedInCustomer(app, "Asha Rao");
    const other = signedInCustomer(app, "Ravi Kumar");
    const mine = (await post("v1/profile", {}, { authorization: me.authorization })).body.USERDATA as Rec;
    const theirs = (await post("v1/profile", {}, { authorization: other.authorization })).body
      .USERDATA as Rec;
    expect([mine.MemberName, theirs.MemberName]).toEqual(["Asha Rao", "Ravi Kumar"]);
  });
});

describe("malformed requests", () => {
  it.each([
    {
      name: "a JSON body",
      payload: JSON.stringify({ usercode: ["a"], password: { x: 1 } }),
      type: "application/json",
    },
    { name: "a broken form", payload: "usercode=%E0%A4&password", type: "application/x-www-form-urlencoded" },
    {
      name: "repeated fields",
      payload: "usercode=a&usercode=b&password=c&password=d&imei_no=x",
      type: "application/x-www-form-urlencoded",
    },
    { name: "no body at all", payload: "", type: "application/x-www-form-urlencoded" },
    { name: "plain text", payload: "hello", type: "text/plain" },
  ])("answers $name to every account route without failing", async ({ payload, type }) => {
    // Each body goes to five routes that are used before signing in, so no missing token can turn
    // the request away first.
    for (const url of [
      "v1/login",
      "v1/signup",
      "v1/verify_loginotp",
      "v1/forget_password",
      "v1/verify_fpotp",
    ]) {
      // Calls `inject` directly because `post` would encode the fields into a well-formed form.
      // The bodies here include a cut-off UTF-8 sequence (`%E0%A4`) and fields that occur twice,
      // which a form parser may hand over as lists where text is expected.
      const res = await app.inject({
        method: "POST",
        url: `/api/${url}`,
        payload,
        headers: { "content-type": type },
      });
      // The second argument names the route in the failure message, which the loop would otherwise
      // hide. A refusal below 500 is fine; a server error is not.
      expect(res.statusCode, url).toBeLessThan(500);
      expect(res.json().ERROR, url).not.toBe("success");
    }
  });
});
