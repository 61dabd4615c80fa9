import { convertToDouble, textOf } from "../core/values/LooseJson";
import type { LedgerRecord } from "./accountRecords";

/** "2024-01-05": four-digit year, two-digit month and day of a moment in local time. */
export function localDateText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The ledger's range: from exactly 30 × 24 hours before `now` to `now`, as local dates. */
export function ledgerRangeOf(now: Date): { fromdate: string; todate: string } {
  return {
    fromdate: localDateText(new Date(now.getTime() - 30 * DAY_MS)),
    todate: localDateText(now),
  };
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/**
 * A movement's date as the row shows it: "05-January-2024 10:15:00" gives "5-Jan-2024". Anything
 * that is not such a date (missing, another month name, a 31 February) gives "".
 */
export function ledgerDateOf(transactionDate: unknown): string {
  const head = textOf(transactionDate).split(" ")[0] ?? "";
  const match = /^(\d{1,2})-([A-Za-z]+)-(\d{4})$/.exec(head);
  if (!match) return "";
  const day = Number(match[1]);
  const monthName = match[2] ?? "";
  const month = MONTHS.findIndex((name) => name.toLowerCase() === monthName.toLowerCase());
  const year = Number(match[3]);
  if (month < 0) return "";
  const date = new Date(year, month, day);
  if (date.getDate() !== day || date.getMonth() !== month) return "";
  return `${day}-${MONTHS[month]?.slice(0, 3)}-${year}`;
}

/** The balance figure's colour: red when something was taken, else green when added, else grey. */
export type LedgerTone = "debit" | "credit" | "none";

/** A missing amount counts as 0; one that is no number counts as 0 too, so the row still shows. */
function amountOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  try {
    return convertToDouble(value);
  } catch {
    return 0;
  }
}

export function ledgerToneOf(record: LedgerRecord): LedgerTone {
  if (amountOf(record.AmountDedited) > 0) return "debit";
  if (amountOf(record.AmountCredited) > 0) return "credit";
  return "none";
}

/** What one ledger row shows; every piece reads as text, blanks where the record has nothing. */
export interface LedgerRow {
  transactionId: string;
  date: string;
  description: string;
  balance: string;
  tone: LedgerTone;
}

export function ledgerRowOf(record: LedgerRecord): LedgerRow {
  return {
    transactionId: textOf(record.Transactionid),
    date: ledgerDateOf(record.TransactionDate),
    description: textOf(record.Description),
    balance: textOf(record.CURRENT_BAL),
    tone: ledgerToneOf(record),
  };
}
