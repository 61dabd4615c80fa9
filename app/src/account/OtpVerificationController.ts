import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { DeviceInfoHelper } from "../core/api/DeviceInfoHelper";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorText, msgText } from "../core/api/ResponseEnvelope";
import type { Route, ScreenRequest } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import { textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { verifyForgotPasswordOtp, verifyLoginOtp } from "./accountRequests";
import { tokenOf } from "./authAnswers";
import { HOME_SCREEN, OTP_SCREEN } from "./authRoutes";

/** Which check the code screen makes: the second step of a sign-in, or of a password reset. */
export type OtpMode = "SignIn" | "Forgot";

/** Called with the whole decoded answer once a password-reset code has been accepted. */
export type OtpCallBack = (answer: unknown) => void;

/** What the code screen is built with, beside its two navigation arguments. */
export interface OtpScreenOptions {
  mode: string;
  callBackFn?: OtpCallBack;
}

/** The length of the codes the shop sends. */
export const OTP_LENGTH = 5;

/**
 * The route of the code screen. Its navigation arguments are [user name, reason code]; the mode and
 * the callback ride along as a third element, the way screens here receive their constructor values.
 */
export function otpVerificationRoute(
  mode: OtpMode,
  args: readonly [string, string],
  callBackFn?: OtpCallBack,
): ScreenRequest<typeof OTP_SCREEN> {
  const [userName, reasonCode] = args;
  const options: OtpScreenOptions = { mode, callBackFn };
  return { name: OTP_SCREEN, args: [userName, reasonCode, options] };
}

/** The mode and callback a code screen's route carries; no mode when it was opened without them. */
export function otpScreenOptionsOf(route: Route): OtpScreenOptions {
  const [, , options] = routeArgs(route, "OtpVerification");
  if (typeof options !== "object" || options === null) return { mode: "" };
  const { mode, callBackFn } = options as Partial<OtpScreenOptions>;
  return {
    mode: typeof mode === "string" ? mode : "",
    callBackFn: typeof callBackFn === "function" ? callBackFn : undefined,
  };
}

/** The one-time-password check: the code the customer typed, for the user name it was sent to. */
export class OtpVerificationController {
  readonly apiClient: ApiClient;
  /** The user name the code belongs to (navigation argument 0). */
  userCode = "";
  /** The reason code of the sign-in answer (navigation argument 1), "" in a password reset. */
  errorCode = "";
  otpInput = "";

  /** A check is on its way; a second tap on "Verify" must not send another. */
  private busy = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.apiClient = new ApiClient(app);
    makeScreenState<OtpVerificationController, "app" | "route" | "busy">(this, {
      app: false,
      route: false,
      apiClient: false,
      busy: false,
    });
  }

  onInit(): void {
    this.getData();
  }

  /** Reads the navigation arguments once, when the screen opens. */
  getData(): void {
    try {
      const args = routeArgs(this.route, "OtpVerification");
      this.userCode = textOf(argumentAt(args, 0));
      this.errorCode = textOf(argumentAt(args, 1));
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "OTP VERIFICATION GET DATA", error);
    }
  }

  setOtpInput(text: string): void {
    this.otpInput = text;
  }

  /** "Verify": the check the screen's mode asks for; a screen of any other mode does nothing. */
  async verify(options: OtpScreenOptions): Promise<void> {
    if (options.mode === "SignIn") await this.verifyOTP();
    else if (options.mode === "Forgot") await this.verifyOTPForgotPassword(options.callBackFn);
  }

  /** Second step of a sign-in: the accepted code opens the session. */
  async verifyOTP(): Promise<void> {
    if (this.busy || !this.otpIsValid()) return;
    const { progress, navigator } = this.app;
    const form = { userCode: this.userCode, otp: this.otpInput, errorCode: this.errorCode };
    this.busy = true;
    progress.show();
    try {
      const deviceId = await DeviceInfoHelper.getDeviceID(this.app);
      const answer = await verifyLoginOtp(this.apiClient, form, deviceId);
      const error = errorText(answer);
      progress.hide();
      if (error === "error") {
        this.app.toast.showErrorSnackBar(msgText(answer));
      } else if (error === "success") {
        await AppAuthdata.SaveUserToken(this.app, tokenOf(answer));
        void navigator.replaceAll({ name: HOME_SCREEN, transition: "fadeIn" });
      }
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, "OTP VERITY", error);
    } finally {
      this.busy = false;
    }
  }

  /** Second step of a password reset: the accepted code is handed on to whoever opened the screen. */
  async verifyOTPForgotPassword(callBackFn?: OtpCallBack): Promise<void> {
    if (this.busy || !this.otpIsValid()) return;
    const { progress, toast } = this.app;
    const [userName, otp] = [this.userCode, this.otpInput];
    this.busy = true;
    progress.show();
    try {
      const answer = await verifyForgotPasswordOtp(this.apiClient, userName, otp);
      const error = errorText(answer);
      progress.hide();
      if (error === "error") {
        toast.showErrorSnackBar(msgText(answer));
      } else if (error === "success") {
        toast.showSuccessSnackBar(msgText(answer));
        callBackFn?.(answer);
      }
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, "OTP VERITY", error);
    } finally {
      this.busy = false;
    }
  }

  /** The code checks shared by both modes; a failure shows its message. */
  private otpIsValid(): boolean {
    if (this.otpInput === "") {
      this.app.toast.showErrorSnackBar("Please enter your otp!");
      return false;
    }
    if (this.otpInput.length !== OTP_LENGTH) {
      this.app.toast.showErrorSnackBar("Please enter valid otp!");
      return false;
    }
    return true;
  }
}

/** One navigation argument; a list too short for it is a fault of whoever opened the screen. */
function argumentAt(args: readonly unknown[], index: number): unknown {
  if (index >= args.length) throw new RangeError(`The code screen has no argument ${index}`);
  return args[index];
}
