import { AddressRepo } from "../account/address/public";
import type { App } from "../core/App";
import type { SentAheadHandle } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { AHEAD_KEPT_MS, pushWhenSent } from "../core/navigation/pushWhenSent";
import { CartRepo } from "./CartRepo";

export { AHEAD_KEPT_MS } from "../core/navigation/pushWhenSent";

/**
 * Checkout's first two questions, the bag and the default address, need nothing the screen knows, so
 * "Proceed" sends them at the tap, before the screen is drawn (drawing it takes the page a while),
 * and pushes checkout once they are on their way. The checkout it opens takes them as its controller
 * is made; one opened another way (its web address) sends them itself then. Either way the
 * controller's steps take the answers in their turn, as if they had only just asked
 * (`ApiClient.sendAhead`). One per run (`app.repository`).
 */
export class CheckoutAhead {
  /** Sent at the tap for the checkout being opened, until its controller takes them. */
  private waiting: { handles: SentAheadHandle[]; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly app: App) {}

  /** "Proceed": the two questions go out, then checkout is pushed over the bag. */
  openCheckout(): void {
    this.drop();
    let handles: SentAheadHandle[];
    try {
      handles = this.send();
    } catch (error) {
      // Checkout then asks as its controller is made.
      void PrintLogs.printInConsole(this.app, "CART", error);
      void this.app.navigator.push({ name: "Checkout" });
      return;
    }
    const waiting = { handles, timer: setTimeout(() => this.drop(), AHEAD_KEPT_MS) };
    this.waiting = waiting;
    // Normally taken by then; a checkout that never asked leaves nothing for the next one.
    pushWhenSent(
      this.app.navigator,
      { name: "Checkout" },
      handles.map((handle) => handle.sent),
      () => {
        if (this.waiting === waiting) this.drop();
      },
    );
  }

  /**
   * As checkout's controller is made: takes the questions sent at the tap, or sends them now when
   * none are waiting. The controller's steps then take their answers (or drop them at the end).
   */
  sendForCheckout(): void {
    const waiting = this.waiting;
    if (waiting) {
      clearTimeout(waiting.timer);
      this.waiting = undefined;
      return;
    }
    this.send();
  }

  /** The bag, then the default address: the order in which checkout's steps take them. */
  private send(): SentAheadHandle[] {
    const cartRepo = this.app.repository(CartRepo, () => new CartRepo(this.app));
    const addressRepo = this.app.repository(AddressRepo, () => new AddressRepo(this.app));
    return [
      cartRepo.apiClient.sendAhead(() => cartRepo.getAllProductFromCartAPI()),
      addressRepo.apiClient.sendAhead(() => addressRepo.getUserDefaultAddress()),
    ];
  }

  private drop(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    clearTimeout(waiting.timer);
    for (const handle of waiting.handles) handle.forget();
  }
}
