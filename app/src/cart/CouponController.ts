import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText, msgText, type ResponseEnvelope } from "../core/api/ResponseEnvelope";
import { isRecord, type JsonRecord } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { ValidationMessages } from "../core/values/ValidationMessages";
import { applyCoupon, removeCoupon } from "./cartRequests";

/**
 * The coupon code field of checkout and the two coupon calls. The server keeps the applied coupon
 * with the bag; after either call checkout reloads the bag to show what it now costs.
 */
export class CouponController {
  readonly apiClient: ApiClient;

  /** The checkout's coupon code field, sent exactly as typed. */
  couponCodeInput = "";

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    makeScreenState<CouponController, "app">(this, { app: false, apiClient: false });
  }

  setCouponCodeInput(text: string): void {
    this.couponCodeInput = text;
  }

  /** "Apply" (and a tap on a coupon card): `onApplied` gets "COUPON_DATA" once the server agrees. */
  async applyCoupon(shoppingAmount: string, onApplied: (coupon: JsonRecord) => void): Promise<void> {
    const code = this.couponCodeInput;
    if (code === "") {
      this.app.toast.showErrorSnackBar("Coupon code must not be blank!");
      return;
    }
    await this.call(
      "Coupon",
      () => applyCoupon(this.apiClient, code, shoppingAmount),
      (answer) => {
        onApplied(isRecord(answer.COUPON_DATA) ? answer.COUPON_DATA : {});
        this.app.toast.showSuccessSnackBar(ValidationMessages.COUPON_APPLIED(code));
      },
    );
  }

  /** "Remove": `onRemoved` gets the answer once the server has taken the coupon off. */
  async removeCoupon(onRemoved: (answer: ResponseEnvelope) => void): Promise<void> {
    await this.call(
      "REMOVE COUPON",
      () => removeCoupon(this.apiClient),
      (answer) => {
        onRemoved(answer);
        this.app.toast.showSuccessSnackBar(msgText(answer));
      },
    );
  }

  /** One coupon call behind the progress dialog, which is down again on every way out. */
  private async call(
    tag: string,
    send: () => Promise<unknown>,
    onSuccess: (answer: ResponseEnvelope) => void,
  ): Promise<void> {
    const { progress, toast } = this.app;
    progress.show();
    try {
      const answer = envelopeOf(await send());
      const outcome = errorText(answer);
      progress.hide();
      if (outcome === "warning" || outcome === "error") toast.showErrorSnackBar(msgText(answer));
      else if (outcome === "success") onSuccess(answer);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, tag, error);
    } finally {
      progress.hide();
    }
  }
}
