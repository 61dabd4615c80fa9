import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { PrintLogs } from "../core/api/PrintLogs";
import { ConfirmationDialog } from "../ui/frame/ConfirmationDialog";
import { logoutRequest } from "./accountRequests";

/**
 * Signs the customer out: tells the shop to end the session ("v1/logout", best-effort: any failure,
 * or a shop without that endpoint, changes nothing), then forgets the session on the device (not
 * waited for) and leaves only the sign-in screen. The request is on its way, with the token, before
 * the token is removed.
 */
export async function logout(app: App): Promise<void> {
  await logoutRequest(new ApiClient(app));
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
