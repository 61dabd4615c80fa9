import { observableRef } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import { textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import type { ReasonRecord } from "./orderRecords";
import { cancelOrder, type OnDone, sendOrderRequest } from "./orderRequest";
import { reasonByText } from "./orderRules";
import type { ViewOrdersController } from "./ViewOrdersController";

/** The two things the cancel screen sends, by its mode. */
const MODES = {
  Order: { title: "Cancel Order", word: "cancel" },
  Return: { title: "Cancel Return", word: "retrun" },
} as const;

type Mode = keyof typeof MODES;

function isMode(mode: string): mode is Mode {
  return mode === "Order" || mode === "Return";
}

/**
 * Cancelling an order ("Order") or withdrawing its return request ("Return") with a reason from
 * the order list's reason lists. Navigation arguments: [order id, order code, built-with values].
 */
export class OrderCancelController {
  readonly apiClient: ApiClient;

  orderId = "";
  orderCode = "";
  selectedReason: ReasonRecord = {};
  /** The customer's own words ("Message"). */
  message = "";
  /** A request is running: a second tap on "Submit" is ignored. */
  isSending = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
    private readonly viewOrders: ViewOrdersController,
    readonly mode: string,
  ) {
    this.apiClient = new ApiClient(app);
    makeScreenState<OrderCancelController, "app" | "route" | "viewOrders">(this, {
      app: false,
      route: false,
      viewOrders: false,
      apiClient: false,
      mode: false,
      selectedReason: observableRef,
    });
  }

  get title(): string {
    return isMode(this.mode) ? MODES[this.mode].title : "";
  }

  /** The end of "I don't want to … ". */
  get keepWord(): string {
    return this.mode === "Return" ? MODES.Return.word : MODES.Order.word;
  }

  /** The reasons of the mode: cancelling an order, or withdrawing a return. */
  get reasons(): ReasonRecord[] {
    return this.mode === "Return" ? this.viewOrders.returnCancelReasons : this.viewOrders.cancelReasons;
  }

  get choices(): string[] {
    return this.reasons.map((reason) => textOf(reason.MSG));
  }

  get hasReason(): boolean {
    return Object.keys(this.selectedReason).length > 0;
  }

  /** The "Message" field shows for a reason whose text says "other". */
  get showsMessage(): boolean {
    return this.hasReason && textOf(this.selectedReason.MSG).toLowerCase().includes("other");
  }

  onInit(): void {
    this.getData();
  }

  getData(): void {
    try {
      const [orderId, orderCode] = routeArgs(this.route, "CancelOrder");
      this.orderId = textOf(orderId);
      this.orderCode = textOf(orderCode);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CANCEL ORDER", error);
    }
  }

  pickReason(text: string): void {
    this.selectedReason = reasonByText(this.reasons, text) ?? {};
  }

  setMessage(text: string): void {
    this.message = text;
  }

  /** "Submit": sends the request of the mode; any other mode sends nothing. */
  submit(onDone: OnDone | undefined): Promise<void> {
    if (this.mode === "Order") return this.saveCancelOrder(onDone);
    if (this.mode === "Return") return this.saveReturnOrder(onDone);
    return Promise.resolve();
  }

  saveCancelOrder(onDone: OnDone | undefined): Promise<void> {
    return this.send("Order", onDone);
  }

  saveReturnOrder(onDone: OnDone | undefined): Promise<void> {
    return this.send("Return", onDone);
  }

  private async send(mode: Mode, onDone: OnDone | undefined): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      // Nothing is checked here: the server judges a missing reason or message.
      const form = {
        orderId: this.orderId,
        reasonId: textOf(this.selectedReason.ID, "null"),
        message: this.message,
      };
      await sendOrderRequest({
        app: this.app,
        route: this.route,
        tag: "ORDER CANCEL",
        send: () => cancelOrder(this.apiClient, mode, form),
        onDone,
      });
    } finally {
      this.setSending(false);
    }
  }

  private setSending(value: boolean): void {
    this.isSending = value;
  }
}
