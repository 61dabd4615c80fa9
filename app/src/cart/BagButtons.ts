import type { App } from "../core/App";
import { guardedRequest } from "../core/api/guardedRequest";
import { PrintLogs } from "../core/api/PrintLogs";
import { convertToDouble, textOf } from "../core/values/LooseJson";
import { ValidationMessages } from "../core/values/ValidationMessages";
import type { ProductRecord } from "../products/public";
import { quantityTextOf } from "../products/public";
import type { CartRepo } from "./CartRepo";

/** What a list screen's controller lends the shared tile buttons. */
export interface BagButtonsHost {
  /** Raises or clears the screen's one busy flag (every tile of the screen waits on it). */
  setCartBusy(busy: boolean): void;
  /** A record's "QUANTITY" changed in place: redraw the lists that show it. */
  quantitiesChanged(): void;
}

/**
 * The " + Add to bag", "+" and "-" buttons of a product tile. Every list screen (home, categories,
 * search) changes the bag the same way: one unit of the product itself, never a variant, within
 * the product's order limit, with the screen's busy flag raised while the call runs.
 */
export class BagButtons {
  constructor(
    private readonly app: App,
    private readonly cartRepo: CartRepo,
    private readonly host: BagButtonsHost,
    /** Failures are reported under this tag. */
    private readonly tag = "PRODUCT DETAIL",
  ) {}

  /** Adds one unit unless the bag already holds the product's limit. */
  async saveDataInCart(record: ProductRecord): Promise<void> {
    await this.changeOneUnit(
      record,
      1,
      (quantity) => {
        if (convertToDouble(record.MAX_ORDER_LIMIT) > quantity) return true;
        // The shop words the limit as a friendly note, so it is not shown as an error.
        this.app.toast.showSuccessSnackBar(ValidationMessages.VALIDATE_QTY(textOf(record.MAX_ORDER_LIMIT)));
        return false;
      },
      () => this.cartRepo.saveProductCartWithAPI(record.PROD_ID, "NO", "0"),
    );
  }

  /** Removes one unit; a product that is not in the bag is left alone. */
  async deleteProductQty(record: ProductRecord): Promise<void> {
    await this.changeOneUnit(
      record,
      -1,
      (quantity) => !(quantity < 1),
      () => this.cartRepo.deleteSingleProductFromCartAPI(record.PROD_ID, "NO", "0"),
    );
  }

  /**
   * Plus and minus: when the quantity now shown is `allowed`, sends the one-unit change with the
   * busy flag up; the server's "success" moves the quantity by `by`, its "error" message is shown.
   * The flag is cleared whatever happened, a refused check included.
   */
  private async changeOneUnit(
    record: ProductRecord,
    by: 1 | -1,
    allowed: (quantity: number) => boolean,
    send: () => Promise<unknown>,
  ): Promise<void> {
    let quantity: number;
    try {
      quantity = convertToDouble(quantityTextOf(record));
      if (!allowed(quantity)) {
        this.host.setCartBusy(false);
        return;
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, this.tag, error);
      this.host.setCartBusy(false);
      return;
    }
    await guardedRequest(this.app, {
      tag: this.tag,
      send,
      setBusy: (busy) => this.host.setCartBusy(busy),
      onSuccess: () => {
        record.QUANTITY = String(Math.trunc(quantity) + by);
        this.host.quantitiesChanged();
      },
    });
  }
}
