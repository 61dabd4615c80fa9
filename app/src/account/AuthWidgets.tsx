import { ArrowLeft, Eye, EyeOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { assetUrl } from "../ui/assetUrl";
import { CustomTextFieldWithoutBorder, type KeyboardType } from "../ui/CustomTextFieldWithoutBorder";
import { useApp } from "../ui/frame/AppContext";
import type { ValueBox } from "../ui/ValueBox";
import { FORGOT_PASSWORD_SCREEN } from "./authRoutes";
import "./AuthWidgets.css";

/** A text field of a controller as the text field widget reads and writes it. */
export function textBox<T extends object, K extends keyof T & string>(target: T, key: K): ValueBox<string> {
  return {
    get: () => String(target[key]),
    set: (value) => {
      (target as Record<K, unknown>)[key] = value;
    },
  };
}

/** The scrolling white column every auth screen is laid out in. */
export function AuthPage({ children, className }: { children: ReactNode; className?: string }) {
  return <main className={className ? `auth-page ${className}` : "auth-page"}>{children}</main>;
}

/** A heading of two words, the second in the brand gold ("Welcome " + "Back!"). */
export function AuthHeading({ first, second = "" }: { first: string; second?: string }) {
  return (
    <h1 className="auth-heading">
      {first}
      {second !== "" && <span className="auth-heading__accent">{second}</span>}
    </h1>
  );
}

/** The screen's picture, centred, as wide as the given share of the screen. */
export function AuthPicture({ src, widthPercent }: { src: string; widthPercent: number }) {
  return (
    <div className="auth-picture">
      <img className="auth-picture__image" src={assetUrl(src)} alt="" style={{ width: `${widthPercent}%` }} />
    </div>
  );
}

/** The round button with an arrow at the top of the pushed auth screens. */
export function RoundBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="round-back-button" aria-label="Back" onClick={onTap}>
      <ArrowLeft size={22} strokeWidth={2} aria-hidden="true" />
    </button>
  );
}

/** A divider line with "OR" in its middle. */
export function OrDivider() {
  return (
    <div className="or-divider">
      <span className="or-divider__line" />
      <span className="or-divider__text">OR</span>
      <span className="or-divider__line" />
    </div>
  );
}

/** A line of grey text ending in a gold link ("Don't have an account? " + "Sign up"). */
export function AuthLinkLine({ text = "", link, onTap }: { text?: string; link: string; onTap: () => void }) {
  return (
    <p className="auth-link-line">
      {text}
      <button type="button" className="auth-link" onClick={onTap}>
        {link}
      </button>
    </p>
  );
}

/** "Forgot Password ?" under the sign-in and sign-up forms; it opens the reset screen on top. */
export function ForgotPasswordLink() {
  const { navigator } = useApp();
  return (
    <AuthLinkLine
      link="Forgot Password ?"
      onTap={() => void navigator.push({ name: FORGOT_PASSWORD_SCREEN })}
    />
  );
}

export interface PasswordFieldProps {
  hint: string;
  controller: ValueBox<string>;
  /** The text shows as dots. */
  hidden: boolean;
  /** The eye icon was tapped. */
  onToggle: () => void;
  /** What the eye button shows or hides, for its accessible name ("password"). */
  what: string;
  autoComplete: "current-password" | "new-password";
  /** Enter in the field: the form's button, when this is its last field. */
  onSubmit?: () => void;
}

/** A password field with the eye icon at its end; the icon's form follows the hide flag. */
export const PasswordField = observer(function PasswordField({
  hint,
  controller,
  hidden,
  onToggle,
  what,
  autoComplete,
  onSubmit,
}: PasswordFieldProps) {
  const eye = (
    <button
      type="button"
      className="password-field__eye"
      aria-label={hidden ? `Show ${what}` : `Hide ${what}`}
      onClick={onToggle}
    >
      {hidden ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </button>
  );
  return (
    <CustomTextFieldWithoutBorder
      hint={hint}
      controller={controller}
      obscure={hidden}
      suffixIcon={eye}
      autoComplete={autoComplete}
      onEditingComplete={onSubmit}
    />
  );
});

/** The part of a form controller that holds a new password and its confirmation. */
export interface NewPasswordForm {
  passwordInput: string;
  confirmPasswordInput: string;
  hidePassword: boolean;
  hideConfirmPassword: boolean;
  toggleHidePassword: () => void;
  toggleHideConfirmPassword: () => void;
}

/**
 * A new password typed twice, each with its own eye. Sign-up and change-password ask for it the
 * same way, so the browser's password manager sees the same pair of fields on both.
 */
export const NewPasswordFields = observer(function NewPasswordFields({
  controller,
  onSubmit,
}: {
  controller: NewPasswordForm;
  /** Enter in the confirmation, the last field of both forms. */
  onSubmit?: () => void;
}) {
  return (
    <>
      <PasswordField
        hint="Enter your password"
        what="password"
        controller={textBox(controller, "passwordInput")}
        hidden={controller.hidePassword}
        onToggle={controller.toggleHidePassword}
        autoComplete="new-password"
      />
      <PasswordField
        hint="Re-type your confirm password"
        what="confirm password"
        controller={textBox(controller, "confirmPasswordInput")}
        hidden={controller.hideConfirmPassword}
        onToggle={controller.toggleHideConfirmPassword}
        autoComplete="new-password"
        onSubmit={onSubmit}
      />
    </>
  );
});

/** A plain one-line field of an auth form. */
export function AuthTextField({
  hint,
  controller,
  keyboardType = "text",
  autoComplete,
  onSubmit,
}: {
  hint: string;
  controller: ValueBox<string>;
  keyboardType?: KeyboardType;
  autoComplete?: string;
  /** Enter in the field: the form's button, when this is its last field. */
  onSubmit?: () => void;
}) {
  return (
    <CustomTextFieldWithoutBorder
      hint={hint}
      controller={controller}
      keyboardType={keyboardType}
      autoComplete={autoComplete}
      onEditingComplete={onSubmit}
    />
  );
}
