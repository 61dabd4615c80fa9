import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { jsonTextOf } from "../core/values/LooseJson";
import { addToCart, getCart, paymentStatus, removeCartLine, removeFromCart } from "./cartRequests";

/**
 * The customer's bag on the server: the app's only way to read or change it. Answers come back as
 * decoded, or nothing when the call failed (reported under the call's tag).
 */
export class CartRepo {
  readonly apiClient: ApiClient;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
  }

  /** The whole bag with its totals; trusted only when "MSG" is "Get cart details successully". */
  async getAllProductFromCartAPI(): Promise<unknown> {
    try {
      return await getCart(this.apiClient);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CART REPO", error);
      return undefined;
    }
  }

  /** Adds one unit: the product itself with "NO" and variant "0", or a variant with "YES". */
  async saveProductCartWithAPI(productId: unknown, isVariant: string, variantId: unknown): Promise<unknown> {
    try {
      return await addToCart(this.apiClient, productId, isVariant, variantId);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CART REPO", error);
      return undefined;
    }
  }

  /** Removes one unit of a line. */
  async deleteSingleProductFromCartAPI(
    productId: unknown,
    isVariant: unknown,
    variantId: unknown,
  ): Promise<unknown> {
    try {
      return await removeFromCart(this.apiClient, productId, isVariant, variantId);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "Cart Repo", error);
      return undefined;
    }
  }

  /** Removes a whole line (its own field names, see `removeCartLine`). */
  async removeAllCartProductAPI(
    productId: unknown,
    variantId: unknown,
    isVariant: unknown,
  ): Promise<unknown> {
    try {
      return await removeCartLine(this.apiClient, productId, variantId, isVariant);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CART REPO", error);
      return undefined;
    }
  }

  /**
   * Asks the server how an online payment ended. `busy` is told true before the request and false
   * after it, whatever happened, so the caller's spinner never sticks.
   */
  async app_placing_orders_check_status(
    transactionId: unknown,
    busy: (isBusy: boolean) => void,
  ): Promise<unknown> {
    busy(true);
    try {
      const answer = await paymentStatus(this.apiClient, transactionId);
      console.debug(`====> ${jsonTextOf(answer, "null")}`);
      return answer;
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CART REPO", error);
      return undefined;
    } finally {
      busy(false);
    }
  }
}
