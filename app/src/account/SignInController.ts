import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { DeviceInfoHelper } from "../core/api/DeviceInfoHelper";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorCodeText, msgText } from "../core/api/ResponseEnvelope";
import { makeScreenState } from "../core/values/screenState";
import { login } from "./accountRequests";
import { signInOutcomeOf, tokenOf } from "./authAnswers";
import { HOME_SCREEN } from "./authRoutes";
import { otpVerificationRoute } from "./OtpVerificationController";

/** The sign-in form: user name (e-mail address or mobile number) and password. */
export class SignInController {
  readonly apiClient: ApiClient;
  hidePassword = true;
  usernameInput = "";
  passwordInput = "";

  /** A sign-in request is on its way; a second tap must not send another. */
  private busy = false;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    makeScreenState<SignInController, "app" | "busy">(this, { app: false, apiClient: false, busy: false });
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  /** "Sign in": checks the form, then asks the server, which decides whether a code is needed. */
  async login(): Promise<void> {
    if (this.busy) return;
    const { toast, progress, navigator } = this.app;
    if (this.usernameInput === "") {
      toast.showErrorSnackBar("Enter username!");
      return;
    }
    if (this.passwordInput === "") {
      toast.showErrorSnackBar("Enter password!");
      return;
    }
    const usercode = this.usernameInput;
    const password = this.passwordInput;
    this.busy = true;
    // Shown before the first wait, so the dialog covers the button from the tap on.
    progress.show();
    try {
      const deviceId = await DeviceInfoHelper.getDeviceID(this.app);
      const answer = await login(this.apiClient, usercode, password, deviceId);
      const outcome = signInOutcomeOf(answer);
      progress.hide();
      if (outcome === "otp") {
        void navigator.push(otpVerificationRoute("SignIn", [usercode, errorCodeText(answer)]));
        toast.showSuccessSnackBar(msgText(answer));
      } else if (outcome === "refused") {
        toast.showErrorSnackBar(msgText(answer));
      } else if (outcome === "signedIn") {
        await AppAuthdata.SaveUserToken(this.app, tokenOf(answer));
        void navigator.replaceAll({ name: HOME_SCREEN, transition: "zoom" });
      }
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, "Sign In", error);
    } finally {
      this.busy = false;
    }
  }
}
