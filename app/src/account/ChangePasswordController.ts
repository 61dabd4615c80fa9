import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorText, msgText } from "../core/api/ResponseEnvelope";
import { makeScreenState } from "../core/values/screenState";
import { updatePassword } from "./accountRequests";
import { newPasswordProblemOf } from "./authAnswers";
import { SIGN_IN_SCREEN } from "./authRoutes";

/** The change-password form as typed. */
export interface ChangePasswordForm {
  oldPassword: string;
  password: string;
  confirmPassword: string;
}

/** The first thing wrong with the form, as the customer is told it, or null when it may be sent. */
export function changePasswordProblemOf(form: ChangePasswordForm): string | null {
  if (form.oldPassword === "") return "Please enter old password!";
  return newPasswordProblemOf(form);
}

/** A signed-in customer's new password. A change ends the session on this device. */
export class ChangePasswordController {
  readonly apiClient: ApiClient;
  oldPasswordInput = "";
  passwordInput = "";
  confirmPasswordInput = "";
  hidePassword = true;
  hideConfirmPassword = true;

  /** A change is on its way; a second tap on "Change" must not send another. */
  private busy = false;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    makeScreenState<ChangePasswordController, "app" | "busy">(this, {
      app: false,
      apiClient: false,
      busy: false,
    });
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  /** "Change": checks the form, then asks the shop; success signs the customer out. */
  async changePassword(): Promise<void> {
    if (this.busy) return;
    const { toast, progress, navigator } = this.app;
    const form = {
      oldPassword: this.oldPasswordInput,
      password: this.passwordInput,
      confirmPassword: this.confirmPasswordInput,
    };
    const problem = changePasswordProblemOf(form);
    if (problem !== null) {
      toast.showErrorSnackBar(problem);
      return;
    }
    this.busy = true;
    progress.show();
    try {
      const answer = await updatePassword(this.apiClient, form);
      const error = errorText(answer);
      progress.hide();
      if (error === "warning" || error === "error") {
        toast.showErrorSnackBar(msgText(answer));
      } else if (error === "success") {
        toast.showSuccessSnackBar(msgText(answer));
        // Not waited for: the sign-in screen comes up at once, the store catches up.
        void AppAuthdata.removeUserData(this.app).catch((failure: unknown) =>
          PrintLogs.printInConsole(this.app, "CHANGE PASSWORD", failure),
        );
        void navigator.replaceAll({ name: SIGN_IN_SCREEN, transition: "fadeIn" });
      }
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, "CHANGE PASSWORD", error);
    } finally {
      this.busy = false;
    }
  }
}
