import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { DeviceInfoHelper } from "../core/api/DeviceInfoHelper";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorText, msgText } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { jsonTextOf, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { signUp } from "./accountRequests";
import { newPasswordProblemOf } from "./authAnswers";
import { backOrSignIn, SIGN_IN_SCREEN } from "./authRoutes";

/** The e-mail addresses the shop accepts; the whole text must match, letter case counts. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MOBILE_TAKEN_MESSAGE = "Mobile no. already registered.";

/** The sign-up form as typed. */
export interface SignUpForm {
  name: string;
  email: string;
  mobile: string;
  password: string;
  confirmPassword: string;
}

/**
 * The first thing wrong with the form, as the customer is told it, or null when it may be sent.
 * The order is fixed, so the customer fixes one field at a time from the top. Only the length of
 * the mobile number is checked: the number keyboard keeps most other characters out.
 */
export function signUpProblemOf(form: SignUpForm): string | null {
  if (form.name === "") return "Please enter name";
  if (form.email === "") return "Enter email address!";
  if (!EMAIL_PATTERN.test(form.email)) return "Enter valid email address!";
  if (form.mobile === "") return "Please enter mobile number";
  if (form.mobile.length !== 10) return "Please enter valid mobile number";
  return newPasswordProblemOf(form);
}

/**
 * The referral code an invitation link brought: element 0 of the navigation arguments, as text.
 * A screen opened without arguments has none.
 */
export function referralCodeOf(args: readonly unknown[] | undefined): string {
  if (args === undefined || args.length === 0) return "";
  const whole = jsonTextOf(args);
  if (whole === "" || whole === "[]") return "";
  const [referralCode] = args;
  return textOf(referralCode);
}

/** The sign-up form. Signing up does not sign the customer in: it ends on the sign-in screen. */
export class SignUpController {
  hidePassword = true;
  hideConfirmPassword = true;
  readonly apiClient: ApiClient;
  nameInput = "";
  emailInput = "";
  mobileInput = "";
  passwordInput = "";
  confirmPasswordInput = "";
  /** Filled from the navigation arguments only; no field shows it. */
  referralCodeInput = "";

  /** A sign-up is on its way; a second tap must not send another. */
  private busy = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.apiClient = new ApiClient(app);
    makeScreenState<SignUpController, "app" | "route" | "busy">(this, {
      app: false,
      route: false,
      apiClient: false,
      busy: false,
    });
  }

  onInit(): void {
    this.getData();
  }

  /** Reads the referral code once, when the screen opens. */
  getData(): void {
    this.referralCodeInput = referralCodeOf(this.route.args);
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  /** The back arrow and "Sign in". */
  goBack(): void {
    backOrSignIn(this.app, this.route);
  }

  /** "Sign up": checks the form, then creates the account. */
  async register(): Promise<void> {
    if (this.busy) return;
    const { toast, progress, navigator } = this.app;
    const problem = signUpProblemOf({
      name: this.nameInput,
      email: this.emailInput,
      mobile: this.mobileInput,
      password: this.passwordInput,
      confirmPassword: this.confirmPasswordInput,
    });
    if (problem !== null) {
      toast.showErrorSnackBar(problem);
      return;
    }
    const typed = {
      name: this.nameInput,
      email: this.emailInput,
      mobile: this.mobileInput,
      referralCode: this.referralCodeInput,
      password: this.passwordInput,
    };
    // Taken before the first wait: the dialog only comes up once the device id is known, and a
    // second tap in between must not start a second sign-up.
    this.busy = true;
    try {
      const deviceId = await DeviceInfoHelper.getDeviceID(this.app);
      progress.show();
      const answer = await signUp(this.apiClient, typed, deviceId);
      const error = errorText(answer);
      progress.hide();
      if (error === "warning" || error === "error") {
        const message = msgText(answer);
        toast.showErrorSnackBar(message.toLowerCase().includes("mobile") ? MOBILE_TAKEN_MESSAGE : message);
      } else if (error === "success") {
        void navigator.replaceAll({ name: SIGN_IN_SCREEN });
        toast.showSuccessSnackBar(msgText(answer));
      }
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, "SIGN UP", error);
    } finally {
      this.busy = false;
    }
  }
}
