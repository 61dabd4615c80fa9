import type { ReactElement } from "react";
import { AppColorCss } from "./AppColor";
import "./Buttons.css";

export interface PrimaryButtonProps {
  /** Transparent inside the gold border instead of filled. */
  outlined?: boolean;
  text: string;
  height?: number;
  /** Px, or any CSS width; the full width when left out. */
  width?: number | string;
  onTap?: () => void;
}

/** The gold button of the app; with no `onTap` a tap does nothing. */
export function PrimaryButton({
  outlined = false,
  text,
  height = 50,
  width = "100%",
  onTap,
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={outlined ? "primary-button primary-button--outlined" : "primary-button"}
      style={{ height, width }}
      onClick={() => onTap?.()}
    >
      <span className="button-label">{text}</span>
    </button>
  );
}

export function primaryButton(props: PrimaryButtonProps): ReactElement {
  return <PrimaryButton {...props} />;
}

export interface SecondaryButtonProps {
  onTap?: () => void;
  text: string;
  /** Fill and border; the near-black `secondaryButton` colour by default. */
  color?: string;
}

/** The dark full-width button with white text. */
export function SecondaryButton({ onTap, text, color = AppColorCss.secondaryButton }: SecondaryButtonProps) {
  return (
    <button
      type="button"
      className="secondary-button"
      style={{ background: color, borderColor: color }}
      onClick={() => onTap?.()}
    >
      <span className="button-label">{text}</span>
    </button>
  );
}

export function secondaryButton(props: SecondaryButtonProps): ReactElement {
  return <SecondaryButton {...props} />;
}
