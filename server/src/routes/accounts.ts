import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  type CustomerRow,
  confirmDevice,
  deviceConfirmed,
  EMAIL_PATTERN,
  findByUserName,
  hasAnyDevice,
  MOBILE_PATTERN,
  newMemberCode,
  openSession,
  validBirthDate,
} from "../accounts/customers.js";
import {
  AttemptLimiter,
  type AttemptRule,
  accountSubject,
  LOGIN_RULE,
  OTP_CHECK_RULE,
  OTP_SEND_RULE,
  SIGNUP_RULE,
} from "../accounts/limits.js";
import {
  checkOtp,
  issueOtp,
  OTP_MAX_WRONG,
  OTP_MINUTES,
  type OtpCheck,
  type OtpPurpose,
} from "../accounts/otps.js";
import {
  type HashClient,
  hashPassword,
  needsRehash,
  newPassword,
  spendDecoyCheck,
  verifyPassword,
} from "../accounts/passwords.js";
import { findReferrer, payReferralBonus } from "../accounts/referrals.js";
import { couponRecord, customerCoupons } from "../cart/coupons.js";
import type { ServerContext } from "../context.js";
import { readAuthorization, requireCustomer, tokenHash } from "../http/auth.js";
import { loose, ok, refuse, warn } from "../http/envelope.js";
import { field } from "../http/forms.js";
import { sendMessage } from "../http/outbox.js";
import { walletBalance } from "../orders/wallet.js";

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;
const MAX_NAME = 80;
const MAX_EMAIL = 254;
const MAX_DEVICE_ID = 128;
const GENDERS = new Set(["Male", "Female", "Other"]);

const WRONG_LOGIN = "Invalid username or password.";
const WRONG_OTP = "Invalid OTP. Please try again.";
const DEAD_OTP = "Your OTP has expired. Please request a new one.";
const SPENT_OTP = "Too many wrong attempts. Please request a new OTP.";
const MOBILE_TAKEN = "Mobile no. already registered.";
export const NO_PHONE = "Please enter your phone number";
export const BAD_PHONE = "Please enter a valid 10-digit phone number starting with 6, 7, 8 or 9";
const EMAIL_TAKEN = "Email address already registered.";
const CODE_SENT = "OTP sent to your registered mobile number.";

function tooMany(rule: AttemptRule): string {
  if (rule === OTP_SEND_RULE)
    return `Too many OTP requests. Please try again after ${rule.windowMinutes} minutes.`;
  return `Too many attempts. Please try again after ${rule.windowMinutes} minutes.`;
}

