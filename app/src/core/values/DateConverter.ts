/**
 * The server writes dates as "2024-03-05 14:07:00" in the shop's local time. We read the digits
 * ourselves instead of handing the text to `Date`: browsers disagree on how they parse a date with
 * a blank instead of a "T", and some read "2024-03-05" as midnight UTC rather than local time.
 */

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// Date, optionally followed by a blank or "T" and a time with optional seconds and fraction.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;
// The date part alone; month and day may come without their leading zero.
const DATE_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function checked(text: string, parts: DateParts, second = 0): DateParts {
  const { year, month, day, hour, minute } = parts;
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new RangeError(`Not a date: "${text}"`);
  return parts;
}

function parseDateTime(text: string): DateParts {
  const match = DATE_TIME.exec(text);
  if (!match) throw new RangeError(`Not a date: "${text}"`);
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = match;
  return checked(
    text,
    { year: Number(y), month: Number(mo), day: Number(d), hour: Number(h), minute: Number(mi) },
    Number(s),
  );
}

/** The text before the first blank, as year-month-day. */
function parseDatePart(text: string): DateParts {
  const datePart = text.split(" ")[0] ?? "";
  const match = DATE_ONLY.exec(datePart);
  if (!match) throw new RangeError(`Not a date: "${text}"`);
  const [, y, mo, d] = match;
  return checked(text, { year: Number(y), month: Number(mo), day: Number(d), hour: 0, minute: 0 });
}

const month = (parts: DateParts) => MONTHS[parts.month - 1];
const year = (parts: DateParts) => String(parts.year).padStart(4, "0");

/** Turns the server's date texts into what the order and wallet screens print. */
export const DateConverter = {
  /** "2024-03-05 14:07:00" → "5-Mar-2024 2:7 PM"; "" → "". */
  convertYYYYMDToLetter(text: string): string {
    if (text === "") return "";
    const parts = parseDateTime(text);
    const hour12 = parts.hour % 12 === 0 ? 12 : parts.hour % 12;
    const amPm = parts.hour < 12 ? "AM" : "PM";
    return `${parts.day}-${month(parts)}-${year(parts)} ${hour12}:${parts.minute} ${amPm}`;
  },

  /** "2024-03-05 14:07:00" → "5-Mar-2024"; "" → "". */
  convertYYYYMDToLetterWithoutTime(text: string): string {
    if (text === "") return "";
    const parts = parseDatePart(text);
    return `${parts.day}-${month(parts)}-${year(parts)}`;
  },

  /** "2024-03-05" → "Mar-2024"; "" → "". */
  convertYYYY_M_ToLetterWithoutTime(text: string): string {
    if (text === "") return "";
    const parts = parseDatePart(text);
    return `${month(parts)}-${year(parts)}`;
  },
};
