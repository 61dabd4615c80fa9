import { ArrowLeft } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId, useRef } from "react";
import { useApp, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { ScrollerContext } from "../ui/frame/ScrollerContext";
import { useOverlayKeys } from "../ui/frame/useOverlayKeys";
import "./AccountScaffold.css";

export interface AccountScreenProps {
  title: string;
  children?: ReactNode;
  /** Pinned under the scrolling body (the form buttons). */
  footer?: ReactNode;
  /** Floats over the body at the bottom right (the round add buttons). */
  floating?: ReactNode;
  className?: string;
}

/** The frame of the account screens pushed over the tab: a plain app bar with back, a scrolling body. */
export const AccountScreen = observer(function AccountScreen({
  title,
  children,
  footer,
  floating,
  className,
}: AccountScreenProps) {
  const { navigator } = useApp();
  const route = useRoute();
  // The body scrolls: long lists inside measure "near" against it.
  const body = useRef<HTMLElement>(null);
  return pageView(
    <div className={className ? `account-screen ${className}` : "account-screen"}>
      <header className="account-screen__bar">
        {navigator.stack.indexOf(route) > 0 && (
          <button
            type="button"
            className="account-screen__back"
            aria-label="Back"
            onClick={() => navigator.back()}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        )}
        <h1 className="account-screen__title">{title}</h1>
      </header>
      <main className="account-screen__body" ref={body}>
        <ScrollerContext value={body}>{children}</ScrollerContext>
      </main>
      {footer && <footer className="account-screen__footer">{footer}</footer>}
      {floating && <div className="account-screen__floating">{floating}</div>}
    </div>,
  );
});

/** A label over its field, as every account form shows them. */
export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <label className="account-field-label" htmlFor={htmlFor}>
      {children}
    </label>
  );
}

export interface ChoiceBoxesProps {
  /** Accessible name of the group ("Address Type"). */
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  /** Boxes the row has room for; fewer options leave the rest empty. */
  slots?: number;
}

/** A row of option boxes, one of them chosen (a radio group for keyboards and screen readers). */
export function ChoiceBoxes({ label, options, value, onChange, slots = options.length }: ChoiceBoxesProps) {
  return (
    <div
      className="choice-boxes"
      role="radiogroup"
      aria-label={label}
      style={{ gridTemplateColumns: `repeat(${slots}, minmax(0, 1fr))` }}
    >
      {options.map((option) => (
        // biome-ignore lint/a11y/useSemanticElements: a styled box that acts as one radio of the group
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={option === value}
          className={option === value ? "choice-boxes__box choice-boxes__box--chosen" : "choice-boxes__box"}
          onClick={() => onChange(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

/**
 * A modal panel of the account screens (card dialog, GST sheet, place picker): it takes the focus
 * and Escape closes it. Named by the heading `labelledBy` points at, or else by `label`.
 */
export function AccountDialog({
  className,
  labelledBy,
  label,
  children,
}: {
  className: string;
  labelledBy?: string;
  label?: string;
  children: ReactNode;
}) {
  const keys = useOverlayKeys<HTMLDivElement>();
  return (
    <div
      ref={keys.ref}
      onKeyDown={keys.onKeyDown}
      tabIndex={-1}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={label}
    >
      {children}
    </div>
  );
}

/** The "Are you sure?" dialog of the address and GST cards, holding its buttons. */
export function ChoiceDialog({ children }: { children: ReactNode }) {
  const titleId = useId();
  return (
    <AccountDialog className="account-choice-dialog" labelledBy={titleId}>
      <h2 className="account-choice-dialog__title" id={titleId}>
        Are you sure?
      </h2>
      {children}
    </AccountDialog>
  );
}
