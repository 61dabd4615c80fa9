/*
 * Draws the first step of a password reset: one user name field and a Verify button, with ways
 * back to sign-in. The typed name lives in the ForgotPasswordController, which sends the request
 * and opens the code screen itself, so this component handles no answer.
 */
import { observer } from "mobx-react-lite";
import { primaryButton } from "../ui/Buttons";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import {
  AuthHeading,
  AuthLinkLine,
  AuthPage,
  AuthPicture,
  AuthTextField,
  OrDivider,
  RoundBackButton,
  textBox,
} from "./AuthWidgets";
import { backOrSignIn } from "./authRoutes";
import { ForgotPasswordController } from "./ForgotPasswordController";

/** Asks the shop for a password reset; the code screen follows. */
export const ForgotPassword = observer(function ForgotPassword() {
  const app = useApp();
  const route = useRoute();
  const controller = useController(ForgotPasswordController, (app) => new ForgotPasswordController(app));
  // Shared by Enter in the field and the button. The promise can be dropped because the controller
  // catches a failed request itself and ignores a second call while one is running.
  const verify = () => void controller.sentOTPVerification();
  return pageView(
    <AuthPage className="forgot-password">
      <RoundBackButton onTap={() => backOrSignIn(app, route)} />
      <AuthPicture src="assets/images/forgot_password.png" widthPercent={60} />
      <AuthHeading first="Forgot " second="Password ?" />
      <AuthTextField
        hint="Enter your email or mobile no"
        controller={textBox(controller, "usernameInput")}
        autoComplete="username"
        onSubmit={verify}
      />
      {primaryButton({ text: "Verify", onTap: verify })}
      <OrDivider />
      <AuthLinkLine text="Already have an account? " link="Sign in" onTap={controller.openSignIn} />
    </AuthPage>,
  );
});

export default ForgotPassword;
