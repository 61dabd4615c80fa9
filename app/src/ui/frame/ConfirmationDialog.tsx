import { useEffect, useId, useRef } from "react";
import type { App } from "../../core/App";
import "./ConfirmationDialog.css";

export interface ConfirmationDialogProps {
  title: string;
  text: string;
  onYes: () => void;
  onNo: () => void;
}

/** A small question with "Yes" and "No" text buttons. */
export function ConfirmationDialog({ title, text, onYes, onNo }: ConfirmationDialogProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog so a keyboard user answers it rather than the screen beneath.
  useEffect(() => box.current?.focus(), []);
  return (
    <div
      ref={box}
      className="confirmation-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <h2 id={titleId} className="confirmation-dialog__title">
        {title}
      </h2>
      <p className="confirmation-dialog__text">{text}</p>
      <div className="confirmation-dialog__actions">
        <button type="button" className="confirmation-dialog__button" onClick={onYes}>
          Yes
        </button>
        <button type="button" className="confirmation-dialog__button" onClick={onNo}>
          No
        </button>
      </div>
    </div>
  );
}

/** Asks whether to leave the app; returns at once, the answer acts by itself. */
export async function showAppExitDialogue(app: App): Promise<void> {
  const { navigator } = app;
  void navigator.push({
    name: "AppExitDialog",
    kind: "dialog",
    view: (
      <ConfirmationDialog
        title="Exit App"
        text="Are you sure ?"
        onYes={() => navigator.exit()}
        onNo={() => navigator.back()}
      />
    ),
  });
}
