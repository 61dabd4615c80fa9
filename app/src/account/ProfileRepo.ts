import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { getProfile } from "./accountRequests";

/** The customer's profile on the server. */
export class ProfileRepo {
  readonly apiClient: ApiClient;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
  }

  /** The "v1/profile" answer ("USERDATA", "USER_COUPONS"), or nothing when the call failed. */
  async getUserProfile(): Promise<unknown> {
    try {
      return await getProfile(this.apiClient);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "PROFILE REPO", error);
      return undefined;
    }
  }
}
