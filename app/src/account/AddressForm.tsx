/*
 * Renders the address fields for the controller it is given, and the searchable sheets from which
 * a state and a city are picked. Typed texts and choices are written to the controller, so the
 * form holds no values of its own. Tapping State or City clears that sheet's search and pushes the
 * sheet on the navigator; a pick goes back through selectState or selectCity before the sheet
 * closes. The city sheet needs a chosen state, since its list is loaded by that state's id.
 */
import { ArrowLeft, Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import type { App } from "../core/App";
import { textOf } from "../core/values/LooseJson";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp } from "../ui/frame/AppContext";
import { AccountDialog, ChoiceBoxes, FieldLabel } from "./AccountScaffold";
import type { AddressFormController } from "./AddressFormController";
import { textBox } from "./AuthWidgets";
import type { LocationRecord } from "./accountRecords";
import "./AddressForm.css";

/** The fields both address screens show, top to bottom. */
export const AddressForm = observer(function AddressForm({
  controller,
}: {
  controller: AddressFormController;
}) {
  const app = useApp();
  // One generated id serves both place fields; the suffixes "-state" and "-city" keep them apart
  // and let each label point at its own button.
  const ids = useId();
  return (
    <div className="address-form">
      <FieldLabel>Flat/House no.</FieldLabel>
      <CustomTextFieldWithoutBorder
        hint="Enter flat/house no."
        label="Flat/House no."
        controller={textBox(controller, "flatInput")}
      />
      <FieldLabel>Area name</FieldLabel>
      <CustomTextFieldWithoutBorder
        hint="Enter area name"
        label="Area name"
        controller={textBox(controller, "areaInput")}
      />
      <FieldLabel>Pincode</FieldLabel>
      <CustomTextFieldWithoutBorder
        hint="Enter pincode"
        label="Pincode"
        controller={textBox(controller, "pincodeInput")}
      />
      <FieldLabel htmlFor={`${ids}-state`}>State</FieldLabel>
      <PlaceField
        id={`${ids}-state`}
        label="State"
        value={textOf(controller.selectedState.LOCATION_NAME)}
        chosen={controller.hasState}
        hint="Enter state name"
        onTap={() => showStateBottomSheet(app, controller)}
      />
      <FieldLabel htmlFor={`${ids}-city`}>City</FieldLabel>
      <PlaceField
        id={`${ids}-city`}
        label="City"
        value={textOf(controller.selectedCity.LOCATION_NAME)}
        chosen={controller.hasCity}
        hint="Enter city name"
        onTap={() => showCityBottomSheet(app, controller)}
      />
      <FieldLabel>Address Type</FieldLabel>
      <ChoiceBoxes
        label="Address Type"
        options={["Home", "Office", "Other"]}
        value={controller.addressType}
        onChange={controller.setAddressType}
        slots={4}
      />
      <FieldLabel>Default</FieldLabel>
      <ChoiceBoxes
        label="Default"
        options={["Yes", "No"]}
        value={controller.isDefault}
        onChange={controller.setIsDefault}
        slots={4}
      />
    </div>
  );
});

/** A field that cannot be typed into: it shows the chosen place (or its hint) and opens a sheet. */
function PlaceField(props: {
  id: string;
  label: string;
  value: string;
  /**
   * Passed apart from the value, so the hint depends on whether a place is chosen and not on
   * whether its name happens to be empty text.
   */
  chosen: boolean;
  hint: string;
  onTap: () => void;
}) {
  // The aria-label replaces the button's inner text for screen readers, so it carries both field
  // and content, such as "State, Kerala" or "State, Enter state name".
  return (
    <button
      id={props.id}
      type="button"
      className="address-form__place"
      aria-label={`${props.label}, ${props.chosen ? props.value : props.hint}`}
      onClick={props.onTap}
    >
      {props.chosen ? props.value : <span className="address-form__hint">{props.hint}</span>}
    </button>
  );
}

export function showStateBottomSheet(app: App, controller: AddressFormController): void {
  // Drops the filter left by an earlier opening. The sheet's search field starts empty, so after a
  // search for "KER" the next opening would otherwise list only Kerala under an empty field.
  controller.searchStates("");
  void app.navigator.push({
    name: "StateSheet",
    kind: "sheet",
    view: (
      <LocationSheet
        hint="Search State"
        shown={() => controller.shownStates}
        onSearch={controller.searchStates}
        onPick={controller.selectState}
      />
    ),
  });
}

/** Nothing while no state is chosen; else the cities are reloaded and the sheet opens at once. */
export function showCityBottomSheet(app: App, controller: AddressFormController): void {
  // openCities starts the request and returns without waiting. The sheet therefore first shows the
  // cities already held, or none after a change of state, until getCity puts the new list in
  // place.
  if (!controller.openCities()) return;
  controller.searchCities("");
  void app.navigator.push({
    name: "CitySheet",
    kind: "sheet",
    view: (
      <LocationSheet
        hint="Search city"
        shown={() => controller.shownCities}
        onSearch={controller.searchCities}
        onPick={controller.selectCity}
      />
    ),
  });
}

/** A full-screen sheet: back, a search field and the names to pick from. */
const LocationSheet = observer(function LocationSheet({
  hint,
  shown,
  onSearch,
  onPick,
}: {
  hint: string;
  /**
   * A function and not a list, so that the read happens while this observer renders. A list read
   * when the sheet was pushed would not follow a search or cities that arrive later.
   */
  shown: () => LocationRecord[];
  onSearch: (text: string) => void;
  onPick: (place: LocationRecord) => void;
}) {
  const { navigator } = useApp();
  const [search, setSearch] = useState("");
  return (
    <AccountDialog className="location-sheet" label={hint}>
      <div className="location-sheet__head">
        <button
          type="button"
          className="location-sheet__back"
          aria-label="Back"
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <div className="location-sheet__search">
          <CustomTextFieldWithoutBorder
            hint={hint}
            preffixIcon={<Search size={20} aria-hidden="true" />}
            controller={{
              get: () => search,
              set: (text) => {
                // The local text only feeds the input; the filtering is done by the controller,
                // which changes what shown() returns.
                setSearch(text);
                onSearch(text);
              },
            }}
          />
        </div>
      </div>
      <ul className="location-sheet__list">
        {shown().map((place, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a broken list; it is replaced whole
          <li key={index}>
            <button
              type="button"
              className="location-sheet__item"
              onClick={() => {
                // The pick is stored before the sheet closes, so the field underneath already has
                // the new place when it is uncovered.
                onPick(place);
                navigator.back();
              }}
            >
              {textOf(place.LOCATION_NAME)}
            </button>
          </li>
        ))}
      </ul>
    </AccountDialog>
  );
});
