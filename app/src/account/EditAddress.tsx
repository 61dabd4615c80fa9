/*
 * Frames the shared AddressForm as the edit screen, with a controller built from the route that
 * both feeds the form and saves it.
 */
import { observer } from "mobx-react-lite";
import { primaryButton, secondaryButton } from "../ui/Buttons";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { AccountScreen } from "./AccountScaffold";
import { AddressForm } from "./AddressForm";
import { addressListArgsOf } from "./AddressListController";
import { EditAddressController } from "./EditAddressController";

/** "Edit Address": the form filled from the address in argument 0; "Back" and "Save". */
export const EditAddress = observer(function EditAddress() {
  const { navigator } = useApp();
  // addressListArgsOf looks only at the first element it is given, so slicing one off puts
  // argument 1 there; without that argument the callback is simply undefined.
  const route = useRoute();
  // Argument 0 is the address; the list's callback rides in argument 1.
  const { callBackFn } = addressListArgsOf(route.args.slice(1));
  // The key carries the route's id, for example route-7 for id 7, so edit screens on different
  // routes ask for different controllers.
  const controller = useController(
    EditAddressController,
    (app, route) => new EditAddressController(app, route),
    `route-${route.id}`,
  );
  return (
    <AccountScreen
      title="Edit Address"
      footer={
        <>
          {secondaryButton({ text: "Back", onTap: () => navigator.back() })}
          {primaryButton({ text: "Save", onTap: () => void controller.editAddress(callBackFn) })}
        </>
      }
    >
      <AddressForm controller={controller} />
    </AccountScreen>
  );
});

export default EditAddress;
