/*
 * Shows the saved GST numbers as cards and opens the dialogs that change them. A tap on a card
 * opens a choice dialog, whose "Edit" leads to the same sheet as the add button. The screen, the
 * dialog and the sheet work on one controller: the sheet's fields are the controller's own
 * properties, and a reload after a change redraws the cards. The optional callback from the
 * navigation arguments is handed down through each step to the controller, which calls it after a
 * successful add, edit or default choice.
 */
import { CircleCheck, Info, Plus, ReceiptText, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { App } from "../core/App";
import { textOf } from "../core/values/LooseJson";
import { AppColorCss } from "../ui/AppColor";
import { primaryButton, secondaryButton } from "../ui/Buttons";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { shimmerContainer } from "../ui/Shimmer";
import { AccountDialog, AccountScreen, ChoiceBoxes, ChoiceDialog, FieldLabel } from "./AccountScaffold";
import { textBox } from "./AuthWidgets";
import type { CallBackFn, GstRecord } from "./accountRecords";
import { ViewAllGSTController, viewAllGSTArgsOf } from "./ViewAllGSTController";
import "./ViewAllGST.css";

/**
 * Only the length and the distinct keys matter: six grey cards stand in while the list loads.
 */
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4, 5];

/** "Saved GST": the saved numbers; a card opens set-default, edit and delete. */
export const ViewAllGST = observer(function ViewAllGST() {
  const app = useApp();
  const route = useRoute();
  // Undefined when the screen was opened without a callback; the controller then just skips the
  // call.
  const { callBackFn } = viewAllGSTArgsOf(route.args);
  // The factory describes how to build a controller when none is there to reuse. An instance
  // shared with checkout means that a reload here also refreshes the list checkout reads.
  const controller = useController(ViewAllGSTController, (app) => new ViewAllGSTController(app));
  return (
    <AccountScreen
      title="Saved GST"
      floating={
        <button
          type="button"
          className="view-all-gst__add"
          aria-label="Add GST number"
          onClick={() => showAddUpdateGst(app, controller, "Add", callBackFn)}
        >
          <Plus size={30} aria-hidden="true" />
        </button>
      }
    >
      {controller.isLoading ? (
        <div aria-busy="true">
          {PLACEHOLDER_CARDS.map((slot) => (
            <div className="view-all-gst__placeholder" key={slot}>
              {shimmerContainer({ height: 110, width: "100%" })}
            </div>
          ))}
        </div>
      ) : (
        controller.gstList.map((record, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a broken answer; the list is replaced whole
            key={index}
            type="button"
            className="account-card"
            onClick={() => showDefaultORDeleteDialog(app, controller, record, callBackFn)}
          >
            <ReceiptText className="account-card__icon" size={26} aria-hidden="true" />
            <span className="account-card__texts">
              <span className="account-card__title">{textOf(record.GST_NO)}</span>
              <span className="account-card__subtitle">{textOf(record.BUSSINESS_NAME)}</span>
            </span>
            <span className="account-card__default">
              Defalut
              {textOf(record.IS_DEFAULT) === "YES" && (
                <CircleCheck className="account-card__check" size={20} aria-label="Default" />
              )}
            </span>
          </button>
        ))
      )}
    </AccountScreen>
  );
});

export default ViewAllGST;

/** The card's dialog: "Select GSTIN", "Edit" and (with two or more numbers) "Delete". */
function showDefaultORDeleteDialog(
  app: App,
  controller: ViewAllGSTController,
  record: GstRecord,
  callBackFn: CallBackFn | undefined,
): void {
  // Taken once, since each choice below first calls back() on it to close this dialog before doing
  // its own work.
  const { navigator } = app;
  // Worked out when the dialog opens and not updated while it is up. With one saved number the
  // length is 1 and "Delete" is left out; with two it appears, so the last number can't be deleted
  // from here.
  const canDelete = controller.gstList.length >= 2;
  void navigator.push({
    name: "GstChoiceDialog",
    kind: "dialog",
    view: (
      <ChoiceDialog>
        <div className="view-all-gst__from-left">
          {primaryButton({
            text: "Select GSTIN",
            // The dialog has to go first. Checkout's callback closes the top of the stack, and
            // with the dialog still open it would close that and leave the GST screen standing.
            onTap: () => {
              navigator.back();
              void controller.setToDefault(record.ID, callBackFn, record);
            },
          })}
        </div>
        <div className="view-all-gst__fade">
          {secondaryButton({
            text: "Edit",
            // Order matters: the dialog closes, the fields take over the card's values, and only
            // then does the sheet open to show them. The id travels separately because the
            // controller's fields don't hold it, and updateGST needs it to name the entry.
            onTap: () => {
              navigator.back();
              controller.fillFrom(record);
              showAddUpdateGst(app, controller, "Edit", callBackFn, record.ID);
            },
          })}
        </div>
        {canDelete && (
          <div className="view-all-gst__from-right">
            {secondaryButton({
              text: "Delete",
              color: AppColorCss.red,
              // No callback is passed on, so whoever opened this screen isn't told about a
              // deletion. The controller reloads the list once the server has confirmed it.
              onTap: () => {
                navigator.back();
                void controller.deleteGST(record.ID);
              },
            })}
          </div>
        )}
      </ChoiceDialog>
    ),
  });
}

