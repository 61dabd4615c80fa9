import { useEffect, useId, useRef } from "react";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { PrintLogs } from "../core/api/PrintLogs";
import "./ConfirmationAppExit.css";

export interface ConfirmationDialogProps {
  title: string;
  text: string;
  onYes: () => void;
  onNo: () => void;
}

/** A small question with "Yes" and "No" text buttons. */
export function ConfirmationDialog({ title, text, onYes, onNo }: ConfirmationDialogProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog so a keyboard user answers it rather than the screen beneath.
  useEffect(() => box.current?.focus(), []);
  return (
    <div
      ref={box}
      className="confirmation-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <h2 id={titleId} className="confirmation-dialog__title">
        {title}
      </h2>
      <p className="confirmation-dialog__text">{text}</p>
      <div className="confirmation-dialog__actions">
        <button type="button" className="confirmation-dialog__button" onClick={onYes}>
          Yes
        </button>
        <button type="button" className="confirmation-dialog__button" onClick={onNo}>
          No
        </button>
      </div>
    </div>
  );
}

/** Asks whether to leave the app; returns at once, the answer acts by itself. */
export async function showAppExitDialogue(app: App): Promise<void> {
  const { navigator } = app;
  void navigator.push({
    name: "AppExitDialog",
    kind: "dialog",
    view: (
      <ConfirmationDialog
        title="Exit App"
        text="Are you sure ?"
        onYes={() => navigator.exit()}
        onNo={() => navigator.back()}
      />
    ),
  });
}

/**
 * Signs the customer out: tells the shop to end the session ("v1/logout", best-effort: any failure,
 * or a shop without that endpoint, changes nothing), then forgets the session on the device (not
 * waited for) and leaves only the sign-in screen. The request is on its way, with the token, before
 * the token is removed.
 */
export async function logout(app: App): Promise<void> {
  await new ApiClient(app).apiBestEffort("v1/logout");
  void AppAuthdata.removeUserData(app).catch((error) => PrintLogs.printInConsole(app, "LOGOUT", error));
  void app.navigator.replaceAll({ name: "SignIn" });
}

/** Asks whether to sign out; "Yes" ends the session and returns to sign-in. */
export async function showLogoutDialogue(app: App): Promise<void> {
  const { navigator } = app;
  void navigator.push({
    name: "LogoutDialog",
    kind: "dialog",
    view: (
      <ConfirmationDialog
        title="Logout"
        text="Are you sure ?"
        onYes={() => void logout(app)}
        onNo={() => navigator.back()}
      />
    ),
  });
}
