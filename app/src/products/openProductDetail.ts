import type { App } from "../core/App";
import type { SentAheadHandle } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import type { Transition } from "../core/navigation/Navigator";
import { ProductRepo } from "./ProductRepo";

/** Told the detail's bag quantity, as text, after each add or remove that reached the server. */
export type QuantityCallback = (quantity: string) => void;

/**
 * The screen is pushed once the product's request is on its way, or after this long if the
 * session's headers take longer to read than that (a slow secure store): the screen never waits.
 */
export const PUSH_AFTER_SEND_LIMIT_MS = 50;

/**
 * An answer fetched ahead that the screen has not taken by then is dropped, so a screen that comes
 * much later (its code had to be fetched again after a lost connection) asks afresh.
 */
export const AHEAD_KEPT_MS = 10_000;

/**
 * Opens a product's detail from a tile or a bag card (or a link that comes while the app runs).
 * The detail's first question, the product itself, needs nothing but the id, so it goes out at the
 * tap, before the screen is drawn; the detail's controller takes that answer when it asks for the
 * product and deals with it as if it had only just asked (ApiClient.sendAhead). Everything else the screen asks (the bag, after the product's
 * answer) stays where it is.
 */
export function openProductDetail(
  app: App,
  productId: string,
  onQuantityChanged: QuantityCallback,
  transition: Transition = "slideUp",
): void {
  const push = (ahead?: SentAheadHandle) => {
    const left = app.navigator.push({
      name: "ProductDetail",
      args: [productId, onQuantityChanged],
      transition,
    });
    // Normally taken by then; a screen that never asked leaves no answer behind for the next one.
    if (ahead) void left.finally(() => ahead.forget());
  };
  let ahead: SentAheadHandle;
  try {
    const repo = app.repository(ProductRepo, () => new ProductRepo(app));
    ahead = repo.apiClient.sendAhead(() => repo.getProductDetailByID(productId));
  } catch (error) {
    // The screen then asks for the product itself as it starts.
    void PrintLogs.printInConsole(app, "PRODUCT DETAIL", error);
    push();
    return;
  }
  setTimeout(() => ahead.forget(), AHEAD_KEPT_MS);
  // Drawing the screen takes the page a while; the request goes out first, then the screen.
  let pushed = false;
  const pushOnce = () => {
    if (pushed) return;
    pushed = true;
    clearTimeout(limit);
    push(ahead);
  };
  const limit = setTimeout(pushOnce, PUSH_AFTER_SEND_LIMIT_MS);
  void ahead.sent.then(pushOnce);
}
