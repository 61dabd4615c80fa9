/*
 * Shows the address book as cards, with placeholders while it loads and a floating button that
 * opens the add form. The callback from the route's arguments is passed on to the add form, the
 * edit screen and the dialog's actions, so whoever opened the list can hear of a change made in
 * any of them. Tapping a card opens a dialog whose buttons close it first and then call the list
 * controller or push the edit screen.
 */
import { CircleCheck, MapPin, Plus } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { App } from "../core/App";
import { textOf } from "../core/values/LooseJson";
import { AppColorCss } from "../ui/AppColor";
import { primaryButton, secondaryButton } from "../ui/Buttons";
import { ChunkedRows } from "../ui/ChunkedRows";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { openContainerAnimation } from "../ui/OpenContainerAnimation";
import { shimmerContainer } from "../ui/Shimmer";
import { AccountScreen, ChoiceDialog } from "./AccountScaffold";
import { AddAddressController } from "./AddAddressController";
import { type AddressListArgs, AddressListController, addressListArgsOf } from "./AddressListController";
import type { AddressRecord } from "./accountRecords";
import "./AddressList.css";

export const ADD_ADDRESS_SCREEN = "AddAddress";
export const EDIT_ADDRESS_SCREEN = "EditAddress";

/**
 * Six fixed slots; each number is also the React key of its placeholder.
 */
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4, 5];

/** "All Address": the address book; a card opens set-default, edit and delete. */
export const AddressList = observer(function AddressList() {
  const app = useApp();
  const route = useRoute();
  // A callback that is no function is read as undefined, and a redirect flag such as "yes" as
  // false, so a malformed argument has no effect further down.
  const args = addressListArgsOf(route.args);
  // Requested before the add form's controller, whose constructor looks the list controller up
  // once. If it were not registered by then, the form would keep undefined and could not reload
  // the book after a save.
  const controller = useController(AddressListController, (app) => new AddressListController(app));
  // The add form lives as long as the list: its states load now, and what was typed survives.
  useController(AddAddressController, (app) => new AddAddressController(app));
  return (
    <AccountScreen
      title="All Address"
      floating={openContainerAnimation({
        closedChild: (
          <span className="account-add-badge">
            <Plus size={30} aria-hidden="true" />
          </span>
        ),
        screen: { name: ADD_ADDRESS_SCREEN, args: [{ callBackFn: args.callBackFn }] },
        label: "Add address",
      })}
    >
      {controller.isLoading ? (
        <div aria-busy="true">
          {PLACEHOLDER_CARDS.map((slot) => (
            <div className="address-list__placeholder" key={slot}>
              {shimmerContainer({ height: 110, width: "100%" })}
            </div>
          ))}
        </div>
      ) : (
        <AddressCards app={app} controller={controller} args={args} />
      )}
    </AccountScreen>
  );
});

export default AddressList;

/**
 * An observer of its own: the addresses are read here and isLoading in the screen, so a new list
 * redraws the cards without the screen around them.
 */
const AddressCards = observer(function AddressCards({
  app,
  controller,
  args,
}: {
  app: App;
  controller: AddressListController;
  args: AddressListArgs;
}) {
  return (
    <ChunkedRows
      items={controller.addresses}
      renderItem={(address) => (
        <button
          type="button"
          className="account-card"
          onClick={() => showDefaultORDeleteDialog(app, controller, address, args)}
        >
          <MapPin className="account-card__icon" size={26} aria-hidden="true" />
          <span className="account-card__texts">
            <span className="account-card__title">{textOf(address.ADDRESS_TYPE)}</span>
            <span className="account-card__subtitle">{textOf(address.AREA)}</span>
          </span>
          <span className="account-card__default">
            Defalut
            {textOf(address.IS_DEFAULT) === "YES" && (
              <CircleCheck className="account-card__check" size={20} aria-label="Default" />
            )}
          </span>
        </button>
      )}
      className="address-list__cards"
      rowClassName="address-list__card"
      rowHeight={84}
    />
  );
});

/** The card's dialog: "Set to default", "Edit" and (with two or more addresses) "Delete". */
export function showDefaultORDeleteDialog(
  app: App,
  controller: AddressListController,
  address: AddressRecord,
  { callBackFn, isRedirectBack = false }: AddressListArgs,
): void {
  const { navigator } = app;
  // Counted when the dialog opens, because the view below is built once; a book that changes while
  // the dialog is open does not add or remove the button.
  const canDelete = controller.addresses.length >= 2;
  void navigator.push({
    name: "AddressChoiceDialog",
    kind: "dialog",
    view: (
      <ChoiceDialog>
        {primaryButton({
          text: "Set to default",
          // The dialog has to close first. With isRedirectBack set, setToDefault leaves the list
          // on success, and a dialog still lying on top would be in the way of that step back.
          onTap: () => {
            navigator.back();
            void controller.setToDefault(address.ADD_ID, isRedirectBack, callBackFn);
          },
        })}
        {secondaryButton({
          text: "Edit",
          // In the other order, back() would close the edit screen just pushed. The address is the
          // first argument and the callback sits in an object as the second; isRedirectBack is not
          // passed on.
          onTap: () => {
            navigator.back();
            void navigator.push({ name: EDIT_ADDRESS_SCREEN, args: [address, { callBackFn }] });
          },
        })}
        {canDelete &&
          secondaryButton({
            text: "Delete",
            color: AppColorCss.red,
            // Deleting calls back with true, while setting the default calls back with a record,
            // so a callback given to this list has to cope with both.
            onTap: () => {
              navigator.back();
              void controller.deleteAddress(address.ADD_ID, callBackFn);
            },
          })}
      </ChoiceDialog>
    ),
  });
}
