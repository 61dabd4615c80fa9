/*
 * Issues and checks short numeric one-time codes, with one row per customer and purpose in the
 * otps table. Issuing stores a salted HMAC and hands the plain code back to the caller, the only
 * moment it is available. Checking deletes the row when the code is right, expired or out of
 * tries, and otherwise raises its count of wrong tries.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/Database.js";

export const OTP_MINUTES = 10;
export const OTP_MAX_WRONG = 5;

export type OtpPurpose = "login" | "forgot";
export type OtpCheck = "ok" | "wrong" | "spent" | "expired" | "none";

/**
 * The salt is the HMAC key in its hex text form, exactly as the row stores it; passing decoded
 * bytes on one side would make every code mismatch.
 */
function digest(code: string, salt: string): Buffer {
  return createHmac("sha256", salt).update(code).digest();
}

/** Creates the customer's code for this purpose (replacing an older one) and returns it for sending. */
export function issueOtp(
  db: Db,
  customerId: number,
  purpose: OtpPurpose,
  reasonCode = "",
  deviceId = "",
): string {
  // The upper bound is exclusive, so a draw of 42 becomes "00042" and always fits the five-digit
  // pattern in checkOtp.
  const code = String(randomInt(0, 100_000)).padStart(5, "0");
  const salt = randomBytes(16).toString("hex");
  // Overwriting the row also sets wrong_tries back to 0, so a new code starts with its full number
  // of tries.
  db.prepare(
    `INSERT INTO otps (customer_id, purpose, reason_code, device_id, code_hash, salt, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, datetime('now', ?))
     ON CONFLICT (customer_id, purpose) DO UPDATE SET reason_code = excluded.reason_code,
       device_id = excluded.device_id, code_hash = excluded.code_hash, salt = excluded.salt, wrong_tries = 0,
       created_at = datetime('now'), expires_at = excluded.expires_at`,
  ).run(
    customerId,
    purpose,
    reasonCode,
    deviceId,
    digest(code, salt).toString("hex"),
    salt,
    `+${OTP_MINUTES} minutes`,
  );
  return code;
}

/**
 * Checks a typed code. A right code is used up; a wrong one counts, and the code dies at the fifth
 * wrong try. A sign-in code also has to come back with the reason code and device it was sent for.
 */
export function checkOtp(
  db: Db,
  customerId: number,
  purpose: OtpPurpose,
  typed: string,
  expect: { reasonCode?: string; deviceId?: string } = {},
): { result: OtpCheck; deviceId: string } {
  // Reading, comparing and counting share one transaction, so a code cannot be used up halfway
  // through another check.
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT id, reason_code, device_id, code_hash, salt, wrong_tries, expires_at <= datetime('now') AS expired
         FROM otps WHERE customer_id = ? AND purpose = ?`,
      )
      .get(customerId, purpose) as
      | {
          id: number;
          reason_code: string;
          device_id: string;
          code_hash: string;
          salt: string;
          wrong_tries: number;
          expired: number;
        }
      | undefined;
    if (!row) return { result: "none" as const, deviceId: "" };
    if (row.expired) {
      db.prepare("DELETE FROM otps WHERE id = ?").run(row.id);
      return { result: "expired" as const, deviceId: "" };
    }
    // The pattern runs first, so malformed input is never hashed. Both digests are 32 bytes, which
    // timingSafeEqual requires, as it throws on unequal lengths. Right digits with another reason
    // code or device still count as a wrong try; an expectation left out is not compared.
    const matches =
      /^\d{5}$/.test(typed) &&
      timingSafeEqual(digest(typed, row.salt), Buffer.from(row.code_hash, "hex")) &&
      (expect.reasonCode === undefined || expect.reasonCode === row.reason_code) &&
      (expect.deviceId === undefined || expect.deviceId === row.device_id);
    if (matches) {
      db.prepare("DELETE FROM otps WHERE id = ?").run(row.id);
      return { result: "ok" as const, deviceId: row.device_id };
    }
    // With 4 wrong tries stored, this one makes 5: the row goes, and a further check answers
    // "none".
    if (row.wrong_tries + 1 >= OTP_MAX_WRONG) {
      db.prepare("DELETE FROM otps WHERE id = ?").run(row.id);
      return { result: "spent" as const, deviceId: "" };
    }
    db.prepare("UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE id = ?").run(row.id);
    return { result: "wrong" as const, deviceId: "" };
  })();
}
