import type { Db } from "../db/Database.js";

/** The balance is the sum of every movement (paise). */
export function walletBalance(db: Db, customerId: number): number {
  const row = db
    .prepare("SELECT COALESCE(SUM(amount_paise), 0) AS balance FROM wallet_entries WHERE customer_id = ?")
    .get(customerId) as { balance: number };
  return row.balance;
}

/** Positive amounts credit the wallet, negative ones debit it. */
export function addWalletEntry(
  db: Db,
  customerId: number,
  amountPaise: number,
  note: string,
  orderId: number | null,
): void {
  db.prepare(
    "INSERT INTO wallet_entries (customer_id, amount_paise, note, order_id) VALUES (?, ?, ?, ?)",
  ).run(customerId, amountPaise, note, orderId);
}
