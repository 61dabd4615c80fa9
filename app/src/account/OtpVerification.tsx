import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from "input-otp";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { primaryButton } from "../ui/Buttons";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { AuthHeading, AuthLinkLine, AuthPage, AuthPicture, OrDivider, RoundBackButton } from "./AuthWidgets";
import { backOrSignIn, SIGN_UP_SCREEN } from "./authRoutes";
import { OTP_LENGTH, OtpVerificationController, otpScreenOptionsOf } from "./OtpVerificationController";
import "./OtpVerification.css";

/** The one-time-password screen, the second step of a sign-in ("SignIn") or a password reset ("Forgot"). */
export const OtpVerification = observer(function OtpVerification() {
  const app = useApp();
  const route = useRoute();
  const [options] = useState(() => otpScreenOptionsOf(route));
  const controller = useController(
    OtpVerificationController,
    (app, route) => new OtpVerificationController(app, route),
  );
  const verify = () => void controller.verify(options);
  return pageView(
    <AuthPage className="otp-verification">
      <RoundBackButton onTap={() => backOrSignIn(app, route)} />
      <AuthPicture src="assets/images/otp.png" widthPercent={90} />
      <AuthHeading first="Verify " second="OTP!" />
      <OtpBoxes value={controller.otpInput} onChange={controller.setOtpInput} onSubmit={verify} />
      {primaryButton({ text: "Verify", onTap: verify })}
      <OrDivider />
      <AuthLinkLine
        text="Don't have an account? "
        link="Sign up"
        onTap={() => void app.navigator.replace({ name: SIGN_UP_SCREEN })}
      />
    </AuthPage>,
  );
});

export default OtpVerification;

/**
 * Five rounded boxes, one digit each, shown in clear. The customer types the code: the field asks
 * the browser for no one-time-code autofill, so nothing reads incoming messages.
 */
function OtpBoxes({
  value,
  onChange,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  /** Enter in the boxes: the screen's Verify. */
  onSubmit: () => void;
}) {
  return (
    <OTPInput
      value={value}
      onChange={onChange}
      onKeyDown={(event) => {
        if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
        event.preventDefault();
        onSubmit();
      }}
      maxLength={OTP_LENGTH}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="off"
      aria-label="OTP"
      containerClassName="otp-boxes"
      pushPasswordManagerStrategy="none"
      render={({ slots }) => (
        <div className="otp-boxes__row">
          {slots.map((slot, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed places, one per digit
            <OtpBox key={index} slot={slot} />
          ))}
        </div>
      )}
    />
  );
}

function OtpBox({ slot }: { slot: SlotProps }) {
  return (
    <div className={slot.isActive ? "otp-boxes__box otp-boxes__box--active" : "otp-boxes__box"}>
      {slot.char}
      {slot.hasFakeCaret && <span className="otp-boxes__caret" />}
    </div>
  );
}
