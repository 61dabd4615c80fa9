/*
 * Draws the change-password screen and binds it to its controller. Typed text goes straight into
 * the controller through textBox, so the component keeps no form state of its own. Enter in the
 * confirmation field and the "Change" button run the same action, and the controller alone checks
 * the form, sends it and moves to another screen.
 */
import { ArrowLeft, LockKeyhole } from "lucide-react";
import { observer } from "mobx-react-lite";
import { primaryButton } from "../ui/Buttons";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { NewPasswordFields, textBox } from "./AuthWidgets";
import { ChangePasswordController } from "./ChangePasswordController";
import "./ChangePassword.css";

/** A signed-in customer's new password, reached from the account menu. */
export const ChangePassword = observer(function ChangePassword() {
  const app = useApp();
  // The screen's own stack entry decides the back arrow: it needs an index above 0, so the bottom
  // entry (0) and a route no longer on the stack (-1) show none.
  const route = useRoute();
  const controller = useController(ChangePasswordController, (app) => new ChangePasswordController(app));
  // The promise can be dropped because changePassword catches a failed request itself.
  const change = () => void controller.changePassword();
  return pageView(
    <div className="change-password">
      <header className="change-password__bar">
        {app.navigator.stack.indexOf(route) > 0 && (
          <button
            type="button"
            className="change-password__back"
            aria-label="Back"
            onClick={() => app.navigator.back()}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        )}
        <h1 className="change-password__title">Change Password</h1>
      </header>
      <main className="change-password__body">
        <div className="change-password__badge">
          <LockKeyhole size={60} strokeWidth={1.75} aria-hidden="true" />
        </div>
        <CustomTextFieldWithoutBorder
          hint="Enter old password"
          controller={textBox(controller, "oldPasswordInput")}
          obscure
          autoComplete="current-password"
        />
        <NewPasswordFields controller={controller} onSubmit={change} />
        {primaryButton({ text: "Change", onTap: change })}
      </main>
    </div>,
  );
});

export default ChangePassword;
