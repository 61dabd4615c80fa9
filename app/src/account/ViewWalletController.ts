import { observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText } from "../core/api/ResponseEnvelope";
import { recordOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import type { LedgerRecord } from "./accountRecords";
import { ledgerOf } from "./accountRequests";
import { ProfileRepo } from "./ProfileRepo";
import { WalletRepo } from "./WalletRepo";

/**
 * The wallet: its balance (from the profile) and the movements of the last 30 days. The wallet
 * screen and checkout share one instance; checkout reads only `isBalanceLoading` and `balance`.
 */
export class ViewWalletController {
  readonly profileRepo: ProfileRepo;
  readonly walletRepo: WalletRepo;

  isBalanceLoading = false;
  isLedgerLoading = false;
  /** "RECHARGE_BAL" of the profile, "0" when the profile has none; "" until it has loaded. */
  balance = "";
  ledger: LedgerRecord[] = [];

  constructor(private readonly app: App) {
    this.profileRepo = app.repository(ProfileRepo, () => new ProfileRepo(app));
    this.walletRepo = app.repository(WalletRepo, () => new WalletRepo(app));
    makeScreenState<ViewWalletController, "app">(this, {
      app: false,
      profileRepo: false,
      walletRepo: false,
      ledger: observableShallow,
    });
  }

  onInit(): void {
    void this.getData();
  }

  /** The balance first, then the ledger. */
  async getData(): Promise<void> {
    await this.getUserProfile();
    await this.getLadger();
  }

  /** Loads the balance; a failed or refused load leaves the one shown before. */
  async getUserProfile(): Promise<void> {
    this.isBalanceLoading = true;
    try {
      const answer = await this.profileRepo.getUserProfile();
      if (errorText(answer) !== "success") return;
      const balance = balanceOf(recordOf(envelopeOf(answer).USERDATA).RECHARGE_BAL);
      runInAction(() => {
        this.balance = balance;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "VIEW WALLET", error);
    } finally {
      runInAction(() => {
        this.isBalanceLoading = false;
      });
    }
  }

  /** Loads the ledger; a refusal empties it, a broken answer leaves it as it was. */
  async getLadger(): Promise<void> {
    this.isLedgerLoading = true;
    try {
      const answer = await this.walletRepo.getWalletLadgerOneMonth();
      const error = errorText(answer);
      if (error === "success") {
        const ledger = ledgerOf(answer);
        runInAction(() => {
          this.ledger = ledger;
        });
      } else if (error === "error") {
        runInAction(() => {
          this.ledger = [];
        });
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "WALLET", error);
    } finally {
      runInAction(() => {
        this.isLedgerLoading = false;
      });
    }
  }
}

/**
 * "RECHARGE_BAL" as text: absent (or null) is "0"; a number is taken in its text form like every
 * other loose value. Anything else (a list, an object) is no balance: it fails the load.
 */
function balanceOf(value: unknown): string {
  if (value === undefined || value === null) return "0";
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new TypeError(`Not a balance: ${JSON.stringify(value)}`);
}
