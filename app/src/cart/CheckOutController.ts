import { observableRef, observableShallow, runInAction } from "mobx";
import { AddressRepo, ViewAllGSTController } from "../account/public";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText, isSuccess, msgText } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { convertToDouble, isRecord, type JsonRecord, recordsOf, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { recordListOf } from "../core/values/strictJson";
import type { ProductRecord } from "../products/public";
import { decimalText } from "../products/public";
import { CartRepo } from "./CartRepo";
import { CheckoutAhead } from "./CheckoutAhead";
import { ConfigController } from "./ConfigController";
import { CouponController } from "./CouponController";
import { placeOrder } from "./cartRequests";
import { isCartAnswerOk } from "./cartRules";
import {
  CONFIRMATION_SCREEN,
  type OrderSummary,
  orderFormOf,
  PAYMENT_SCREEN,
  type PaymentMethod,
} from "./checkoutRules";

/** How long the coupon celebration plays. */
export const CELEBRATION_MS = 4000;
/**
 * Taps on the coupon button this soon after the first are one tap (a double tap), even when the bag
 * came back sooner and the button already reads the other way.
 */
export const COUPON_TAP_GUARD_MS = 1000;
/** Place Order's answer while no bag with lines and a total has been shown. */
export const BAG_NOT_LOADED_MESSAGE = "Your bag could not be loaded. Please try again.";
/** The progress dialog waits this long after the order request has left, so a quick answer never flashes it. */
export const PLACING_DIALOG_DELAY_MS = 100;

/**
 * Checkout: the bag's lines and totals, the default address and GST number, and placing the order.
 * Creating it registers the coupon, config and GST controllers (in that order); the checkout screen
 * puts the same types and so gets these very instances.
 */
export class CheckOutController {
  readonly couponController: CouponController;
  readonly gstController: ViewAllGSTController;
  readonly apiClient: ApiClient;
  readonly cartRepo: CartRepo;
  readonly addressRepo: AddressRepo;

  /** "all_product" of the bag. */
  products: ProductRecord[] = [];
  /** "COD", "Online" or "Wallet"; "" until the customer chooses. */
  paymentMethod: PaymentMethod | "" = "";
  /** The text form of the bag's "coupon_amt" ("" while no coupon applies). */
  couponAmount = "";
  expectedDeliveryDate = "";
  expectedDeliveryBufferDate = "";
  isAddressLoading = false;
  /** False while the coupon celebration plays. */
  hideCelebration = true;
  /** The "GST Invoice" check box. */
  wantGstInvoice = false;
  /** The bag's "total_pay": the amount of the order. */
  totalPay = 0;
  delivery = "";
  mrp = "";
  discount = "";
  defaultAddress: JsonRecord = {};
  defaultGst: JsonRecord = {};
  /** The bag's "coupondata": the coupon applied to it, empty when none is. */
  appliedCoupon: JsonRecord = {};
  /** A coupon call, or the bag reload after it, is under way: the coupon button takes no taps. */
  isCouponBusy = false;
  /** The bag on show has at least one line and its total: only such a bag can be ordered. */
  isBagShown = false;

  /** An order request is on its way: further taps on "Place Order" send nothing. */
  private isPlacing = false;
  private celebrationTimer: ReturnType<typeof setTimeout> | undefined;
  private dialogTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly app: App,
    route?: Route,
  ) {
    this.cartRepo = app.repository(CartRepo, () => new CartRepo(app));
    this.addressRepo = app.repository(AddressRepo, () => new AddressRepo(app));
    // What the screen shows first needs the bag and the default address, and neither question uses
    // the other's answer: both are on their way before anything else the screen asks (the browser
    // has only a few connections to the shop, and each request takes its turn on the way out), sent
    // at the tap on "Proceed" or else now. `getData`'s steps take their answers in turn.
    try {
      app.repository(CheckoutAhead, () => new CheckoutAhead(app)).sendForCheckout();
    } catch (error) {
      // The steps then ask one after another.
      void PrintLogs.printInConsole(app, "CART", error);
    }
    // The helpers it puts live as long as the checkout screen's route.
    const options = route === undefined ? {} : { owner: route.id };
    this.couponController = app.registry.put(CouponController, () => new CouponController(app), options);
    app.registry.put(ConfigController, () => new ConfigController(app), options);
    this.gstController = app.registry.put(ViewAllGSTController, () => new ViewAllGSTController(app), options);
    this.apiClient = new ApiClient(app);
    makeScreenState<CheckOutController, "app" | "isPlacing" | "celebrationTimer" | "dialogTimer">(this, {
      app: false,
      couponController: false,
      gstController: false,
      apiClient: false,
      cartRepo: false,
      addressRepo: false,
      isPlacing: false,
      celebrationTimer: false,
      dialogTimer: false,
      products: observableShallow,
      defaultAddress: observableRef,
      defaultGst: observableRef,
      appliedCoupon: observableRef,
    });
  }

  get hasCoupon(): boolean {
    return Object.keys(this.appliedCoupon).length > 0;
  }

  onInit(): void {
    void this.getData();
  }

  onClose(): void {
    clearTimeout(this.celebrationTimer);
    clearTimeout(this.dialogTimer);
  }

  /**
   * Once per visit: the bag, then the default address, then the default GST number. The bag and the
   * address were asked for together at the tap on "Proceed" or as the controller was made (neither
   * question uses the other's answer); the address step still takes its answer after the bag's, as
   * if it had only just asked.
   */
  async getData(): Promise<void> {
    try {
      await this.getAllProducts();
      await this.getDefaultAddress();
      await this.getDefaultGst();
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CART", error);
    } finally {
      this.cartRepo.apiClient.dropSentAhead();
      this.addressRepo.apiClient.dropSentAhead();
    }
  }

  /** The bag; an answer without the success message (or a broken one) changes nothing. */
  async getAllProducts(): Promise<void> {
    try {
      const answer = await this.cartRepo.getAllProductFromCartAPI();
      if (!isCartAnswerOk(answer)) return;
      const data = isRecord(answer) && isRecord(answer.DATA) ? answer.DATA : {};
      // Everything is read before anything is set, so a broken answer leaves checkout as it was.
      const products = recordListOf(data.all_product) as ProductRecord[];
      const coupon = isRecord(data.coupondata) ? data.coupondata : {};
      // Without "total_pay" there is no amount to order: the step fails, the totals stay as they were.
      const totalPay = convertToDouble(data.total_pay);
      const texts = {
        delivery: jsonText(data.delivery, "0"),
        discount: jsonText(data.ditotal, "0"),
        mrp: jsonText(data.mrp, "0"),
        expectedDeliveryDate: jsonText(data.expected_delivery_date, ""),
        expectedDeliveryBufferDate: jsonText(data.expected_delivery_buffer_date, ""),
      };
      const couponAmount = textOf(data.coupon_amt);
      runInAction(() => {
        this.products = products;
        this.appliedCoupon = coupon;
        if (Object.keys(coupon).length > 0) {
          this.couponController.setCouponCodeInput(textOf(coupon.COUPON_CODE));
        }
        this.totalPay = totalPay;
        Object.assign(this, texts);
        this.couponAmount = couponAmount;
        // Its total was read above (a bag without one fails before this).
        this.isBagShown = products.length > 0;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CART", error);
    }
  }

  /** The address the order goes to; any answer but "success" leaves none chosen. */
  async getDefaultAddress(): Promise<void> {
    this.isAddressLoading = true;
    try {
      const answer = envelopeOf(await this.addressRepo.getUserDefaultAddress());
      const list = isSuccess(answer) && Array.isArray(answer.DEFAULT_ADDRESS) ? answer.DEFAULT_ADDRESS : [];
      const first: unknown = list[0];
      runInAction(() => {
        this.defaultAddress = isRecord(first) ? first : {};
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CheckOut", error);
    } finally {
      runInAction(() => {
        this.isAddressLoading = false;
      });
    }
  }

  /** The GST number marked default; a refused or failed load keeps the one shown. */
  async getDefaultGst(): Promise<void> {
    try {
      const answer = await this.gstController.getGSTList();
      // The list reports its own failure and resolves to nothing; checkout's step has failed too.
      if (answer === undefined || answer === null) throw new Error("the GST list did not load");
      if (!isRecord(answer) || !isSuccess(answer)) return;
      const chosen = recordsOf(answer.GSTNO).find((entry) => textOf(entry.IS_DEFAULT) === "YES");
      runInAction(() => {
        this.defaultGst = chosen ?? {};
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CHECK OUT GST", error);
    }
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.paymentMethod = method;
  }

  toggleGstInvoice(): void {
    this.wantGstInvoice = !this.wantGstInvoice;
  }

  setWantGstInvoice(value: boolean): void {
    this.wantGstInvoice = value;
  }

  /** "Apply" (and a coupon card): the bag is reloaded and the celebration plays. */
  applyCoupon(): Promise<void> {
    return this.couponStep((reloading) =>
      this.couponController.applyCoupon(decimalText(this.totalPay), () => {
        reloading(this.getAllProducts());
        this.celebrate();
      }),
    );
  }

  /** "Remove": the bag is reloaded and the code field emptied. */
  removeCoupon(): Promise<void> {
    return this.couponStep((reloading) =>
      this.couponController.removeCoupon(() => {
        reloading(this.getAllProducts());
        this.couponController.setCouponCodeInput("");
      }),
    );
  }

  /** Plays the celebration over the page for four seconds. */
  celebrate(): void {
    clearTimeout(this.celebrationTimer);
    this.hideCelebration = false;
    this.celebrationTimer = setTimeout(() => {
      runInAction(() => {
        this.hideCelebration = true;
      });
    }, CELEBRATION_MS);
  }

  /**
   * "Place Order": the checks, then "v1/placing_order". One order per tap sequence: while a request
   * is on its way nothing more is sent; a refusal or a lost answer lets the customer try again.
   */
  async placeOrder(balance: string, pickUp: boolean): Promise<void> {
    if (this.isPlacing) return;
    const form = orderFormOf({
      paymentMethod: this.paymentMethod,
      defaultAddress: this.defaultAddress,
      defaultGst: this.defaultGst,
      wantGstInvoice: this.wantGstInvoice,
      totalPay: this.totalPay,
      balance,
      pickUp,
    });
    if ("refusal" in form) {
      this.app.toast.showErrorSnackBar(form.refusal);
      return;
    }
    // Never an order at a price the customer was not shown (the bag failed to load, or came empty).
    if (!this.isBagShown) {
      this.app.toast.showErrorSnackBar(BAG_NOT_LOADED_MESSAGE);
      return;
    }
    const { progress, navigator, toast } = this.app;
    const method = this.paymentMethod;
    this.isPlacing = true;
    this.dialogTimer = setTimeout(() => progress.show(), PLACING_DIALOG_DELAY_MS);
    try {
      const answer = envelopeOf(await placeOrder(this.apiClient, form.fields));
      this.closeDialog();
      const outcome = errorText(answer);
      if (outcome === "success") {
        const data = isRecord(answer.DATA) ? answer.DATA : {};
        const summary = this.orderSummaryOf(data);
        if (method === "Online") {
          void navigator.replace({
            name: PAYMENT_SCREEN,
            args: [textOf(data.url), textOf(data.transactionId), summary],
          });
        } else {
          void navigator.replaceAll({ name: CONFIRMATION_SCREEN, args: [summary] });
        }
        // The screen is gone; the flag stays up so nothing else is sent from it.
        return;
      }
      if (outcome === "error") toast.showErrorSnackBar(msgText(answer));
      this.isPlacing = false;
    } catch (error) {
      this.isPlacing = false;
      void PrintLogs.printInConsole(this.app, "CHECKOUT", error);
    } finally {
      this.closeDialog();
    }
  }

  /**
   * One coupon call and the bag reload it starts. The button turns between "Apply" and "Remove"
   * only once the bag is back, so taps until then, and within `COUPON_TAP_GUARD_MS` of the first,
   * are dropped: the second tap of a double tap never lands on the other action.
   */
  private async couponStep(
    call: (reloading: (reload: Promise<void>) => void) => Promise<void>,
  ): Promise<void> {
    if (this.isCouponBusy) return;
    this.isCouponBusy = true;
    const guard = new Promise((resolve) => setTimeout(resolve, COUPON_TAP_GUARD_MS));
    let reload: Promise<void> | undefined;
    try {
      await call((started) => {
        reload = started;
      });
      await Promise.all([reload, guard]);
    } finally {
      runInAction(() => {
        this.isCouponBusy = false;
      });
    }
  }

  private closeDialog(): void {
    clearTimeout(this.dialogTimer);
    this.dialogTimer = undefined;
    this.app.progress.hide();
  }

  private orderSummaryOf(data: JsonRecord): OrderSummary {
    return {
      orderID: textOf(data.tr36_order_id),
      delivery: this.delivery,
      coupon: this.couponAmount,
      discount: this.discount,
      total: decimalText(this.totalPay),
      mrp: this.mrp,
    };
  }
}

/** A key that must come as JSON text; missing (or null) reads `missing`, anything else fails the load. */
function jsonText(value: unknown, missing: string): string {
  if (value === undefined || value === null) return missing;
  if (typeof value !== "string") throw new TypeError(`Expected text, got ${typeof value}`);
  return value;
}
