import type { Db } from "../db/Database.js";
import { addWalletEntry } from "../orders/wallet.js";

export const REFERRAL_BONUS_NEW_PAISE = 5_000;
export const REFERRAL_BONUS_REFERRER_PAISE = 10_000;
/** A member earns the referral bonus for this many new customers at most. */
export const REFERRAL_BONUS_MAX = 25;

/** A referral code as the share link carries it, or null for one that cannot be a member code. */
export function findReferrer(db: Db, code: string): number | null {
  const wanted = code.trim().toUpperCase();
  if (!wanted || wanted.length > 20) return null;
  const row = db.prepare("SELECT id FROM customers WHERE referral_code = ?").get(wanted) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

/**
 * Pays the referral bonus of a customer who signed up with a member's code, once that customer has
 * proved the mobile number (the first one-time password confirmed). A sign-up with a made-up number
 * never gets that far, so it earns nobody anything. Paid at most once per new customer; the inviting
 * member earns for at most `REFERRAL_BONUS_MAX` paid sign-ups. Call inside the confirming transaction.
 */
export function payReferralBonus(db: Db, customerId: number): void {
  const customer = db.prepare("SELECT name, referred_by FROM customers WHERE id = ?").get(customerId) as
    | { name: string; referred_by: number | null }
    | undefined;
  if (!customer || customer.referred_by === null) return;
  const paid = db
    .prepare("INSERT OR IGNORE INTO referral_bonuses (customer_id, referrer_id) VALUES (?, ?)")
    .run(customerId, customer.referred_by);
  if (paid.changes === 0) return;
  addWalletEntry(db, customerId, REFERRAL_BONUS_NEW_PAISE, "Referral bonus: welcome to Norvessa", null);
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM referral_bonuses WHERE referrer_id = ?")
    .get(customer.referred_by) as { n: number };
  if (n > REFERRAL_BONUS_MAX) return;
  const firstName = customer.name.split(/\s+/)[0] ?? "";
  addWalletEntry(
    db,
    customer.referred_by,
    REFERRAL_BONUS_REFERRER_PAISE,
    `Referral bonus: ${firstName} joined`,
    null,
  );
}
