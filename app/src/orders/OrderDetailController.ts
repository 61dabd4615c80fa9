import { observableRef, observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { DeviceInfoHelper } from "../core/api/DeviceInfoHelper";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, isSuccess } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import { URLTO } from "../core/platform/URLTO";
import { isRecord, type JsonRecord, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import type { OrderLineRecord, OrderRecord, OrderTrackingRecord } from "./orderRecords";
import { type BuiltWith, firstOrderOf, getOrderInfo, invoicePageOf } from "./orderRequest";
import {
  gstDetailsOf,
  isReviewedOf,
  type OfferedActions,
  offeredActionsOf,
  orderLinesOf,
} from "./orderRules";

/**
 * One order: its lines, address, payment, GST number, totals and tracking, and the way to
 * everything the customer can do with it. Navigation arguments: [ORDER_ID]. Every screen opened
 * from here that reports success makes it load the order again.
 */
export class OrderDetailController {
  readonly apiClient: ApiClient;

  isLoading = false;
  orderId = "";
  order: OrderRecord = {};
  gstDetails: JsonRecord = {};
  orderCode = "";
  orderLines: OrderLineRecord[] = [];
  tracking: OrderTrackingRecord = {};
  isReviewed = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.apiClient = new ApiClient(app);
    makeScreenState<OrderDetailController, "app" | "route">(this, {
      app: false,
      route: false,
      apiClient: false,
      order: observableRef,
      gstDetails: observableRef,
      orderLines: observableShallow,
      tracking: observableRef,
    });
  }

  get actions(): OfferedActions {
    return offeredActionsOf(this.order, this.isReviewed);
  }

  onInit(): void {
    this.getData();
  }

  getData(): void {
    const [orderId] = routeArgs(this.route, "OrderDetail");
    this.orderId = textOf(orderId);
    void this.getOrderInfo();
  }

  async getOrderInfo(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = envelopeOf(await getOrderInfo(this.apiClient, this.orderId));
      if (!isSuccess(answer)) return;
      // Everything is read before anything is set: a broken answer keeps what the screen showed.
      const order = firstOrderOf(answer.ORDER_DATA);
      const tracking = answer.ORDER_STATUS;
      if (tracking !== undefined && tracking !== null && !isRecord(tracking)) {
        throw new TypeError("The tracking of the order is not an object");
      }
      runInAction(() => {
        this.order = order;
        this.gstDetails = gstDetailsOf(order.GST_DETAILS);
        this.orderCode = textOf(order.ORDER_CODE);
        this.orderLines = orderLinesOf(order);
        this.tracking = tracking ?? {};
        this.isReviewed = isReviewedOf(answer.REVIEW);
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "ORDER DETAIL GET ORDER INFO", error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * The invoice, outside the app. On the phone it opens in the device's browser and its address
   * carries the session ("api_token"); the browser build fetches it with the session's header and
   * shows it from memory, so no session token lands in an address bar or the history.
   */
  async openInvoice(): Promise<void> {
    try {
      const page = invoicePageOf(this.app.config.apiBaseUrl, this.orderId);
      const web = this.app.platform.web;
      if (web) {
        await URLTO.showWithSession(this.app, web, page);
        return;
      }
      const authorization = await DeviceInfoHelper.getUserAuthorization(this.app);
      await URLTO.runURLapp(this.app, `${page}&api_token=${encodeURIComponent(authorization)}`);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "URL HELPER", error);
    }
  }

  openTracking(): void {
    void this.app.navigator.push({ name: "TrackOrder", args: [this.orderCode, this.tracking] });
  }

  openCancel(): void {
    this.openCancelOrder("Order");
  }

  /** After "Yes" in the "Cancel Return" question. */
  openWithdrawReturn(): void {
    this.openCancelOrder("Return");
  }

  openReturn(): void {
    const builtWith: BuiltWith = { onDone: this.reload };
    void this.app.navigator.push({ name: "OrderReturn", args: [this.order, builtWith] });
  }

  openRating(line: OrderLineRecord): void {
    const builtWith: BuiltWith = { name: line.name ?? null, onDone: this.reload };
    void this.app.navigator.push({
      name: "OrderRating",
      args: [this.order, textOf(line.prod_id), builtWith],
    });
  }

  /** What every screen opened from here runs after its request succeeded. */
  reload(): void {
    void this.getOrderInfo();
  }

  private openCancelOrder(mode: "Order" | "Return"): void {
    const builtWith: BuiltWith = { mode, onDone: this.reload };
    void this.app.navigator.push({ name: "CancelOrder", args: [this.orderId, this.orderCode, builtWith] });
  }
}
