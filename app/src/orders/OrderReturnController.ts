import { observableShallow } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import { isRecord, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import type { OrderLineRecord, OrderRecord } from "./orderRecords";
import { type OnDone, returnOrder, sendOrderRequest } from "./orderRequest";
import { nextReturnCount, orderLinesOf, returnPayloadOf } from "./orderRules";

/**
 * The return of a delivered order: per line, how many units go back. Navigation arguments: [the
 * order, built-with values]. The count chosen for a line is its "new_quantity".
 */
export class OrderReturnController {
  readonly apiClient: ApiClient;

  order: OrderRecord = {};
  orderLines: OrderLineRecord[] = [];
  /** A request is running: a second tap on "Apply Return" is ignored. */
  isSending = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.apiClient = new ApiClient(app);
    makeScreenState<OrderReturnController, "app" | "route">(this, {
      app: false,
      route: false,
      apiClient: false,
      order: false,
      orderLines: observableShallow,
    });
  }

  onInit(): void {
    this.getData();
  }

  getData(): void {
    this.setData();
  }

  setData(): void {
    const [order] = routeArgs(this.route, "OrderReturn");
    this.order = isRecord(order) ? order : {};
    // Copies, so the counters never change the order the detail screen shows.
    this.orderLines = orderLinesOf(this.order).map((line) => ({ ...line, new_quantity: 0 }));
  }

  /** "+" and "-" on a line, within 0 and its ordered units. */
  changeCount(index: number, by: 1 | -1): void {
    const line = this.orderLines[index];
    if (!line) return;
    const next = nextReturnCount(line, by);
    if (next === line.new_quantity) return;
    const lines = this.orderLines.slice();
    lines[index] = { ...line, new_quantity: next };
    this.orderLines = lines;
  }

  /**
   * Sends the lines with the counts chosen. The counters keep what the customer chose whatever the
   * answer, so a refused return can be put right and sent again.
   */
  async applyForReturn(onDone: OnDone | undefined): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      const orderId = textOf(this.order.ORDER_ID);
      const lines = returnPayloadOf(this.orderLines);
      await sendOrderRequest({
        app: this.app,
        route: this.route,
        tag: "ORDER RETURN",
        send: () => returnOrder(this.apiClient, orderId, lines),
        onDone,
        doneWith: () => true,
      });
    } finally {
      this.setSending(false);
    }
  }

  private setSending(value: boolean): void {
    this.isSending = value;
  }
}
