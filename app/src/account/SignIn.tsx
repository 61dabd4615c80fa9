/*
 * Draws the sign-in form and leaves the checks, the request and the navigation after it to its
 * controller. The two text fields are tied to the controller's inputs, and the observer redraws
 * the page when state it reads, such as `hidePassword`, changes. Submitting the password field and
 * tapping the button run the same login.
 */
import { observer } from "mobx-react-lite";
import { primaryButton } from "../ui/Buttons";
import { useApp, useController } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import {
  AuthHeading,
  AuthLinkLine,
  AuthPage,
  AuthPicture,
  AuthTextField,
  ForgotPasswordLink,
  OrDivider,
  PasswordField,
  textBox,
} from "./AuthWidgets";
import { SIGN_UP_SCREEN } from "./authRoutes";
import { SignInController } from "./SignInController";

/** The sign-in screen: e-mail address or mobile number, and password. */
export const SignIn = observer(function SignIn() {
  const { navigator } = useApp();
  const controller = useController(SignInController, (app) => new SignInController(app));
  // The promise can be dropped because `login` catches a failed request itself, and a second call
  // returns at once while the first is running.
  const signIn = () => void controller.login();
  return pageView(
    <AuthPage className="sign-in">
      <AuthPicture src="assets/images/signin.png" widthPercent={60} />
      <AuthHeading first="Welcome " second="Back!" />
      <AuthTextField
        hint="Enter your email or mobile no"
        controller={textBox(controller, "usernameInput")}
        autoComplete="username"
      />
      <PasswordField
        hint="Enter your password"
        what="password"
        controller={textBox(controller, "passwordInput")}
        hidden={controller.hidePassword}
        onToggle={controller.toggleHidePassword}
        autoComplete="current-password"
        onSubmit={signIn}
      />
      {primaryButton({ text: "Sign in", onTap: signIn })}
      <OrDivider />
      <AuthLinkLine
        text="Don't have an account? "
        link="Sign up"
        onTap={() => void navigator.push({ name: SIGN_UP_SCREEN })}
      />
      <ForgotPasswordLink />
    </AuthPage>,
  );
});

export default SignIn;
