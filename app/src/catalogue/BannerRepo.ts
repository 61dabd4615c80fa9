import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";

/** The shop's affiliate number and channel; the banner sets are kept per affiliate on the server. */
const BANNER_QUERY = "?affiliate=11&type=ECOMMERCE";

/** The banner sets of the home and category screens. */
export class BannerRepo {
  readonly apiClient: ApiClient;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
  }

  /** "BANNER", "OFFER_BANNER" and "CATEGORY_BANNER" in one answer. */
  async getBannerHome(): Promise<unknown> {
    try {
      return await this.apiClient.getApi(`v1/banner${BANNER_QUERY}`);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "BANNER", error);
      return undefined;
    }
  }
}
