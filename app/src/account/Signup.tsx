import { useRoute } from "../ui/frame/AppContext";
import { PlaceholderPage } from "../shell/ComingSoon";

/** Sign-up (stand-in until the form is built); shows the referral code an invitation link brought. */
export function Signup() {
  const referral = useRoute().args[0];
  return (
    <PlaceholderPage title="Sign up">
      {typeof referral === "string" && <p>Referral code: {referral}</p>}
    </PlaceholderPage>
  );
}
