import type { App } from "../core/App";
import type { ApiClient } from "../core/api/ApiClient";
import { guardedRequest } from "../core/api/guardedRequest";
import { msgText } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { isRecord } from "../core/values/LooseJson";
import { recordListOf, strictListOf } from "../core/values/strictJson";
import type { OrderRecord, ReasonRecord } from "./orderRecords";

/**
 * Every request of the order screens in one place: the endpoint, the form, and how the answer's
 * lists are read. The controllers send them through their own `apiClient`; the cancel, return and
 * rating screens send theirs under `sendOrderRequest` below.
 */

/** "v1/user_orders": one group of orders, chosen by the form ({} open, "dd_status" "2" or "3"). */
export function getOrders(apiClient: ApiClient, fields: Record<string, string>): Promise<unknown> {
  return apiClient.api("v1/user_orders", fields);
}

/** The orders and the reason lists of a "v1/user_orders" answer, read before anything is set. */
export interface OrdersPage {
  orders: OrderRecord[];
  cancelReasons: ReasonRecord[];
  returnCancelReasons: ReasonRecord[];
  returnReasons: ReasonRecord[];
}

/** Missing lists count as empty; anything but a list of objects throws. */
export function ordersPageOf(answer: Record<string, unknown>): OrdersPage {
  return {
    orders: recordListOf(answer.ORDER_DATA) as OrderRecord[],
    cancelReasons: recordListOf(answer.REASONS) as ReasonRecord[],
    returnCancelReasons: recordListOf(answer.RETURN_REASONS_CANCELLED) as ReasonRecord[],
    returnReasons: recordListOf(answer.RETURN_REASONS) as ReasonRecord[],
  };
}

export function getOrderInfo(apiClient: ApiClient, orderId: string): Promise<unknown> {
  return apiClient.api("v1/user_order_info", { order_id: orderId });
}

/** The first element of "ORDER_DATA": null or nothing reads as no order, anything but an object throws. */
export function firstOrderOf(data: unknown): OrderRecord {
  const [first] = strictListOf(data, "ORDER_DATA");
  if (first === undefined || first === null) return {};
  if (!isRecord(first)) throw new TypeError("The order is not an object");
  return first;
}

/** The invoice's page ("v1/view_order_bill") under the API's base address, without the session. */
export function invoicePageOf(apiBaseUrl: string, orderId: string): string {
  return `${apiBaseUrl}v1/view_order_bill?order_id=${encodeURIComponent(orderId)}&download=false`;
}

/** What the cancel screen sends: the reason's id ("null" without one) and the customer's words. */
export interface CancelForm {
  orderId: string;
  reasonId: string;
  message: string;
}

/** The cancel screen's two requests, by its mode. */
export const CANCEL_ENDPOINTS = {
  Order: "v1/user_order_cancelle",
  Return: "v1/user_order_return_cancelled",
} as const;

/** "Order" cancels the order, "Return" withdraws its return request. */
export function cancelOrder(
  apiClient: ApiClient,
  mode: keyof typeof CANCEL_ENDPOINTS,
  form: CancelForm,
): Promise<unknown> {
  return apiClient.api(CANCEL_ENDPOINTS[mode], {
    order_id: form.orderId,
    dd_reason_status: form.reasonId,
    txt_reason_message: form.message,
  });
}

/** "v1/user_order_return": the lines with their "new_quantity", as JSON in "order_data". */
export function returnOrder(apiClient: ApiClient, orderId: string, lines: unknown): Promise<unknown> {
  return apiClient.api("v1/user_order_return", { order_id: orderId, order_data: JSON.stringify(lines) });
}

export interface ReviewForm {
  orderId: string;
  rating: string;
  message: string;
  productId: string;
}

export function createReview(apiClient: ApiClient, review: ReviewForm): Promise<unknown> {
  return apiClient.api("v1/product_create_review", {
    order_id: review.orderId,
    txt_rating: review.rating,
    txt_desc: review.message,
    product_id: review.productId,
  });
}

/** What the order detail hands the screens it opens: the callback that reloads it. */
export type OnDone = (result: unknown) => void;

/** The values a sub-screen of the order detail is built with, carried as one navigation argument. */
export interface BuiltWith {
  onDone?: OnDone;
  /** "Order" or "Return" (the cancel screen). */
  mode?: string;
  /** The product's name (the rating screen's title); may be null. */
  name?: string | null;
}

/** A screen's `BuiltWith` argument; {} when there is none. */
export function builtWithOf(value: unknown): BuiltWith {
  return typeof value === "object" && value !== null ? (value as BuiltWith) : {};
}

export interface OrderRequest {
  app: App;
  /** The screen that sends it; it closes itself after a success. */
  route: Route;
  /** Tag of the crash report when the request fails. */
  tag: string;
  send: () => Promise<unknown>;
  onDone: OnDone | undefined;
  /** What `onDone` is given: the answer, unless the screen says otherwise. */
  doneWith?: (answer: unknown) => unknown;
}

/**
 * Sends one of the order requests (cancel, withdraw a return, return, rate) under the progress
 * dialog. Success: the detail's `onDone` runs, the screen closes and the server's message shows.
 * "error" or "warning": the message shows as an error and the screen stays as it is. Any other
 * word, no answer or a broken one: the dialog goes and nothing else happens (a failure is reported).
 * Returns whether the request succeeded.
 */
export async function sendOrderRequest(request: OrderRequest): Promise<boolean> {
  const { app, route } = request;
  const outcome = await guardedRequest(app, {
    tag: request.tag,
    send: request.send,
    withProgress: true,
    refusedWords: ["error", "warning"],
    onSuccess: (answer) => {
      request.onDone?.(request.doneWith ? request.doneWith(answer) : answer);
      // The customer may have left the screen while the request ran: never close the one beneath.
      if (app.navigator.top === route) app.navigator.back();
      app.toast.showSuccessSnackBar(msgText(answer));
    },
  });
  return outcome === "success";
}
