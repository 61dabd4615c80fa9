import { type AnnotationsMap, actionBound, makeObservable } from "mobx";
import type { App } from "../core/App";
import { msgText } from "../core/api/ResponseEnvelope";
import { ADDRESS_FORM_ANNOTATIONS, AddressFormController, placeIdOf } from "./AddressFormController";
import type { CallBackFn, LocationRecord } from "./accountRecords";
import { addAddress } from "./accountRequests";
import { postedAddressType, postedDefaultForAdd } from "./addressRules";

/**
 * The add-address form. It lives as long as the address list, so a form left unsaved shows its
 * values again when the add screen reopens.
 */
export class AddAddressController extends AddressFormController {
  constructor(app: App) {
    super(app, "ADD ADDRESS");
    makeObservable(this, {
      ...ADDRESS_FORM_ANNOTATIONS,
      resetFields: actionBound,
    } as AnnotationsMap<this, never>);
  }

  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.getState();
  }

  /** "Save": checks the form (state and city included) and adds the address. */
  async saveAddress(callBackFn?: CallBackFn): Promise<void> {
    if (this.busy) return;
    const problem = this.problem(true);
    if (problem !== null) {
      this.app.toast.showErrorSnackBar(problem);
      return;
    }
    const form = {
      flat: this.flatInput,
      area: this.areaInput,
      pincode: this.pincodeInput,
      addressType: postedAddressType(this.addressType),
      isDefault: postedDefaultForAdd(this.isDefault),
      stateId: placeIdOf(this.selectedState),
      cityId: placeIdOf(this.selectedCity),
    };
    await this.post(
      () => addAddress(this.apiClient, form),
      "ADD ADDRESS",
      async (answer) => {
        this.resetFields();
        this.app.navigator.back();
        const list = this.addressListController;
        await list?.getData();
        callBackFn?.(list?.addresses[0] ?? {});
        this.app.toast.showSuccessSnackBar(msgText(answer));
      },
    );
  }

  /** "Reset" (and a successful add): empty texts, "Home", "No"; the chosen state and city stay. */
  resetFields(): void {
    this.flatInput = "";
    this.areaInput = "";
    this.pincodeInput = "";
    this.addressType = "Home";
    this.isDefault = "No";
  }

  protected afterCities(_cities: LocationRecord[]): void {}
}
