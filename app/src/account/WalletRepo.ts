import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { getLedger } from "./accountRequests";
import { ledgerRangeOf } from "./walletRules";

/** The wallet's ledger on the server. */
export class WalletRepo {
  readonly apiClient: ApiClient;

  constructor(
    private readonly app: App,
    /** The clock the range is taken from (tests set it). */
    private readonly now: () => Date = () => new Date(),
  ) {
    this.apiClient = new ApiClient(app);
  }

  /** The movements of the last 30 days (at most 50), or nothing when the call failed. */
  async getWalletLadgerOneMonth(): Promise<unknown> {
    try {
      return await getLedger(this.apiClient, ledgerRangeOf(this.now()));
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "WALLET REPO", error);
      return undefined;
    }
  }
}
