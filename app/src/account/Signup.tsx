/*
 * Draws the sign-up form and leaves its state and rules to a SignUpController. Each text field is
 * bound by name to one of the controller's input properties, so what is typed is already there
 * when register checks it. The button and the last password field share one submit handler, while
 * the back arrow and the "Sign in" link share goBack.
 */
import { observer } from "mobx-react-lite";
import { primaryButton } from "../ui/Buttons";
import { useController } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import {
  AuthHeading,
  AuthLinkLine,
  AuthPage,
  AuthPicture,
  AuthTextField,
  ForgotPasswordLink,
  NewPasswordFields,
  OrDivider,
  RoundBackButton,
  textBox,
} from "./AuthWidgets";
import { SignUpController } from "./SignUpController";

/** The sign-up screen. A referral code from an invitation link travels unseen in the arguments. */
export const Signup = observer(function Signup() {
  const controller = useController(SignUpController, (app, route) => new SignUpController(app, route));
  // Nothing needs to wait for the promise: register shows problems as snack bars, logs failures
  // itself and returns at once while an earlier sign-up is running.
  const signUp = () => void controller.register();
  return pageView(
    <AuthPage className="sign-up">
      <RoundBackButton onTap={controller.goBack} />
      <AuthPicture src="assets/images/signup.png" widthPercent={60} />
      <AuthHeading first="Welcome" />
      <AuthTextField
        hint="Enter your name"
        controller={textBox(controller, "nameInput")}
        autoComplete="name"
      />
      <AuthTextField
        hint="Enter your email"
        controller={textBox(controller, "emailInput")}
        keyboardType="email"
        autoComplete="email"
      />
      <AuthTextField
        hint="Enter your mobile no"
        controller={textBox(controller, "mobileInput")}
        keyboardType="number"
        autoComplete="tel-national"
      />
      <NewPasswordFields controller={controller} onSubmit={signUp} />
      {primaryButton({ text: "Sign up", onTap: signUp })}
      <OrDivider />
      <AuthLinkLine text="Already have an account? " link="Sign in" onTap={controller.goBack} />
      <ForgotPasswordLink />
    </AuthPage>,
  );
});

export default Signup;
