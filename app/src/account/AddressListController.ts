import { observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { OneAtATime } from "../core/api/guardedRequest";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorText, msgText } from "../core/api/ResponseEnvelope";
import { textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import type { AddressRecord, CallBackFn } from "./accountRecords";
import { addressesOf, deleteAddress, getAddresses, setDefaultAddress } from "./accountRequests";
import { defaultAddressIn } from "./addressRules";

/** Name of the address list screen. */
export const ADDRESS_LIST_SCREEN = "AddressList";

/**
 * The address list's navigation argument 0. Checkout opens the list with `isRedirectBack` true (a
 * new default leaves the list) and a `callBackFn` that reloads its default address.
 */
export interface AddressListArgs {
  /** Called after a change: with the new default (set to default), the new first address (add), or true. */
  callBackFn?: CallBackFn;
  isRedirectBack?: boolean;
}

/** Reads the address list's arguments from its route's argument list; anything else counts as none. */
export function addressListArgsOf(args: readonly unknown[]): AddressListArgs {
  const [first] = args;
  if (typeof first !== "object" || first === null) return {};
  const { callBackFn, isRedirectBack } = first as AddressListArgs;
  return {
    callBackFn: typeof callBackFn === "function" ? callBackFn : undefined,
    isRedirectBack: isRedirectBack === true,
  };
}

/** The customer's address book. The add and edit forms find this controller to reload the list. */
export class AddressListController {
  readonly apiClient: ApiClient;

  addresses: AddressRecord[] = [];
  isLoading = false;

  /** A default choice or deletion is on its way; a second one is ignored. */
  private readonly changes: OneAtATime;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    this.changes = new OneAtATime(app);
    makeScreenState<AddressListController, "app" | "changes">(this, {
      app: false,
      apiClient: false,
      changes: false,
      addresses: observableShallow,
    });
  }

  onInit(): void {
    void this.getData();
  }

  /** Loads the book; a refusal shows "MSG", anything broken leaves the list as it was. */
  async getData(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await getAddresses(this.apiClient);
      const error = errorText(answer);
      if (error === "error") {
        this.app.toast.showErrorSnackBar(msgText(answer));
      } else if (error === "success") {
        const addresses = addressesOf(answer);
        runInAction(() => {
          this.addresses = addresses;
        });
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "ADDRESS", error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** "Delete" of the card dialog. No snack bar on success; the callback hears true. */
  async deleteAddress(addressId: unknown, callBackFn?: CallBackFn): Promise<void> {
    await this.oneChange(deleteAddress, addressId, async () => {
      void this.getData();
      callBackFn?.(true);
    });
  }

  /**
   * "Set to default" of the card dialog: after the reload the callback hears the new default
   * address; `isRedirectBack` then leaves the list.
   */
  async setToDefault(addressId: unknown, isRedirectBack = false, callBackFn?: CallBackFn): Promise<void> {
    await this.oneChange(setDefaultAddress, addressId, async (answer) => {
      await this.getData();
      callBackFn?.(defaultAddressIn(this.addresses));
      if (isRedirectBack) this.app.navigator.back();
      this.app.toast.showSuccessSnackBar(msgText(answer));
    });
  }

  /** Posts one address id under the progress dialog; a refusal shows "MSG". */
  private async oneChange(
    request: (apiClient: ApiClient, addressId: string) => Promise<unknown>,
    addressId: unknown,
    onSuccess: (answer: unknown) => Promise<void>,
  ): Promise<void> {
    await this.changes.run({
      tag: "ADDRESS LIST",
      withProgress: true,
      send: () => request(this.apiClient, textOf(addressId)),
      onSuccess: onSuccess,
    });
  }
}