/** "98******10": enough for the log to tell messages apart without writing out the number. */
function masked(recipient: string): string {
  return recipient.length <= 4
    ? "****"
    : `${recipient.slice(0, 2)}${"*".repeat(recipient.length - 4)}${recipient.slice(-2)}`;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** Sign-up, sign-in with device confirmation, password recovery and change, profile. */
export async function accounts(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db, settings } = ctx;
  const limiter = new AttemptLimiter(db, settings.perAddressLimit);

  /** "Sends" a text message; the log gets a masked recipient and never the code or password. */
  const deliver = (request: FastifyRequest, to: string, body: string, what: string) => {
    sendMessage(db, undefined, to, body);
    request.log.info({ to: masked(to) }, `${what} sent`);
  };

  const profileRow = db.prepare<
    [number],
    {
      id: number;
      name: string;
      email: string;
      mobile: string;
      referral_code: string;
      created_at: string;
      dob: string;
      gender: string;
    }
  >(
    `SELECT c.id, c.name, c.email, c.mobile, c.referral_code, c.created_at,
       coalesce(p.dob, '') AS dob, coalesce(p.gender, '') AS gender
     FROM customers c LEFT JOIN customer_profiles p ON p.customer_id = c.id WHERE c.id = ?`,
  );

  /**
   * Password checks in flight per address. Each is counted as a failure until it turns out right,
   * so they are taken off the address's failures: parallel sign-ins are not guesses by themselves.
   */
  const checking = new Map<string, number>();
  const whileChecking = async <T>(address: string, check: () => Promise<T>): Promise<T> => {
    checking.set(address, (checking.get(address) ?? 0) + 1);
    try {
      return await check();
    } finally {
      const left = (checking.get(address) ?? 1) - 1;
      if (left > 0) checking.set(address, left);
      else checking.delete(address);
    }
  };

  /** Whom a password hash is for; an address with failed sign-ins waits behind everybody else. */
  const hashClient = (request: FastifyRequest): HashClient => ({
    address: request.ip,
    guessing: limiter.addressFailures(request.ip) - (checking.get(request.ip) ?? 0) > 0,
  });

  const limited = (reply: FastifyReply, rule: AttemptRule, word = "error") =>
    reply.code(429).send({ ERROR: word, MSG: tooMany(rule) });

  /**
   * After a right password: a hash made at a lower cost than new ones is made again at the current
   * cost (only when the stored hash is still the one just checked).
   */
  const upgradeHash = async (client: HashClient, customerId: number, stored: string, password: string) => {
    if (!needsRehash(stored, settings.scryptN)) return;
    const hash = await hashPassword(password, settings.scryptN, client);
    db.prepare("UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?").run(
      hash,
      customerId,
      stored,
    );
  };

  api.post("/v1/signup", async (request, reply) => {
    const body = request.body;
    const name = field(body, "txt_username").trim();
    const email = field(body, "txt_email").trim();
    const mobile = field(body, "txt_mobileno").trim();
    const password = field(body, "txt_password");
    const referral = field(body, "txt_referralcode");
    if (!name) return refuse("Please enter name");
    if (name.length > MAX_NAME) return refuse(`Name can be at most ${MAX_NAME} characters.`);
    if (!email) return refuse("Enter email address!");
    if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email)) return refuse("Enter valid email address!");
    // The app reads any sign-up refusal that mentions "mobile" as a taken number and shows "Mobile no.
    // already registered." instead, so only that refusal may use the word. The app lets any ten
    // characters through, so a number with letters or a wrong first digit does get here.
    if (!mobile) return refuse(NO_PHONE);
    if (!MOBILE_PATTERN.test(mobile)) return refuse(BAD_PHONE);
    if (!password) return refuse("Enter password!");
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      return warn(`Password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters long.`);
    }
    if (db.prepare("SELECT 1 FROM customers WHERE mobile = ?").get(mobile)) return warn(MOBILE_TAKEN);
    if (db.prepare("SELECT 1 FROM customers WHERE email = ?").get(email)) return refuse(EMAIL_TAKEN);
    // Each sign-up costs a password hash: one address gets a few per hour, counted before the hash.
    if (!limiter.reserve(SIGNUP_RULE, null, request.ip)) return limited(reply, SIGNUP_RULE);

    const hash = await hashPassword(password, settings.scryptN, hashClient(request));
    try {
      db.transaction(() => {
        // An unknown code (an old or mistyped link) signs up without a bonus rather than blocking
        // sign-up. A known one is only remembered: the bonus is paid when the number is proved.
        const referrer = findReferrer(db, referral);
        const id = Number(
          db
            .prepare(
              `INSERT INTO customers (name, email, mobile, password_hash, referral_code, referred_by)
               VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(name, email, mobile, hash, newMemberCode(db), referrer).lastInsertRowid,
        );
        db.prepare("INSERT INTO customer_profiles (customer_id) VALUES (?)").run(id);
      })();
    } catch (error) {
      // Two sign-ups for the same number or address at once: the database's unique keys decide.
      if (!isUniqueViolation(error)) throw error;
      return db.prepare("SELECT 1 FROM customers WHERE mobile = ?").get(mobile)
        ? warn(MOBILE_TAKEN)
        : refuse(EMAIL_TAKEN);
    }
    return ok("Registration successful. Please sign in to continue.");
  });

  // Sent without headers: the device comes in the form as "imei_no".
  api.post("/v1/login", async (request, reply) => {
    const userName = field(request.body, "usercode");
    const password = field(request.body, "password");
    const deviceId = field(request.body, "imei_no");
    if (!userName.trim()) return refuse("Enter username!");
    if (!password) return refuse("Enter password!");
    if (!deviceId || deviceId.length > MAX_DEVICE_ID) return refuse("This device could not be identified.");

    const customer = findByUserName(db, userName);
    const account = accountSubject(customer?.id ?? null, userName);
    // The attempt is counted as a failure before the hash is awaited, and given back if it succeeds:
    // parallel guesses each take a place, so no more than the allowance are ever checked.
    // Read before this attempt counts: whether the address has guessed before.
    const client = hashClient(request);
    const attempt = limiter.reserve(LOGIN_RULE, account, request.ip);
    if (!attempt) return limited(reply, LOGIN_RULE, "201");
    const good = await whileChecking(request.ip, async () => {
      if (customer && password.length <= MAX_PASSWORD)
        return verifyPassword(password, customer.password_hash, client);
      await spendDecoyCheck(password.slice(0, MAX_PASSWORD), settings.scryptN, client);
      return false;
    });
    if (!customer || !good) return { ERROR: "101", MSG: WRONG_LOGIN };
    limiter.succeed(attempt, account);
    await upgradeHash(client, customer.id, customer.password_hash, password);

    if (deviceConfirmed(db, customer.id, deviceId)) {
      return ok("Login successfully.", {
        TOKEN: openSession(db, customer.id, deviceId, settings.sessionTtlSeconds),
      });
    }
    // A device this customer has not confirmed yet: "103" on the very first sign-in (which also proves
    // the mobile number), "104" for a further device.
    if (limiter.exceeded(OTP_SEND_RULE, account, request.ip)) return limited(reply, OTP_SEND_RULE, "201");
    const reason = hasAnyDevice(db, customer.id) ? "104" : "103";
    const code = issueOtp(db, customer.id, "login", reason, deviceId);
    limiter.record(OTP_SEND_RULE, account, request.ip);
    deliver(
      request,
      customer.mobile,
      `${code} is your Norvessa sign-in OTP. It is valid for ${OTP_MINUTES} minutes. Do not share it with anyone.`,
      "sign-in OTP",
    );
    return {
      ERROR: "success",
      ERROR_CODE: reason === "104" ? loose(104, customer.id) : "103",
      MSG:
        reason === "104"
          ? "New device detected. Please enter the OTP sent to your registered mobile number."
          : "Please verify your account with the OTP sent to your registered mobile number.",
    };
  });

  /** Looks the customer up for a code check, or answers for the route when the check cannot go on. */
  const otpCustomer = (
    request: FastifyRequest,
    reply: FastifyReply,
    userName: string,
    otp: string,
    purpose: OtpPurpose,
  ): { customer: CustomerRow; account: string } | { answer: unknown } => {
    if (!otp) return { answer: refuse("Please enter your otp!") };
    const customer = findByUserName(db, userName);
    const account = accountSubject(customer?.id ?? null, userName);
    if (limiter.exceeded(OTP_CHECK_RULE, account, request.ip))
      return { answer: limited(reply, OTP_CHECK_RULE) };
    if (!customer) return { answer: otpRefusal(request, account, unknownNameCheck(account, purpose)) };
    return { customer, account };
  };

  /**
   * What a code check for a name that is nobody's would have found, had the name been a customer's:
   * a recovery asked for it in the last ten minutes stands for a live code that dies at the fifth
   * wrong try; without one there is no code. So the answers, one after another, are those a customer
   * gets, and do not tell which names have an account. Sign-in codes are only ever sent after the
   * right password, so a name that is nobody's never has one.
   */
  const unknownNameCheck = (account: string, purpose: OtpPurpose): OtpCheck => {
    const sent = purpose === "forgot" ? limiter.lastEvent("otp_sent", account, OTP_MINUTES) : null;
    if (sent === null) return "none";
    const wrong = limiter.countAfter("otp_fail", account, sent);
    if (wrong >= OTP_MAX_WRONG) return "none";
    return wrong + 1 >= OTP_MAX_WRONG ? "spent" : "wrong";
  };

  const otpRefusal = (request: FastifyRequest, account: string, result: string) => {
    if (result === "wrong" || result === "spent") limiter.record(OTP_CHECK_RULE, account, request.ip);
    return refuse(result === "wrong" ? WRONG_OTP : result === "spent" ? SPENT_OTP : DEAD_OTP);
  };

  api.post("/v1/verify_loginotp", async (request, reply) => {
    const body = request.body;
    const found = otpCustomer(request, reply, field(body, "usercode"), field(body, "txt_otp"), "login");
    if ("answer" in found) return found.answer;
    const { customer, account } = found;
    const deviceId = field(body, "imei_no") || readAuthorization(request.headers.authorization).deviceId;
    const { result } = checkOtp(db, customer.id, "login", field(body, "txt_otp"), {
      reasonCode: field(body, "txt_errorcode"),
      deviceId,
    });
    if (result !== "ok") return otpRefusal(request, account, result);
    db.transaction(() => {
      // The first confirmed code proves the mobile number: only then does a referral pay.
      if (!hasAnyDevice(db, customer.id)) payReferralBonus(db, customer.id);
      confirmDevice(db, customer.id, deviceId);
    })();
    return ok("Login successfully.", {
      TOKEN: openSession(db, customer.id, deviceId, settings.sessionTtlSeconds),
    });
  });

  api.post("/v1/forget_password", async (request, reply) => {
    const userName = field(request.body, "txt_username");
    if (!userName.trim()) return refuse("Enter your email or mobile no");
    const customer = findByUserName(db, userName);
    const account = accountSubject(customer?.id ?? null, userName);
    if (limiter.exceeded(OTP_SEND_RULE, account, request.ip)) return limited(reply, OTP_SEND_RULE);
    limiter.record(OTP_SEND_RULE, account, request.ip);
    // The same answer whether or not the name is a customer's, so recovery does not tell who has an
    // account (sign-up still says a number is taken: the app's flow needs it). Nothing is sent then.
    if (!customer) return ok(CODE_SENT);
    const code = issueOtp(db, customer.id, "forgot");
    deliver(
      request,
      customer.mobile,
      `${code} is your Norvessa password reset OTP. It is valid for ${OTP_MINUTES} minutes.`,
      "password reset OTP",
    );
    return ok(CODE_SENT);
  });

  api.post("/v1/verify_fpotp", async (request, reply) => {
    const otp = field(request.body, "txt_otp");
    const found = otpCustomer(request, reply, field(request.body, "txt_username"), otp, "forgot");
    if ("answer" in found) return found.answer;
    const { customer, account } = found;
    const { result } = checkOtp(db, customer.id, "forgot", otp);
    if (result !== "ok") return otpRefusal(request, account, result);
    const password = newPassword();
    const hash = await hashPassword(password, settings.scryptN, hashClient(request));
    db.transaction(() => {
      db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(hash, customer.id);
      db.prepare("DELETE FROM sessions WHERE customer_id = ?").run(customer.id);
    })();
    deliver(
      request,
      customer.mobile,
      `Your new Norvessa password is ${password} . Please sign in and change it from Account > Change Password.`,
      "new password",
    );
    return ok("Your new password has been sent to your registered mobile number.");
  });

  api.post("/v1/update_password", async (request, reply) => {
    const customer = requireCustomer(db, request, reply);
    if (!customer) return reply;
    const oldPassword = field(request.body, "old_password");
    const password = field(request.body, "new_password");
    const confirm = field(request.body, "new_cpassword");
    if (!oldPassword) return refuse("Please enter old password!");
    if (!password) return refuse("Enter password!");
    if (!confirm) return refuse("Please enter your confirm password!");
    if (password !== confirm) return refuse("Please Re-check your password!");
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      return warn(`Password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters long.`);
    }
    // A session in the wrong hands must not be a way to guess the password.
    const account = accountSubject(customer.id, "");
    const client = hashClient(request);
    const attempt = limiter.reserve(LOGIN_RULE, account, request.ip);
    if (!attempt) return limited(reply, LOGIN_RULE);
    const { password_hash } = db
      .prepare("SELECT password_hash FROM customers WHERE id = ?")
      .get(customer.id) as {
      password_hash: string;
    };
    const right =
      oldPassword.length <= MAX_PASSWORD &&
      (await whileChecking(request.ip, () => verifyPassword(oldPassword, password_hash, client)));
    if (!right) {
      return refuse("Old password is incorrect.");
    }
    limiter.release(attempt);
    if (oldPassword === password) return warn("The new password must be different from the old one.");
    const hash = await hashPassword(password, settings.scryptN, client);
    // Every session ends: the app signs out after a change, and so must every other device.
    db.transaction(() => {
      db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(hash, customer.id);
      db.prepare("DELETE FROM sessions WHERE customer_id = ?").run(customer.id);
    })();
    return ok("Password changed successfully. Please sign in again.");
  });

  // The app calls this before it forgets the token on the device: the session ends here too.
  api.post("/v1/logout", async (request, reply) => {
    const customer = requireCustomer(db, request, reply);
    if (!customer) return reply;
    const { token } = readAuthorization(request.headers.authorization);
    db.prepare("DELETE FROM sessions WHERE token_hash = ? AND customer_id = ?").run(
      tokenHash(token),
      customer.id,
    );
    return ok("Logout successfully.");
  });

  api.post("/v1/profile", async (request, reply) => {
    const customer = requireCustomer(db, request, reply);
    if (!customer) return reply;
    const row = profileRow.get(customer.id);
    if (!row) return refuse("Profile not found.");
    return ok("Profile details.", {
      USERDATA: {
        MemberID: loose(row.id, row.id),
        MemberName: row.name,
        MemberEmail: row.email,
        MemberMobile: row.mobile,
        MemberDOB: row.dob,
        MemberGender: row.gender,
        MemberCode: row.referral_code,
        MemberSince: row.created_at,
        RECHARGE_BAL: (walletBalance(db, row.id) / 100).toFixed(2),
      },
      USER_COUPONS: customerCoupons(db, row.id).map(couponRecord),
    });
  });

  api.post("/v1/update_user", async (request, reply) => {
    const customer = requireCustomer(db, request, reply);
    if (!customer) return reply;
    const name = field(request.body, "username").trim();
    const email = field(request.body, "email").trim();
    const dob = field(request.body, "dob");
    const gender = field(request.body, "gender");
    if (!name) return refuse("Please enter name");
    if (name.length > MAX_NAME) return refuse(`Name can be at most ${MAX_NAME} characters.`);
    if (!email) return refuse("Enter email address!");
    if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email)) return refuse("Enter valid email address!");
    if (!dob) return refuse("Please enter dob!");
    if (!validBirthDate(dob)) return refuse("Please enter a valid date of birth.");
    if (!gender) return refuse("Please enter gender!");
    if (!GENDERS.has(gender)) return refuse("Please choose Male, Female or Other.");
    if (db.prepare("SELECT 1 FROM customers WHERE email = ? AND id <> ?").get(email, customer.id)) {
      return refuse(EMAIL_TAKEN);
    }
    try {
      db.transaction(() => {
        db.prepare("UPDATE customers SET name = ?, email = ? WHERE id = ?").run(name, email, customer.id);
        db.prepare(
          `INSERT INTO customer_profiles (customer_id, dob, gender) VALUES (?, ?, ?)
           ON CONFLICT (customer_id) DO UPDATE SET dob = excluded.dob, gender = excluded.gender,
             updated_at = datetime('now')`,
        ).run(customer.id, dob, gender);
      })();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      return refuse(EMAIL_TAKEN);
    }
    return ok("Profile updated successfully.");
  });
}
