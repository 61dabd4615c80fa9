/*
 * Holds the draft of one review and sends it. setData fills the order and product id from the
 * route, the setters record what the customer enters, and saveRating checks the stars before
 * passing the request to sendOrderRequest. setData has to run before saveRating, because the ids
 * sent come from it.
 */
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import { isRecord, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import type { OrderRecord } from "./orderRecords";
import { createReview, type OnDone, sendOrderRequest } from "./orderRequest";
import { ratingText } from "./orderRules";

export const RATING_ZERO_MESSAGE = "Rating should not be 0!";

/**
 * Rating one product of a delivered order, half a star to five, with an optional message.
 * Navigation arguments: [the order, the line's "prod_id" as text, built-with values].
 */
export class OrderRatingController {
  readonly apiClient: ApiClient;

  /**
   * 0 means no stars chosen yet, and saveRating refuses it.
   */
  rating = 0;
  message = "";
  order: OrderRecord = {};
  productId = "";
  /** A review is being sent: a second tap on "Submit" is ignored. */
  isSending = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.apiClient = new ApiClient(app);
    makeScreenState<OrderRatingController, "app" | "route">(this, {
      app: false,
      route: false,
      apiClient: false,
      order: false,
    });
  }

  onInit(): void {
    this.setData();
  }

  setData(): void {
    try {
      if (this.route.args.length === 0) return;
      const [order, productId] = routeArgs(this.route, "OrderRating");
      // Anything that is not a record becomes an empty order, so the page can read its fields
      // without a check.
      this.order = isRecord(order) ? order : {};
      this.productId = textOf(productId);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "RATE ORDER", error);
    }
  }

  setRating(value: number): void {
    this.rating = value;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  async saveRating(onDone: OnDone | undefined): Promise<void> {
    // No await stands between this test and setting the flag, so two quick taps cannot both get
    // through.
    if (this.isSending) return;
    // 0 stops here with a message, while 0.5 passes. The flag is not set yet, so the customer can
    // submit again at once.
    if (this.rating <= 0) {
      this.app.toast.showErrorSnackBar(RATING_ZERO_MESSAGE);
      return;
    }
    this.isSending = true;
    try {
      // Built before sending, so typing during the request does not alter what is sent.
      const review = {
        orderId: textOf(this.order.ORDER_ID),
        rating: ratingText(this.rating),
        message: this.message,
        productId: this.productId,
      };
      await sendOrderRequest({
        app: this.app,
        route: this.route,
        tag: "RATE ORDER",
        send: () => createReview(this.apiClient, review),
        onDone,
      });
    } finally {
      // Runs after a failure too; otherwise "Submit" would stay blocked while this controller
      // lives.
      this.setSending(false);
    }
  }

  private setSending(value: boolean): void {
    this.isSending = value;
  }
}
