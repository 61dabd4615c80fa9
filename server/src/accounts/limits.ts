import type { Db } from "../db/Database.js";

export type AttemptKind = "login_fail" | "otp_fail" | "otp_sent";

/** How many events of a kind one subject may cause within the window before it is refused. */
export interface AttemptRule {
  kind: AttemptKind;
  perAccount: number;
  perAddress: number;
  windowMinutes: number;
}

export const LOGIN_RULE: AttemptRule = {
  kind: "login_fail",
  perAccount: 5,
  perAddress: 20,
  windowMinutes: 15,
};
export const OTP_CHECK_RULE: AttemptRule = {
  kind: "otp_fail",
  perAccount: 10,
  perAddress: 20,
  windowMinutes: 15,
};
export const OTP_SEND_RULE: AttemptRule = {
  kind: "otp_sent",
  perAccount: 5,
  perAddress: 20,
  windowMinutes: 60,
};

/**
 * Counts sign-in and code events per account and per client address in the database, so limits hold
 * across restarts and for every route that shares them.
 */
export class AttemptLimiter {
  private readonly countStmt;
  private readonly insertStmt;
  private readonly clearStmt;
  private readonly pruneStmt;
  private lastPrune = 0;

  /** `perAddress`, when given, replaces every rule's per-address allowance (a test bench's one address). */
  constructor(
    db: Db,
    private readonly perAddress?: number,
  ) {
    this.countStmt = db.prepare<[string, string, string], { n: number }>(
      "SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND subject = ? AND created_at > datetime('now', ?)",
    );
    this.insertStmt = db.prepare<[string, string]>("INSERT INTO auth_events (kind, subject) VALUES (?, ?)");
    this.clearStmt = db.prepare<[string, string]>("DELETE FROM auth_events WHERE kind = ? AND subject = ?");
    this.pruneStmt = db.prepare("DELETE FROM auth_events WHERE created_at < datetime('now', '-1 day')");
  }

  /** True when either the account or the address has used up its allowance. */
  exceeded(rule: AttemptRule, account: string | null, address: string): boolean {
    const window = `-${rule.windowMinutes} minutes`;
    const perAddress = this.perAddress ?? rule.perAddress;
    if (this.countStmt.get(rule.kind, `ip:${address}`, window)!.n >= perAddress) return true;
    return account !== null && this.countStmt.get(rule.kind, account, window)!.n >= rule.perAccount;
  }

  record(rule: AttemptRule, account: string | null, address: string): void {
    this.insertStmt.run(rule.kind, `ip:${address}`);
    if (account !== null) this.insertStmt.run(rule.kind, account);
    const now = Date.now();
    if (now - this.lastPrune > 60_000) {
      this.lastPrune = now;
      this.pruneStmt.run();
    }
  }

  /** A successful sign-in forgives the account's earlier failures (not the address's). */
  forgive(rule: AttemptRule, account: string): void {
    this.clearStmt.run(rule.kind, account);
  }
}

/** The account subject of a known customer, or of a user name that matches nobody. */
export function accountSubject(customerId: number | null, userName: string): string {
  return customerId === null ? `u:${userName.trim().toLowerCase()}` : `c:${customerId}`;
}
