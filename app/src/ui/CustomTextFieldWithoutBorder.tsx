import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useId, useState } from "react";
import type { ValueBox } from "./ValueBox";
import "./CustomTextFieldWithoutBorder.css";

/** The on-screen keyboard the field asks for. */
export type KeyboardType = "text" | "number" | "phone" | "email" | "url" | "multiline" | "visiblePassword";

export interface CustomTextFieldWithoutBorderProps {
  /** Shown while the field is empty; also its accessible name unless `label` is given. */
  hint: string;
  /**
   * The text the field shows and edits: a MobX box (`observable.box("")`) or a `{ get, set }` pair
   * over a controller field. Left out, the field keeps its own text (pass `onChanged` to read it).
   */
  controller?: ValueBox<string>;
  /** Fill of the rounded box (the text-field grey by default). */
  containerBGColor?: string;
  /** Shows its text but takes no touch; a surrounding element can be the tap target instead. */
  isDisableTap?: boolean;
  /** Five lines instead of one. */
  istextarea?: boolean;
  keyboardType?: KeyboardType;
  /** At most this many characters, with a counter under the field. */
  maxLength?: number;
  /** Hides the text (passwords). */
  obscure?: boolean;
  onChanged?: (text: string) => void;
  /** The user finished with the field: Enter / the keyboard's done key on a one-line field. */
  onEditingComplete?: () => void;
  preffixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** Accessible name when the hint is not a good one. */
  label?: string;
  name?: string;
  autoComplete?: string;
}

// Keyboards by inputMode rather than by input type: type="email" and friends would let the browser
// trim or reject what the customer typed, and texts go to the server exactly as typed.
const INPUT_MODES: Record<KeyboardType, "text" | "numeric" | "tel" | "email" | "url"> = {
  text: "text",
  multiline: "text",
  visiblePassword: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
  url: "url",
};

/** The app's text field: borderless, inside a rounded grey box. */
export const CustomTextFieldWithoutBorder = observer(function CustomTextFieldWithoutBorder({
  hint,
  controller,
  containerBGColor,
  isDisableTap = false,
  istextarea = false,
  keyboardType = "text",
  maxLength,
  obscure = false,
  onChanged,
  onEditingComplete,
  preffixIcon,
  suffixIcon,
  label,
  name,
  autoComplete,
}: CustomTextFieldWithoutBorderProps) {
  const [ownText, setOwnText] = useState("");
  const counterId = useId();
  const text = controller ? controller.get() : ownText;

  const change = (next: string) => {
    if (controller) runInAction(() => controller.set(next));
    else setOwnText(next);
    onChanged?.(next);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEditingComplete?.();
    event.currentTarget.blur();
  };

  const common = {
    className: "custom-text-field__input",
    value: text,
    placeholder: hint,
    "aria-label": label ?? hint,
    "aria-describedby": maxLength !== undefined ? counterId : undefined,
    maxLength,
    readOnly: isDisableTap,
    tabIndex: isDisableTap ? -1 : undefined,
    name,
    autoComplete: autoComplete ?? (obscure ? "current-password" : "off"),
    inputMode: INPUT_MODES[keyboardType],
    dir: "ltr" as const,
  };

  return (
    <div
      className={isDisableTap ? "custom-text-field custom-text-field--disabled-tap" : "custom-text-field"}
      style={containerBGColor ? { background: containerBGColor } : undefined}
    >
      {/* The whole row is the field's tap target, not only the line of text in it. */}
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the input or text area inside is the control */}
      <label
        className={
          istextarea ? "custom-text-field__row custom-text-field__row--area" : "custom-text-field__row"
        }
      >
        {preffixIcon !== undefined && <span className="custom-text-field__icon">{preffixIcon}</span>}
        {istextarea ? (
          <textarea {...common} rows={5} onChange={(event) => change(event.target.value)} />
        ) : (
          <input
            {...common}
            type={obscure ? "password" : "text"}
            enterKeyHint="done"
            onChange={(event) => change(event.target.value)}
            onKeyDown={keyDown}
          />
        )}
        {suffixIcon !== undefined && <span className="custom-text-field__icon">{suffixIcon}</span>}
      </label>
      {maxLength !== undefined && (
        <span className="custom-text-field__counter" id={counterId}>
          {text.length}/{maxLength}
        </span>
      )}
    </div>
  );
});
