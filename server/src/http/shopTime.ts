/**
 * The database keeps UTC times in SQLite's own text form ("2024-03-05 08:50:00"); customers see
 * shop time, India Standard Time, which has a fixed offset and no daylight saving.
 */
const SHOP_OFFSET_MS = 330 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "YYYY-MM-DD HH:MM:SS" of a moment, read in UTC (for the database). */
export function sqlUtc(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(
    date.getUTCHours(),
  )}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

/** The moment of a database time, or null when the text is not one. */
export function fromSqlUtc(text: string | null | undefined): Date | null {
  if (!text || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null;
  const date = new Date(`${text.replace(" ", "T")}Z`);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The shop's wall clock for a moment, as plain UTC fields of a shifted Date. */
function shopClock(date: Date): Date {
  return new Date(date.getTime() + SHOP_OFFSET_MS);
}

/** "YYYY-MM-DD HH:MM:SS" in shop time; "" for a missing or unreadable database time. */
export function shopTime(utcText: string | null | undefined): string {
  const date = fromSqlUtc(utcText);
  return date ? sqlUtc(shopClock(date)) : "";
}

/** "YYYY-MM-DD" of a moment in shop time. */
export function shopDate(date: Date): string {
  return sqlUtc(shopClock(date)).slice(0, 10);
}

/** The UTC database time of the first moment of a shop-time calendar day ("YYYY-MM-DD"). */
export function utcStartOfShopDay(day: string): string {
  return sqlUtc(new Date(new Date(`${day}T00:00:00Z`).getTime() - SHOP_OFFSET_MS));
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

/** "05-January-2024 10:15:00" in shop time, the form of the wallet ledger. */
export function shopLedgerTime(utcText: string): string {
  const date = fromSqlUtc(utcText);
  if (!date) return "";
  const c = shopClock(date);
  return `${pad(c.getUTCDate())}-${MONTHS[c.getUTCMonth()] ?? ""}-${c.getUTCFullYear()} ${sqlUtc(c).slice(11)}`;
}

/** "5 Jan 2024" in shop time, for dates a customer reads (expected delivery, invoices). */
export function shopDayText(date: Date): string {
  const c = shopClock(date);
  return `${c.getUTCDate()} ${(MONTHS[c.getUTCMonth()] ?? "").slice(0, 3)} ${c.getUTCFullYear()}`;
}

/** Whether a text is a real calendar day "YYYY-MM-DD". */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
