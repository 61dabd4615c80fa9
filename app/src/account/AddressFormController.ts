import { actionBound, computed, observableRef, observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { OneAtATime } from "../core/api/guardedRequest";
import { PrintLogs } from "../core/api/PrintLogs";
import { textOf } from "../core/values/LooseJson";
import { recordListOf } from "../core/values/strictJson";
import { AddressListController } from "./AddressListController";
import { AddressRepo } from "./AddressRepo";
import type { LocationRecord } from "./accountRecords";
import { addressProblemOf, filterLocations, isEmptyRecord } from "./addressRules";

/** The MobX annotations of what both address forms share; each form adds its own. */
export const ADDRESS_FORM_ANNOTATIONS = {
  addressType: observableRef,
  isDefault: observableRef,
  flatInput: observableRef,
  areaInput: observableRef,
  pincodeInput: observableRef,
  states: observableShallow,
  shownStates: observableShallow,
  cities: observableShallow,
  shownCities: observableShallow,
  selectedState: observableRef,
  selectedCity: observableRef,
  hasState: computed,
  hasCity: computed,
  searchStates: actionBound,
  searchCities: actionBound,
  selectState: actionBound,
  selectCity: actionBound,
  setAddressType: actionBound,
  setIsDefault: actionBound,
  openCities: actionBound,
} as const;

/**
 * What the add and edit address forms share: the typed fields, the choices, and the state and city
 * lists of their pickers. Both find the address list's controller to reload it after a save.
 */
export abstract class AddressFormController {
  readonly addressListController: AddressListController | undefined;
  readonly apiClient: ApiClient;
  readonly addressRepo: AddressRepo;

  addressType = "Home";
  isDefault = "No";
  flatInput = "";
  areaInput = "";
  pincodeInput = "";
  states: LocationRecord[] = [];
  shownStates: LocationRecord[] = [];
  cities: LocationRecord[] = [];
  shownCities: LocationRecord[] = [];
  selectedState: LocationRecord = {};
  selectedCity: LocationRecord = {};

  /** A save is on its way; a second tap on "Save" is ignored. */
  private readonly saves: OneAtATime;

  constructor(
    protected readonly app: App,
    /** Tag of the failures of the state and city lists. */
    protected readonly tag: string,
  ) {
    this.addressListController = app.registry.find(AddressListController);
    this.apiClient = new ApiClient(app);
    this.saves = new OneAtATime(app);
    this.addressRepo = app.repository(AddressRepo, () => new AddressRepo(app));
  }

  protected get busy(): boolean {
    return this.saves.busy;
  }

  get hasState(): boolean {
    return !isEmptyRecord(this.selectedState);
  }

  get hasCity(): boolean {
    return !isEmptyRecord(this.selectedCity);
  }

  /** Loads every state into the list and the state sheet. */
  async getState(): Promise<void> {
    try {
      const states = recordListOf(await this.addressRepo.getState()) as LocationRecord[];
      runInAction(() => {
        this.states = states;
        this.shownStates = states;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, this.tag, error);
    }
  }

  /** Loads the cities of a state into the list and the city sheet. */
  async getCity(stateId: unknown): Promise<void> {
    try {
      const cities = recordListOf(await this.addressRepo.getCity(stateId)) as LocationRecord[];
      // A list that arrives after the customer chose another state belongs to none of the fields.
      if (textOf(this.selectedState.LOCATION_ID) !== textOf(stateId)) return;
      runInAction(() => {
        this.cities = cities;
        this.shownCities = cities;
        this.afterCities(cities);
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, this.tag, error);
    }
  }

  /** The state sheet's search text changed ("" when the sheet opens). */
  searchStates(text: string): void {
    this.shownStates = filterLocations(this.states, text);
  }

  searchCities(text: string): void {
    this.shownCities = filterLocations(this.cities, text);
  }

  /**
   * A state picked in the sheet. Another state than before clears the city (and its list): a city
   * of the old state would otherwise be posted with the new one.
   */
  selectState(state: LocationRecord): void {
    const changed = textOf(state.LOCATION_ID) !== textOf(this.selectedState.LOCATION_ID);
    this.selectedState = state;
    if (changed) {
      this.selectedCity = {};
      this.cities = [];
      this.shownCities = [];
    }
  }

  selectCity(city: LocationRecord): void {
    this.selectedCity = city;
  }

  setAddressType(choice: string): void {
    this.addressType = choice;
  }

  setIsDefault(choice: string): void {
    this.isDefault = choice;
  }

  /** The City field was tapped: nothing without a state, else the cities are reloaded. */
  openCities(): boolean {
    if (!this.hasState) return false;
    void this.getCity(this.selectedState.LOCATION_ID);
    return true;
  }

  /** The first failed check of the form, or null. */
  protected problem(withPlace: boolean): string | null {
    return addressProblemOf(
      {
        flat: this.flatInput,
        area: this.areaInput,
        pincode: this.pincodeInput,
        state: this.selectedState,
        city: this.selectedCity,
      },
      withPlace,
    );
  }

  /** Posts the form under the progress dialog; a refusal shows "MSG" and keeps what was typed. */
  protected async post(
    send: () => Promise<unknown>,
    tag: string,
    onSuccess: (answer: unknown) => Promise<void>,
  ): Promise<void> {
    await this.saves.run({
      tag: tag,
      withProgress: true,
      send: send,
      onSuccess: onSuccess,
    });
  }

  /** What a form does once a state's cities have arrived. */
  protected abstract afterCities(cities: LocationRecord[]): void;
}

/** The id of a chosen place as posted ("" when none is chosen). */
export function placeIdOf(place: LocationRecord): string {
  return textOf(place.LOCATION_ID);
}
