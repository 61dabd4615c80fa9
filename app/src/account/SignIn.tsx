import { PlaceholderPage } from "../shell/ComingSoon";

/** Sign-in (stand-in until the sign-in form is built). */
export function SignIn() {
  return <PlaceholderPage title="Sign in" />;
}
