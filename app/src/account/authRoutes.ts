import type { App } from "../core/App";
import type { Route } from "../core/navigation/Navigator";

/** Names of the screens the sign-in, sign-up and password screens lead to. */
export const SIGN_IN_SCREEN = "SignIn";
export const SIGN_UP_SCREEN = "Signup";
export const OTP_SCREEN = "OtpVerification";
export const FORGOT_PASSWORD_SCREEN = "ForgotPassword";
export const HOME_SCREEN = "Home";

/**
 * "Go back" from an auth screen. A referral link opens the sign-up screen alone on the stack, and
 * popping the only route would leave the customer on an empty page; there the way back is a fresh
 * sign-in screen.
 */
export function backOrSignIn(app: App, route: Route): void {
  const { navigator } = app;
  if (navigator.stack.indexOf(route) > 0) navigator.back();
  else void navigator.replaceAll({ name: SIGN_IN_SCREEN });
}
