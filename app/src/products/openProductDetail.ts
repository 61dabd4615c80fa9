import type { App } from "../core/App";
import type { SentAheadHandle } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import type { RouteRequest, Transition } from "../core/navigation/Navigator";
import { AHEAD_KEPT_MS, pushWhenSent } from "../core/navigation/pushWhenSent";
import { ProductRepo } from "./ProductRepo";

/** Told the detail's bag quantity, as text, after each add or remove that reached the server. */
export type QuantityCallback = (quantity: string) => void;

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
  const route: RouteRequest = { name: "ProductDetail", args: [productId, onQuantityChanged], transition };
  let ahead: SentAheadHandle;
  try {
    const repo = app.repository(ProductRepo, () => new ProductRepo(app));
    ahead = repo.apiClient.sendAhead(() => repo.getProductDetailByID(productId));
  } catch (error) {
    // The screen then asks for the product itself as it starts.
    void PrintLogs.printInConsole(app, "PRODUCT DETAIL", error);
    void app.navigator.push(route);
    return;
  }
  setTimeout(() => ahead.forget(), AHEAD_KEPT_MS);
  // Normally taken by then; a screen that never asked leaves no answer behind for the next one.
  pushWhenSent(app.navigator, route, [ahead.sent], () => ahead.forget());
}
