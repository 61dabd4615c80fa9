import { observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, isSuccess } from "../core/api/ResponseEnvelope";
import { makeScreenState } from "../core/values/screenState";
import type { OrderRecord, ReasonRecord } from "./orderRecords";
import { getOrders, ordersPageOf } from "./orderRequest";

/** The form fields that ask for each group of orders. */
const PENDING: Record<string, string> = {};
const COMPLETED: Record<string, string> = { dd_status: "2" };
const CANCELLED: Record<string, string> = { dd_status: "3" };

/**
 * The Orders tab: open, then completed, then cancelled orders, in the order the server sends each
 * group, and the reason lists every answer carries (the cancel screen offers its choices from them).
 */
export class ViewOrdersController {
  readonly apiClient: ApiClient;

  orders: OrderRecord[] = [];
  isLoading = false;
  cancelReasons: ReasonRecord[] = [];
  returnCancelReasons: ReasonRecord[] = [];
  returnReasons: ReasonRecord[] = [];

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    makeScreenState<ViewOrdersController, "app">(this, {
      app: false,
      apiClient: false,
      cancelReasons: observableShallow,
      returnCancelReasons: observableShallow,
      returnReasons: observableShallow,
    });
  }

  onInit(): void {
    void this.getData();
  }

  /**
   * The three groups one after the other; a failed one does not stop the next. The three questions
   * differ only in the group asked for and use no earlier answer, so they are all sent at once;
   * each group still takes its answer in turn, as if it had only just asked.
   */
  async getData(): Promise<void> {
    try {
      for (const fields of [PENDING, COMPLETED, CANCELLED])
        this.apiClient.sendAhead(() => this.ordersOf(fields));
    } catch (error) {
      // The groups then ask one after another.
      void PrintLogs.printInConsole(this.app, "VIEW ORDERS", error);
    }
    try {
      await this.getPendingOrders();
      await this.getCompletedOrders();
      await this.getCancelledOrders();
    } finally {
      this.apiClient.dropSentAhead();
    }
  }

  getPendingOrders(): Promise<void> {
    return this.loadOrders(PENDING, true);
  }

  getCompletedOrders(): Promise<void> {
    return this.loadOrders(COMPLETED, false);
  }

  getCancelledOrders(): Promise<void> {
    return this.loadOrders(CANCELLED, false);
  }

  /** A tap on an order card opens its detail. */
  openOrder(order: OrderRecord): void {
    void this.app.navigator.push({ name: "OrderDetail", args: [order.ORDER_ID] });
  }

  private ordersOf(fields: Record<string, string>): Promise<unknown> {
    return getOrders(this.apiClient, fields);
  }

  /** One group: the open orders replace the list, the others are appended to it. */
  private async loadOrders(fields: Record<string, string>, replace: boolean): Promise<void> {
    this.isLoading = true;
    try {
      const answer = envelopeOf(await this.ordersOf(fields));
      if (!isSuccess(answer)) return;
      // Read everything before setting anything: a broken answer leaves the list as it was.
      const { orders, cancelReasons, returnCancelReasons, returnReasons } = ordersPageOf(answer);
      runInAction(() => {
        // A new list each time (the screen draws when the list is replaced, never changed in place).
        this.orders = replace ? orders : this.orders.concat(orders);
        this.cancelReasons = cancelReasons;
        this.returnCancelReasons = returnCancelReasons;
        this.returnReasons = returnReasons;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "VIEW ORDERS", error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
