import { randomBytes, randomInt } from "node:crypto";
import type { Db } from "../db/Database.js";
import { tokenHash } from "../http/auth.js";

export interface CustomerRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  referral_code: string;
}

/**
 * The address pattern the app checks before it sends anything; the shop accepts the same addresses
 * (a stored address that fails it would block every profile save in the app).
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Indian mobile numbers: ten digits starting with 6 to 9. */
export const MOBILE_PATTERN = /^[6-9]\d{9}$/;

/** The user name of sign-in and recovery is an e-mail address or a mobile number. */
export function findByUserName(db: Db, userName: string): CustomerRow | null {
  const name = userName.trim();
  if (!name || name.length > 254) return null;
  const row = name.includes("@")
    ? db.prepare("SELECT * FROM customers WHERE email = ?").get(name)
    : db.prepare("SELECT * FROM customers WHERE mobile = ?").get(name);
  return (row as CustomerRow | undefined) ?? null;
}

const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Member codes double as referral codes in share links, so they hold only letters and digits. */
export function newMemberCode(db: Db): string {
  const taken = db.prepare("SELECT 1 FROM customers WHERE referral_code = ?");
  for (;;) {
    let code = "NV";
    for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!taken.get(code)) return code;
  }
}

/** Live sessions one customer may have; a new sign-in beyond that ends the oldest. */
export const MAX_SESSIONS = 10;

/**
 * Opens a session on a device and returns its token (only its hash is stored). Expired sessions of the customer are dropped,
 * and so are the oldest live ones beyond `MAX_SESSIONS`.
 */
export function openSession(db: Db, customerId: number, deviceId: string, ttlSeconds: number): string {
  const token = randomBytes(32).toString("hex");
  db.transaction(() => {
    db.prepare("DELETE FROM sessions WHERE customer_id = ? AND expires_at <= datetime('now')").run(
      customerId,
    );
    db.prepare(
      "INSERT INTO sessions (token_hash, customer_id, device_id, expires_at) VALUES (?, ?, ?, datetime('now', ?))",
    ).run(tokenHash(token), customerId, deviceId, `+${Math.max(60, Math.floor(ttlSeconds))} seconds`);
    db.prepare(
      `DELETE FROM sessions WHERE customer_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE customer_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(customerId, customerId, MAX_SESSIONS);
  })();
  return token;
}

export function deviceConfirmed(db: Db, customerId: number, deviceId: string): boolean {
  return !!db
    .prepare("SELECT 1 FROM customer_devices WHERE customer_id = ? AND device_id = ?")
    .get(customerId, deviceId);
}

export function hasAnyDevice(db: Db, customerId: number): boolean {
  return !!db.prepare("SELECT 1 FROM customer_devices WHERE customer_id = ?").get(customerId);
}

export function confirmDevice(db: Db, customerId: number, deviceId: string): void {
  db.prepare("INSERT OR IGNORE INTO customer_devices (customer_id, device_id) VALUES (?, ?)").run(
    customerId,
    deviceId,
  );
}

/** A valid calendar date written YYYY-MM-DD, not in the future and not before 1900. */
export function validBirthDate(text: string, today = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && date.getTime() <= today.getTime();
}
