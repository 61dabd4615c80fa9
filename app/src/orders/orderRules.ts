import type { Config } from "../config";
import { DateConverter } from "../core/values/DateConverter";
import { intOf, isRecord, type JsonRecord, numberOf, textOf } from "../core/values/LooseJson";
import { PriceConvertor } from "../core/values/PriceConvertor";
import { PRODUCT_IMAGE_FOLDER } from "../products/public";
import type { OrderLineRecord, OrderRecord, OrderTrackingRecord, ReasonRecord } from "./orderRecords";

/**
 * How the order screens read and word an order. None of these throw: one order with a broken
 * amount, date or line must not blank the list or the detail, so what cannot be read shows blank.
 */

/** The colour an order's status is shown in on the list. */
export type StatusColour = "orange" | "primary" | "red" | "green";

/** On the list the status is matched exactly, except "on the way", which may come in any case. */
export function statusColourOf(status: unknown): StatusColour {
  const text = textOf(status);
  if (text.toLowerCase() === "on the way") return "orange";
  if (text === "PENDING") return "primary";
  if (text === "CANCELLED") return "red";
  return "green";
}

const CANCELLABLE = ["pending", "accepted", "packed", "on the way"];

/** What the order detail offers for an order; statuses compare without regard to case. */
export interface OfferedActions {
  track: boolean;
  cancel: boolean;
  /** "Want to cancel return ?": a return request stands (whatever the status). */
  withdrawReturn: boolean;
  /** "Return Order". */
  returnOrder: boolean;
  /** The rate icon on every line. */
  rate: boolean;
}

export function offeredActionsOf(order: OrderRecord, isReviewed: boolean): OfferedActions {
  if (Object.keys(order).length === 0) {
    return { track: true, cancel: false, withdrawReturn: false, returnOrder: false, rate: false };
  }
  const status = textOf(order.ORDER_STATUS).toLowerCase();
  const delivered = status === "delivered";
  const returnStands = textOf(order.ORDER_RETURN).toLowerCase() === "return";
  return {
    track: true,
    cancel: CANCELLABLE.includes(status),
    withdrawReturn: returnStands,
    returnOrder: !returnStands && delivered,
    rate: delivered && !isReviewed,
  };
}

/**
 * The picture of a line: the name before the first comma of "image", and only when there is a
 * comma; otherwise no name (the image view then shows its placeholder).
 */
export function lineImageName(line: OrderLineRecord | undefined): string {
  const image = textOf(line?.image);
  return image.includes(",") ? (image.split(",")[0] ?? "") : "";
}

export function lineImageUrl(config: Pick<Config, "webBaseUrl">, line: OrderLineRecord | undefined): string {
  return config.webBaseUrl + PRODUCT_IMAGE_FOLDER + lineImageName(line);
}

/** The order's lines; anything but a list of objects reads as no lines (malformed entries as {}). */
export function orderLinesOf(order: OrderRecord): OrderLineRecord[] {
  const lines = order.PRODUCT_DETAILS;
  if (!Array.isArray(lines)) return [];
  return lines.map((line) => (isRecord(line) ? line : {}));
}

/** The calendar date of a server time ("2024-03-05 14:20:00" → "5-Mar-2024"); blank when not a date. */
export function dateOf(time: unknown): string {
  return orBlank(() => DateConverter.convertYYYYMDToLetterWithoutTime(textOf(time)));
}

/** Date and time ("5-Mar-2024 2:7 PM"); blank when missing or not a date. */
export function dateTimeOf(time: unknown): string {
  return orBlank(() => DateConverter.convertYYYYMDToLetter(textOf(time)));
}

/** "₹ 250.0"; blank for a missing amount or one that is not a number. */
export function amountText(value: unknown): string {
  return orBlank(() => `₹ ${PriceConvertor.showPriceString(textOf(value))}`);
}

/** The price paid for one unit, "price" minus "disc_price"; NaN when either is not a number. */
export function unitPaidOf(line: OrderLineRecord): number {
  const price = numberOf(line.price, Number.NaN);
  const discount = numberOf(line.disc_price, Number.NaN);
  // Prices are in paise at most: 99.90 - 0.10 is 99.8, not 99.80000000000001.
  return Math.round((price - discount) * 100) / 100;
}

/** The unit price paid as the detail writes it: "₹ 450.0", "₹ 99.8"; blank when not readable. */
export function unitPaidText(line: OrderLineRecord): string {
  const paid = unitPaidOf(line);
  if (!Number.isFinite(paid)) return "";
  const text = String(paid);
  return `₹ ${/[.e]/.test(text) ? text : `${text}.0`}`;
}

const isMissing = (value: unknown) => value === null || value === undefined;

/**
 * The return card's two prices with one decimal: the unit price paid and the list price. A missing
 * price or discount counts as 0.0; one that is not a number leaves its price blank.
 */
