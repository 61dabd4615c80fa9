import type { Db } from "../db/Database.js";

export type AttemptKind = "login_fail" | "otp_fail" | "otp_sent" | "signup";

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

/** Sign-ups per client address (each costs a password hash); there is no account yet to count. */
export const SIGNUP_RULE: AttemptRule = {
  kind: "signup",
  perAccount: 0,
  perAddress: 10,
  windowMinutes: 60,
};

/** The events `reserve` counted, so a request that turns out well can take them back. */
export interface Reservation {
  rule: AttemptRule;
  ids: number[];
}

/**
 * Counts sign-in and code events per account and per client address in the database, so limits hold
 * across restarts and for every route that shares them.
 */
export class AttemptLimiter {
  private readonly countStmt;
  private readonly insertStmt;
  private readonly clearStmt;
  private readonly pruneStmt;
  private readonly releaseStmt;
  private readonly lastStmt;
  private readonly afterStmt;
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
    this.releaseStmt = db.prepare<[number]>("DELETE FROM auth_events WHERE id = ?");
    this.lastStmt = db.prepare<[string, string, string], { id: number }>(
      `SELECT id FROM auth_events WHERE kind = ? AND subject = ? AND created_at > datetime('now', ?)
       ORDER BY id DESC LIMIT 1`,
    );
    this.afterStmt = db.prepare<[string, string, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND subject = ? AND id > ?",
    );
    this.clearStmt = db.prepare<[string, string, number]>(
      "DELETE FROM auth_events WHERE kind = ? AND subject = ? AND id < ?",
    );
    this.pruneStmt = db.prepare("DELETE FROM auth_events WHERE created_at < datetime('now', '-1 day')");
  }

  /** The id of the subject's newest event of a kind within the last minutes, or null. */
  lastEvent(kind: AttemptKind, subject: string, withinMinutes: number): number | null {
    const row = this.lastStmt.get(kind, subject, `-${withinMinutes} minutes`);
    return row?.id ?? null;
  }

  /** How many events of a kind the subject caused after the event with the given id. */
  countAfter(kind: AttemptKind, subject: string, afterId: number): number {
    return this.afterStmt.get(kind, subject, afterId)!.n;
  }

  /** Failed sign-ins counted for an address within the sign-in window (those in flight included). */
  addressFailures(address: string): number {
    return this.countStmt.get(LOGIN_RULE.kind, `ip:${address}`, `-${LOGIN_RULE.windowMinutes} minutes`)!.n;
  }

  /** True when either the account or the address has used up its allowance. */
  exceeded(rule: AttemptRule, account: string | null, address: string): boolean {
    const window = `-${rule.windowMinutes} minutes`;
    const perAddress = this.perAddress ?? rule.perAddress;
    if (this.countStmt.get(rule.kind, `ip:${address}`, window)!.n >= perAddress) return true;
    return account !== null && this.countStmt.get(rule.kind, account, window)!.n >= rule.perAccount;
  }

  record(rule: AttemptRule, account: string | null, address: string): number[] {
    const ids = [Number(this.insertStmt.run(rule.kind, `ip:${address}`).lastInsertRowid)];
    if (account !== null) ids.push(Number(this.insertStmt.run(rule.kind, account).lastInsertRowid));
    const now = Date.now();
    if (now - this.lastPrune > 60_000) {
      this.lastPrune = now;
      this.pruneStmt.run();
    }
    return ids;
  }

  /**
   * Checks the allowance and counts the attempt in one step, before the slow work (a password hash)
   * is awaited, so requests in flight at the same time each take a place and at most the allowance
   * get through. Null when the allowance is used up. The database calls are synchronous, so nothing
   * else runs between the check and the count.
   */
  reserve(rule: AttemptRule, account: string | null, address: string): Reservation | null {
    if (this.exceeded(rule, account, address)) return null;
    return { rule, ids: this.record(rule, account, address) };
  }

  /** Gives back what `reserve` counted (the attempt turned out not to be a failure). */
  release(reservation: Reservation): void {
    for (const id of reservation.ids) this.releaseStmt.run(id);
  }

  /**
   * A right password gives back its own reservation and forgives the account's failures counted
   * before it (not the address's). Guesses still in flight that were counted after it stay counted,
   * so a burst that holds the right password sees at most twice the allowance checked.
   */
  succeed(reservation: Reservation, account: string): void {
    const first = Math.min(...reservation.ids);
    this.release(reservation);
    this.clearStmt.run(reservation.rule.kind, account, first);
  }
}

/** The account subject of a known customer, or of a user name that matches nobody. */
export function accountSubject(customerId: number | null, userName: string): string {
  return customerId === null ? `u:${userName.trim().toLowerCase()}` : `c:${customerId}`;
}
