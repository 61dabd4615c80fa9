import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { pathArgument } from "../core/api/pathArgument";

/**
 * Product lists, search and one product's detail. Each call hands back the decoded answer as it came,
 * or nothing when it failed (already reported under the call's tag); callers judge "ERROR".
 */
export class ProductRepo {
  readonly apiClient: ApiClient;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
  }

  /** "all_product" or "best_selling"; success is "Get Product successully.", not "success". */
  async getProductByType(type: string): Promise<unknown> {
    try {
      return await this.apiClient.getApi(`v1/get_product_by_type?type=${pathArgument(type)}`);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "PROFILE REPO", error);
      return undefined;
    }
  }

  async getProductByCatID(categoryId: unknown): Promise<unknown> {
    try {
      return await this.apiClient.getApi(`v1/get_cat_prods/${pathArgument(categoryId)}`);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "PRODUCT REPO", error);
      return undefined;
    }
  }

  /** The keyword goes as typed, untrimmed. */
  async getSearchProduct(keyword: string): Promise<unknown> {
    try {
      return await this.apiClient.api("v1/search_filter", { keyword });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "PROFILE REPO", error);
      return undefined;
    }
  }

  async getProductDetailByID(productId: unknown): Promise<unknown> {
    try {
      return await this.apiClient.getApi(`v1/product_detail/${pathArgument(productId)}`);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "PROFILE REPO", error);
      return undefined;
    }
  }
}
