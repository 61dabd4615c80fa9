import { PlaceholderPage } from "../shell/ComingSoon";
import { useRoute } from "../ui/frame/AppContext";

/** Sign-up (stand-in until the form is built); shows the referral code an invitation link brought. */
export function Signup() {
  const referral = useRoute().args[0];
  return (
    <PlaceholderPage title="Sign up">
      {typeof referral === "string" && <p>Referral code: {referral}</p>}
    </PlaceholderPage>
  );
}
