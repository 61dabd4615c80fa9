import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { getCities, getDefaultAddress, getStates } from "./accountRequests";

/**
 * The location lists of the address forms and the customer's default address. Answers come back as
 * decoded, or nothing when the call failed (reported under "ADDRESS REPO").
 */
export class AddressRepo {
  readonly apiClient: ApiClient;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
  }

  /** Every state: a plain list of location records, no envelope. */
  async getState(): Promise<unknown> {
    return this.guarded(() => getStates(this.apiClient));
  }

  /** The cities of a state (its "LOCATION_ID"): a plain list of location records. */
  async getCity(stateId: unknown): Promise<unknown> {
    return this.guarded(() => getCities(this.apiClient, stateId));
  }

  /** The envelope whose "DEFAULT_ADDRESS" list holds the default address first (checkout reads it). */
  async getUserDefaultAddress(): Promise<unknown> {
    return this.guarded(() => getDefaultAddress(this.apiClient));
  }

  private async guarded(call: () => Promise<unknown>): Promise<unknown> {
    try {
      return await call();
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "ADDRESS REPO", error);
      return undefined;
    }
  }
}
