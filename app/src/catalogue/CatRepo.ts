import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { pathArgument } from "../core/api/pathArgument";

/** Main categories and sub-categories; answers come back as decoded, nothing on a failure. */
export class CatRepo {
  readonly apiClient: ApiClient;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
  }

  /** The main categories in display order (the level segment is always "1"). */
  async getMainCat(): Promise<unknown> {
    try {
      return await this.apiClient.getApi("v1/get_cat/1");
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CAT REPO", error);
      return undefined;
    }
  }

  async getSubCategories(categoryId: unknown): Promise<unknown> {
    try {
      return await this.apiClient.getApi(`v1/sub_categories/${pathArgument(categoryId)}`);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CAT REPO", error);
      return undefined;
    }
  }
}
