import type { App } from "../core/App";
import { guardedRequest } from "../core/api/guardedRequest";
import { msgText } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";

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