export function returnPricesOf(line: OrderLineRecord): { paid: string; listed: string } {
  const price = isMissing(line.price) ? 0 : numberOf(line.price, Number.NaN);
  const discount = isMissing(line.disc_price) ? 0 : numberOf(line.disc_price, Number.NaN);
  const paid = Math.round((price - discount) * 100) / 100;
  return {
    paid: Number.isFinite(paid) ? amountText(paid) : "",
    listed: Number.isFinite(price) ? amountText(price) : "",
  };
}

/** The ordered quantity as text; blank when it is missing or not a whole number. */
export function quantityText(line: OrderLineRecord): string {
  const text = textOf(line.quantity);
  return /^\d+$/.test(text.trim()) ? text.trim() : "";
}

/** The return card's ordered quantity: "0" when the line has none, blank when it is not a whole number. */
export function returnQuantityText(line: OrderLineRecord): string {
  return isMissing(line.quantity) ? "0" : quantityText(line);
}

/** How many units of a line can go back: its ordered quantity, 0 when that is not readable. */
export function returnableUnits(line: OrderLineRecord): number {
  return Math.max(0, intOf(line.quantity));
}

/** The next return count after "+" (`by` 1) or "-" (`by` -1), kept within 0 and the line's units. */
export function nextReturnCount(line: OrderLineRecord, by: 1 | -1): number {
  const current = intOf(line.new_quantity);
  const next = current + by;
  if (by > 0 && current < returnableUnits(line)) return next;
  if (by < 0 && current > 0) return next;
  return current;
}

/**
 * The lines as "v1/user_order_return" wants them: every key they came with, then "new_quantity"
 * (the ordered quantity, null for a line without one) and "return_quantity" (the units chosen).
 */
export function returnPayloadOf(lines: OrderLineRecord[]): JsonRecord[] {
  return lines.map((line) => {
    const { new_quantity: chosen, return_quantity: _earlier, ...rest } = line;
    return { ...rest, new_quantity: line.quantity ?? null, return_quantity: intOf(chosen) };
  });
}

/** "GST_DETAILS" when it is an object; "", null and "null" mean the order has none. */
export function gstDetailsOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** "REVIEW" of 1 or more means the order has been reviewed. */
export function isReviewedOf(review: unknown): boolean {
  return numberOf(review, 0) >= 1;
}

/** One step of the tracking timeline. */
export interface TimelineStep {
  label: string;
  description: string;
  /** Drawn in the primary colour; grey otherwise. */
  reached: boolean;
}

const isSet = (tracking: OrderTrackingRecord, key: string) => textOf(tracking[key]) === "1";

/**
 * The five steps, always all listed, and a sixth for a cancelled order. A step is done only when
 * its own flag is set, so an order cancelled while pending shows nothing between its placing and
 * its cancellation. A time that is missing or not a date leaves the description without one.
 */
export function timelineStepsOf(tracking: OrderTrackingRecord): TimelineStep[] {
  const cancelled = isSet(tracking, "CANCELLED");
  const at = (key: string) => dateTimeOf(tracking[key]);
  const steps: TimelineStep[] = [
    {
      label: "Order Place",
      description: `We have recieved your order on ${at("PENDING_CREATED_AT")}`,
      reached: true,
    },
    {
      label: "Accepted",
      description: `Accepted at ${at("ACCEPTED_CREATED_AT")}`,
      reached: isSet(tracking, "ACCEPTED"),
    },
    {
      label: "Packed",
      description: `Packed at ${at("PACKED_CREATED_AT")}`,
      reached: isSet(tracking, "PACKED"),
    },
    {
      label: "On The Way",
      description: `On your way at ${at("ON_THE_WAY_CREATED_AT")}`,
      reached: isSet(tracking, "ON_THE_WAY"),
    },
    {
      label: "Delivered",
      description: `Delivered at ${at("DELIVERED_CREATED_AT")}`,
      reached: isSet(tracking, "DELIVERED"),
    },
  ];
  if (cancelled) {
    steps.push({
      label: "Cancelled",
      description: `Cancelled at ${at("CANCELLED_CREATED_AT")}`,
      reached: true,
    });
  }
  return steps;
}

/** The first reason whose text matches the picked one, without regard to case; undefined if none. */
export function reasonByText(reasons: ReasonRecord[], picked: string): ReasonRecord | undefined {
  const wanted = picked.toLowerCase();
  return reasons.find((reason) => textOf(reason.MSG).toLowerCase() === wanted);
}

/** The rating as the server wants it: at least one digit after the point ("4.0", "3.5"). */
export function ratingText(rating: number): string {
  const text = String(rating);
  return text.includes(".") ? text : `${text}.0`;
}

function orBlank(read: () => string): string {
  try {
    return read();
  } catch {
    return "";
  }
}
