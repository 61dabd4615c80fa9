import { envelopeOf, errorCodeText, errorText } from "../core/api/ResponseEnvelope";
import { textOf } from "../core/values/LooseJson";

/** What the sign-in answer asks the app to do next. */
export type SignInOutcome = "otp" | "refused" | "signedIn" | "nothing";

/**
 * Judges a sign-in answer, first match wins. The server sends its reason codes loosely: "104" may
 * come as a number and is compared in its text form, while "103" and the refusal "201" count only
 * as the JSON strings they are sent as.
 */
export function signInOutcomeOf(answer: unknown): SignInOutcome {
  const envelope = envelopeOf(answer);
  if (errorCodeText(envelope) === "104" || envelope.ERROR_CODE === "103") return "otp";
  const error = errorText(envelope);
  if (error === "error" || error === "101" || envelope.ERROR === "201") return "refused";
  if (error === "success") return "signedIn";
  return "nothing";
}

/** The session token of a successful answer; "" when the server sent none. */
export function tokenOf(answer: unknown): string {
  return textOf(envelopeOf(answer).TOKEN);
}

/**
 * The checks of a new password and its confirmation, shared by sign-up and the password change:
 * the first thing wrong, or null. Compared exactly as typed (letter case and blanks count).
 */
export function newPasswordProblemOf(form: { password: string; confirmPassword: string }): string | null {
  if (form.password === "") return "Enter password!";
  if (form.confirmPassword === "") return "Please enter your confirm password!";
  if (form.password !== form.confirmPassword) return "Please Re-check your password!";
  return null;
}
