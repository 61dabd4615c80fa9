import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText, msgText } from "../core/api/ResponseEnvelope";
import { makeScreenState } from "../core/values/screenState";
import { forgetPassword } from "./accountRequests";
import { SIGN_IN_SCREEN } from "./authRoutes";
import { otpVerificationRoute } from "./OtpVerificationController";

/**
 * Asking for a password reset: the shop sends a code to the customer's phone, the code screen
 * confirms it, and the customer starts again from a fresh sign-in screen.
 */
export class ForgotPasswordController {
  usernameInput = "";
  readonly apiClient: ApiClient;

  /** A request is on its way; a second tap on "Verify" must not send another. */
  private busy = false;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    makeScreenState<ForgotPasswordController, "app" | "busy">(this, {
      app: false,
      apiClient: false,
      busy: false,
    });
  }

  /** "Already have an account? Sign in". */
  openSignIn(): void {
    void this.app.navigator.replaceAll({ name: SIGN_IN_SCREEN });
  }

  /** "Verify": no local check, the server judges even an empty user name. */
  async sentOTPVerification(): Promise<void> {
    if (this.busy) return;
    const { progress, toast, navigator } = this.app;
    const userName = this.usernameInput;
    this.busy = true;
    progress.show();
    try {
      const answer = await forgetPassword(this.apiClient, userName);
      const error = errorText(answer);
      if (error === "error") {
        // A refusal without a message is a broken answer, not a silent one: it is reported.
        const message = requiredMsgOf(answer);
        progress.hide();
        toast.showErrorSnackBar(message);
      } else if (error === "success") {
        progress.hide();
        toast.showSuccessSnackBar(msgText(answer));
        void navigator.push(otpVerificationRoute("Forgot", [userName, ""], () => this.openSignIn()));
      } else {
        progress.hide();
      }
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, "FORGOT PASSWORD", error);
    } finally {
      this.busy = false;
    }
  }
}

function requiredMsgOf(answer: unknown): string {
  const msg = envelopeOf(answer).MSG;
  if (msg === undefined || msg === null) throw new TypeError('The refusal has no "MSG"');
  return msgText(answer);
}
