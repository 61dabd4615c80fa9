/*
 * Draws the add-address screen: the shared form in the middle and two footer buttons that act on
 * the same controller. The callback read from the route's arguments goes to saveAddress, which
 * calls it only after a successful add.
 */
import { observer } from "mobx-react-lite";
import { primaryButton, secondaryButton } from "../ui/Buttons";
import { useController, useRoute } from "../ui/frame/AppContext";
import { AccountScreen } from "./AccountScaffold";
import { AddAddressController } from "./AddAddressController";
import { AddressForm } from "./AddressForm";
import { addressListArgsOf } from "./AddressListController";

/** "Add Address": the form the address list keeps alive; "Reset" and "Save". */
export const AddAddress = observer(function AddAddress() {
  const route = useRoute();
  const { callBackFn } = addressListArgsOf(route.args);
  const controller = useController(AddAddressController, (app) => new AddAddressController(app));
  // resetFields can be handed over bare because the controller binds it with actionBound;
  // saveAddress is not bound, so it needs the arrow function.
  return (
    <AccountScreen
      title="Add Address"
      footer={
        <>
          {secondaryButton({ text: "Reset", onTap: controller.resetFields })}
          {primaryButton({ text: "Save", onTap: () => void controller.saveAddress(callBackFn) })}
        </>
      }
    >
      <AddressForm controller={controller} />
    </AccountScreen>
  );
});

export default AddAddress;
