import { observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { guardedRequest } from "../core/api/guardedRequest";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText, msgText } from "../core/api/ResponseEnvelope";
import { convertToDouble, intOf, isRecord, type JsonRecord, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { recordListOf } from "../core/values/strictJson";
import { ValidationMessages } from "../core/values/ValidationMessages";
import { openProductDetail, type ProductRecord } from "../products/public";
import { CartRepo } from "./CartRepo";
import { CheckoutAhead } from "./CheckoutAhead";
import type { CartLine } from "./cartRecords";
import { cartLinesOf, isCartAnswerOk } from "./cartRules";

/** The bag's totals as the server computed them. */
interface Totals {
  total: number;
  delivery: string;
  discount: string;
  mrp: string;
}

/**
 * The bag tab: the server bag's products and totals, one-unit changes, removing a product. Each
 * bag screen has a controller of its own (the screen puts it under its route's tag), so a bag
 * opened from a product's proceed bar loads afresh rather than showing the bag beneath it.
 */
export class ViewCartController {
  readonly cartRepo: CartRepo;

  /** "all_product" of the bag, each with "QUANTITY" as text. */
  products: ProductRecord[] = [];
  /** The first load: the list shows placeholder cards. */
  isLoading = false;
  total = 0;
  /** An add, a remove or a totals refresh is running; plus and minus wait. */
  isBusy = false;
  delivery = "";
  mrp = "";
  discount = "";
  /** "cartdata" of the first load: where a product's line is looked up to remove it. */
  cartLines: CartLine[] = [];

  constructor(private readonly app: App) {
    this.cartRepo = app.repository(CartRepo, () => new CartRepo(app));
    // Products are plain records changed in place; a new array redraws the list.
    makeScreenState<ViewCartController, "app">(this, {
      app: false,
      cartRepo: false,
      products: observableShallow,
      cartLines: observableShallow,
    });
  }

  get isEmpty(): boolean {
    return this.products.length === 0;
  }

  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    try {
      await this.getAllProducts();
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CART", error);
    }
  }

  /** The first load; a bag answer without the success message leaves the bag empty. */
  async getAllProducts(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await this.cartRepo.getAllProductFromCartAPI();
      if (!isCartAnswerOk(answer)) return;
      const data = dataOf(answer);
      // Everything is read before anything is set: a broken answer leaves the screen as it was.
      const products = (recordListOf(data.all_product) as ProductRecord[]).map((product) => ({
        ...product,
        QUANTITY: textOf(product.QUANTITY),
      }));
      const totals = totalsOf(data);
      const lines = cartLinesOf(answer);
      runInAction(() => {
        this.isLoading = false;
        this.products = products;
        this.setTotals(totals);
        this.cartLines = lines;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CART", error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The totals after a change; the products and their lines stay as they are. */
  async getAllProductsWithoutLoader(): Promise<void> {
    this.isBusy = true;
    try {
      const answer = await this.cartRepo.getAllProductFromCartAPI();
      if (!isCartAnswerOk(answer)) return;
      const totals = totalsOf(dataOf(answer));
      runInAction(() => this.setTotals(totals));
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "VIEW CART", error);
    } finally {
      runInAction(() => {
        this.isBusy = false;
      });
    }
  }

  /** Plus: one unit of the product itself, within its limit. Ignored while a call runs. */
  async saveDataInCart(product: ProductRecord): Promise<void> {
    await this.changeOneUnit(
      product,
      1,
      () => {
        if (convertToDouble(product.MAX_ORDER_LIMIT) > convertToDouble(product.QUANTITY)) return true;
        this.app.toast.showSuccessSnackBar(ValidationMessages.VALIDATE_QTY(textOf(product.MAX_ORDER_LIMIT)));
        return false;
      },
      () => this.cartRepo.saveProductCartWithAPI(product.PROD_ID, "NO", "0"),
    );
  }

  /** Minus: one unit of the product itself. A product at 0 stays listed until the next load. */
  async deleteProductQty(product: ProductRecord): Promise<void> {
    await this.changeOneUnit(
      product,
      -1,
      () => convertToDouble(product.QUANTITY) >= 1,
      () => this.cartRepo.deleteSingleProductFromCartAPI(product.PROD_ID, "NO", "0"),
    );
  }

  /**
   * The delete icon: the product's first line of the first load is removed, whichever variant it
   * is, and every card of that product goes with it.
   */
  async removeAllCartProductAPI(product: ProductRecord): Promise<void> {
    const { progress } = this.app;
    progress.show();
    try {
      const id = textOf(product.PROD_ID);
      const line = this.cartLines.find((entry) => textOf(entry.prod_id) === id);
      if (!line) {
        progress.hide();
        return;
      }
      const answer = envelopeOf(
        await this.cartRepo.removeAllCartProductAPI(
          textOf(line.prod_id),
          textOf(line.varnt_id),
          textOf(line.is_variant),
        ),
      );
      const outcome = errorText(answer);
      progress.hide();
      if (outcome === "error") {
        this.app.toast.showErrorSnackBar(msgText(answer));
      } else if (outcome === "success") {
        const removed = textOf(line.prod_id);
        runInAction(() => {
          this.products = this.products.filter((entry) => textOf(entry.PROD_ID) !== removed);
        });
        void this.getAllProductsWithoutLoader();
      }
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, "VIEW CART", error);
    }
  }

  /**
   * A card opens its product, sliding up, with the product's request sent at the tap as a tile's
   * is; the quantity the detail reports is the one the card shows.
   */
  openProduct(product: ProductRecord): void {
    const onQuantityChanged = (quantity: string) => this.setQuantity(product, quantity);
    openProductDetail(this.app, textOf(product.PROD_ID), onQuantityChanged);
  }

  /** "Proceed": checkout, over the bag. */
  openCheckout(): void {
    this.app.repository(CheckoutAhead, () => new CheckoutAhead(this.app)).openCheckout();
  }

  setQuantity(product: ProductRecord, quantity: string): void {
    product.QUANTITY = quantity;
    this.products = this.products.slice();
  }

  /**
   * Plus and minus: when `allowed`, sends the one-unit change; the server's "success" moves the
   * card's quantity by `by` and refreshes the totals, its "error" message is shown. Ignored while a
   * call runs.
   */
  private async changeOneUnit(
    product: ProductRecord,
    by: 1 | -1,
    allowed: () => boolean,
    send: () => Promise<unknown>,
  ): Promise<void> {
    if (this.isBusy) return;
    let refresh = false;
    try {
      if (!allowed()) return;
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "PRODUCT DETAIL", error);
      return;
    }
    await guardedRequest(this.app, {
      tag: "PRODUCT DETAIL",
      send,
      setBusy: (busy) =>
        runInAction(() => {
          this.isBusy = busy;
        }),
      onSuccess: () => {
        this.changeQuantity(product, by);
        refresh = true;
      },
    });
    // Started after the flag is down, so the refresh's own busy flag is not cleared under it.
    if (refresh) void this.getAllProductsWithoutLoader();
  }

  private changeQuantity(product: ProductRecord, by: number): void {
    product.QUANTITY = String(intOf(product.QUANTITY) + by);
    this.products = this.products.slice();
  }

  private setTotals(totals: Totals): void {
    this.total = totals.total;
    this.delivery = totals.delivery;
    this.discount = totals.discount;
    this.mrp = totals.mrp;
  }
}

function dataOf(answer: unknown): JsonRecord {
  const data = isRecord(answer) ? answer.DATA : undefined;
  return isRecord(data) ? data : {};
}

function totalsOf(data: JsonRecord): Totals {
  return {
    // An empty bag may leave the total out; it is nothing to pay, not an unreadable answer.
    total: convertToDouble(textOf(data.total_price, "0.0")),
    delivery: textOf(data.delivery, "0"),
    discount: textOf(data.ditotal, "0"),
    mrp: textOf(data.mrp, "0"),
  };
}
