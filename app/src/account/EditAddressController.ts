import { type AnnotationsMap, actionBound, makeObservable, observableRef } from "mobx";
import type { App } from "../core/App";
import { msgText } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import { recordOf, textOf } from "../core/values/LooseJson";
import { ADDRESS_FORM_ANNOTATIONS, AddressFormController, placeIdOf } from "./AddressFormController";
import type { AddressRecord, CallBackFn, LocationRecord } from "./accountRecords";
import { updateAddress } from "./accountRequests";
import {
  addressTypeOf,
  isDefaultOf,
  locationById,
  postedAddressType,
  postedDefaultForEdit,
} from "./addressRules";

/** The edit-address form for the address in navigation argument 0; a new one for every edit. */
export class EditAddressController extends AddressFormController {
  /** The address being edited. */
  address: AddressRecord = {};

  constructor(
    app: App,
    private readonly route?: Route,
  ) {
    super(app, "Edit ADDRESS");
    makeObservable(this, {
      ...ADDRESS_FORM_ANNOTATIONS,
      address: observableRef,
      setData: actionBound,
    } as AnnotationsMap<this, never>);
  }

  onInit(): void {
    void this.getData();
  }

  /** Fills the form from the address, then loads the states (and the address's cities). */
  async getData(): Promise<void> {
    const [address] = this.route ? routeArgs(this.route, "EditAddress") : [];
    this.setData(recordOf(address));
    await this.getState();
    const state = locationById(this.states, this.address.STATE_ID);
    this.selectState(state);
    if (this.hasState) await this.getCity(state.LOCATION_ID);
  }

  setData(address: AddressRecord): void {
    this.address = address;
    this.flatInput = textOf(address.FLAT);
    this.areaInput = textOf(address.AREA);
    this.pincodeInput = textOf(address.PINCODE);
    this.addressType = addressTypeOf(address.ADDRESS_TYPE);
    this.isDefault = isDefaultOf(address.IS_DEFAULT);
  }

  /** "Save": checks the three texts (state and city are the server's to refuse) and updates. */
  async editAddress(callBackFn?: CallBackFn): Promise<void> {
    if (this.busy) return;
    const problem = this.problem(false);
    if (problem !== null) {
      this.app.toast.showErrorSnackBar(problem);
      return;
    }
    const addressId = textOf(this.address.ADD_ID);
    const form = {
      flat: this.flatInput,
      area: this.areaInput,
      pincode: this.pincodeInput,
      addressType: postedAddressType(this.addressType),
      isDefault: postedDefaultForEdit(this.isDefault),
      stateId: placeIdOf(this.selectedState),
      cityId: placeIdOf(this.selectedCity),
    };
    const send = () => updateAddress(this.apiClient, addressId, form);
    await this.post(send, "EDIT ADDRESS", async (answer) => {
      this.app.navigator.back();
      void this.addressListController?.getData();
      callBackFn?.(true);
      this.app.toast.showSuccessSnackBar(msgText(answer));
    });
  }

  /**
   * Keeps a city the customer chose when it is in the new list; otherwise the address's own city if
   * the list holds it (the first fill), else none (after another state was chosen).
   */
  protected afterCities(cities: LocationRecord[]): void {
    const chosen = locationById(cities, this.selectedCity.LOCATION_ID);
    this.selectedCity =
      this.hasCity && !isEmpty(chosen) ? chosen : locationById(cities, this.address.CITY_ID);
  }
}

function isEmpty(record: LocationRecord): boolean {
  return Object.keys(record).length === 0;
}
