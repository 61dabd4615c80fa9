import { runInAction } from "mobx";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { isSuccess } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import type { PaymentWebViewSession } from "../core/platform/Platform";
import { isRecord, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { CartRepo } from "./CartRepo";
import { CONFIRMATION_SCREEN, isReturnAddress, type OrderSummary } from "./checkoutRules";

/** How long after the return page the server is asked how the payment ended. */
export const STATUS_CHECK_DELAY_MS = 2000;

export const PAYMENT_FAILED = "Payment Failed";

function emptySummary(): OrderSummary {
  return { orderID: "", delivery: "", coupon: "", discount: "", total: "", mrp: "" };
}

/**
 * The payment screen's state: the provider's page in the platform's web view, watched for the
 * shop's return page. Navigation arguments: [payment page address, transaction id, order summary].
 * The screen closes once, however many return addresses the page passes through, and nothing is
 * watched any more once it has closed.
 */
export class PlaceOrderPhonePayController {
  readonly cartRepo: CartRepo;
  readonly url: string;
  readonly transactionId: string;
  /** Changed in place when the payment succeeds (the server's order code). */
  readonly orderSummary: OrderSummary;

  /** The platform could not show the page (the browser build cannot follow it). */
  cannotShowPage = false;

  private session: PaymentWebViewSession | undefined;
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  /** A return address has been seen: later ones change nothing. */
  private isChecking = false;
  private isClosed = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.cartRepo = app.repository(CartRepo, () => new CartRepo(app));
    const [url, transactionId, summary] = routeArgs(route, "PlaceOrderPhonePay");
    this.url = textOf(url);
    this.transactionId = textOf(transactionId);
    this.orderSummary = isRecord(summary) ? (summary as unknown as OrderSummary) : emptySummary();
    makeScreenState<
      PlaceOrderPhonePayController,
      "app" | "route" | "session" | "checkTimer" | "isChecking" | "isClosed"
    >(this, {
      app: false,
      route: false,
      cartRepo: false,
      url: false,
      transactionId: false,
      orderSummary: false,
      session: false,
      checkTimer: false,
      isChecking: false,
      isClosed: false,
    });
  }

  onInit(): void {
    void this.openPage();
  }

  /** The screen has left the stack: the web view goes and no timer or answer acts any more. */
  onClose(): void {
    this.isClosed = true;
    clearTimeout(this.checkTimer);
    const session = this.session;
    this.session = undefined;
    void session?.close().catch((error: unknown) => PrintLogs.printInConsole(this.app, "PAYMENT", error));
  }

  /** Every address the page goes to. Only the first return address starts the status check. */
  onUrlChange(url: string): void {
    if (this.isClosed || this.isChecking || !isReturnAddress(url)) return;
    this.isChecking = true;
    this.app.progress.show();
    this.checkTimer = setTimeout(() => void this.checkStatus(), STATUS_CHECK_DELAY_MS);
  }

  /** The customer closed the web view: the payment screen goes too, and nothing is asked. */
  onPageClosed(): void {
    this.session = undefined;
    if (this.isClosed || this.isChecking) return;
    this.leave();
  }

  /** The back arrow and the system back: nothing is sent to the server. */
  goBack(): void {
    this.leave();
  }

  private async openPage(): Promise<void> {
    try {
      const session = await this.app.platform.payment.open(this.url, this.onUrlChange, this.onPageClosed);
      if (this.isClosed) {
        await session.close();
        return;
      }
      this.session = session;
    } catch (error) {
      runInAction(() => {
        this.cannotShowPage = true;
      });
      void PrintLogs.printInConsole(this.app, "PAYMENT", error);
    }
  }

  /** Paid: the confirmation with the server's order code, alone on the stack. Anything else is "Payment Failed". */
  private async checkStatus(): Promise<void> {
    const { progress, toast, navigator } = this.app;
    let answer: unknown;
    try {
      answer = await this.cartRepo.app_placing_orders_check_status(this.transactionId, (busy) => {
        if (!busy) progress.hide();
      });
    } finally {
      progress.hide();
    }
    if (this.isClosed) return;
    if (!(isRecord(answer) && isSuccess(answer))) {
      this.leave();
      toast.showErrorSnackBar(PAYMENT_FAILED);
      return;
    }
    const order = isRecord(answer.ORDER_DATA) ? answer.ORDER_DATA : {};
    this.orderSummary.orderID = textOf(order.ORDER_CODE);
    // The bag that opened checkout still shows what has just been paid for, and its "+" would fill
    // the emptied bag again: the confirmation starts a fresh stack, as for cash and wallet orders.
    void navigator.replaceAll({ name: CONFIRMATION_SCREEN, args: [this.orderSummary] });
  }

  /** Closes the payment screen, once, and only while it is the screen on top. */
  private leave(): void {
    if (this.isClosed) return;
    if (this.app.navigator.top === this.route) this.app.navigator.back();
  }
}
