import { observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, isSuccess } from "../core/api/ResponseEnvelope";
import { makeScreenState } from "../core/values/screenState";
import { recordListOf } from "../core/values/strictJson";
import type { OrderRecord, ReasonRecord } from "./orderRecords";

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
      orders: observableShallow,
      cancelReasons: observableShallow,
      returnCancelReasons: observableShallow,
      returnReasons: observableShallow,
    });
  }

  onInit(): void {
    void this.getData();
  }

  /** The three groups one after the other; a failed one does not stop the next. */
  async getData(): Promise<void> {
    await this.getPendingOrders();
    await this.getCompletedOrders();
    await this.getCancelledOrders();
  }

  getPendingOrders(): Promise<void> {
    return this.loadOrders({}, true);
  }

  getCompletedOrders(): Promise<void> {
    return this.loadOrders({ dd_status: "2" }, false);
  }

  getCancelledOrders(): Promise<void> {
    return this.loadOrders({ dd_status: "3" }, false);
  }

  /** A tap on an order card opens its detail. */
  openOrder(order: OrderRecord): void {
    void this.app.navigator.push({ name: "OrderDetail", args: [order.ORDER_ID] });
  }

  /** One group: the open orders replace the list, the others are appended to it. */
  private async loadOrders(fields: Record<string, string>, replace: boolean): Promise<void> {
    this.isLoading = true;
    try {
      const answer = envelopeOf(await this.apiClient.api("v1/user_orders", fields));
      if (!isSuccess(answer)) return;
      // Read everything before setting anything: a broken answer leaves the list as it was.
      const orders = recordListOf(answer.ORDER_DATA) as OrderRecord[];
      const cancelReasons = recordListOf(answer.REASONS) as ReasonRecord[];
      const returnCancelReasons = recordListOf(answer.RETURN_REASONS_CANCELLED) as ReasonRecord[];
      const returnReasons = recordListOf(answer.RETURN_REASONS) as ReasonRecord[];
      runInAction(() => {
        this.orders = replace ? orders : [...this.orders, ...orders];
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
