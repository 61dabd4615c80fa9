import { observableRef, runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, isSuccess } from "../core/api/ResponseEnvelope";
import { type JsonRecord, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { getConfigValues } from "./cartRequests";
import { type DeliveryMode, deliveryModeOf } from "./checkoutRules";

/**
 * The shop's delivery options: whether checkout offers store pickup, the expected delivery date,
 * both or neither. Shared by checkout and its screen through the registry.
 */
export class ConfigController {
  readonly apiClient: ApiClient;

  /** The whole answer of "v1/get_config_value". */
  config: JsonRecord = {};
  /** The customer picks the order up in the store (the checkout's switch). */
  isPickUpFromStore = false;
  deliveryMode: DeliveryMode = "";

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    makeScreenState<ConfigController, "app">(this, { app: false, apiClient: false, config: observableRef });
  }

  onInit(): void {
    void this.getData();
  }

  /** A refused or failed load leaves neither option offered, and orders go out as delivered. */
  async getData(): Promise<void> {
    try {
      const answer = envelopeOf(await getConfigValues(this.apiClient));
      if (!isSuccess(answer)) return;
      const pickup = answer.PICKUP_FROM_STORE;
      runInAction(() => {
        this.config = answer;
        this.deliveryMode = deliveryModeOf(pickup);
        this.isPickUpFromStore = textOf(pickup) === "YES";
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "Config", error);
    }
  }

  setPickUpFromStore(value: boolean): void {
    this.isPickUpFromStore = value;
  }
}
