import { DateConverter } from "../../core/values/DateConverter";
import { isRecord, type JsonRecord, textOf } from "../../core/values/LooseJson";

/** One of the customer's notifications as the shop stores it. */
export interface NotificationRecord extends JsonRecord {
  /** Full address of the picture, used as it comes. */
  IMAGE?: unknown;
  /** "2024-03-05 14:07:00" */
  SEND_DATE?: unknown;
  DESC?: unknown;
}

/** A notification row, ready to show. */
export interface NotificationView {
  image: string;
  /** "5-Mar-2024"; "" when the server's date is not a date (the row then shows its text alone). */
  date: string;
  text: string;
}

/** The day a notification was sent, or "" for a value that does not read as a date. */
export function notificationDateOf(sendDate: unknown): string {
  if (typeof sendDate !== "string") return "";
  try {
    return DateConverter.convertYYYYMDToLetterWithoutTime(sendDate);
  } catch {
    return "";
  }
}

/** How a notification is shown; an entry that is not an object is not one: null, and it is left out. */
export function notificationViewOf(record: unknown): NotificationView | null {
  if (!isRecord(record)) return null;
  return {
    image: textOf(record.IMAGE),
    date: notificationDateOf(record.SEND_DATE),
    text: typeof record.DESC === "object" && record.DESC !== null ? "" : textOf(record.DESC),
  };
}