/** The add/edit sheet; it shows what the fields last held. */
function showAddUpdateGst(
  app: App,
  controller: ViewAllGSTController,
  mode: "Add" | "Edit",
  callBackFn: CallBackFn | undefined,
  id?: unknown,
): void {
  // The sheet becomes its own entry on the navigation stack, above the GST screen. A successful
  // save relies on that: the controller calls back() once to remove exactly this entry.
  void app.navigator.push({
    name: "GstSheet",
    kind: "sheet",
    view: <GstSheet controller={controller} mode={mode} callBackFn={callBackFn} id={id} />,
  });
}

/**
 * It needs its own observer, because it is drawn from a navigation entry and not within the
 * screen's render. Without it, typing or picking a default would change the controller but not
 * redraw the sheet.
 */
const GstSheet = observer(function GstSheet({
  controller,
  mode,
  callBackFn,
  id,
}: {
  /**
   * The same instance the list uses, so typed text outlives the sheet: closing it with the cross
   * clears nothing, whereas a successful save empties both text fields.
   */
  controller: ViewAllGSTController;
  /**
   * Decides both the heading and which request the save button sends.
   */
  mode: "Add" | "Edit";
  callBackFn: CallBackFn | undefined;
  /**
   * The entry being edited; undefined in "Add" mode, where it isn't read.
   */
  id: unknown;
}) {
  const { navigator } = useApp();
  // Links the dialog to its heading, so that assistive technology announces "Add new GST Details"
  // or "Edit GST Details" as its name.
  const titleId = useId();
  return (
    <AccountDialog className="view-all-gst__sheet" labelledBy={titleId}>
      <div className="view-all-gst__sheet-head">
        <h2 className="view-all-gst__sheet-title" id={titleId}>
          {mode === "Add" ? "Add new GST Details" : "Edit GST Details"}
        </h2>
        <button
          type="button"
          className="view-all-gst__close"
          aria-label="Close"
          onClick={() => navigator.back()}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <hr className="view-all-gst__divider" />
      <FieldLabel>GSTIN</FieldLabel>
      <CustomTextFieldWithoutBorder
        hint="Enter GSTIN"
        label="GSTIN"
        maxLength={15}
        controller={textBox(controller, "gstin")}
      />
      <FieldLabel>Business Name</FieldLabel>
      <CustomTextFieldWithoutBorder
        hint="Enter Business Name"
        label="Business Name"
        maxLength={60}
        controller={textBox(controller, "businessName")}
      />
      <FieldLabel>Default</FieldLabel>
      <div className="view-all-gst__half">
        <ChoiceBoxes
          label="Default"
          options={["Yes", "No"]}
          value={controller.isDefault}
          onChange={controller.setIsDefault}
        />
      </div>
      <p className="view-all-gst__warning">
        <Info size={20} aria-hidden="true" />
        Incorrect GSTIN Detail will lead to order cancellation
      </p>
      {primaryButton({
        text: "Confirm and Save",
        // The sheet isn't closed here. The controller closes it only after the server reports
        // success, so a blank field, a refusal or a lost connection leaves it open with the typed
        // text.
        onTap: () =>
          void (mode === "Add" ? controller.saveGST(callBackFn) : controller.updateGST(id, callBackFn)),
      })}
    </AccountDialog>
  );
});
