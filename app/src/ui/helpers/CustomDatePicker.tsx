import { runInAction } from "mobx";
import { useId, useState } from "react";
import type { App } from "../../core/App";
import { useApp } from "../frame/AppContext";
import { useOverlayKeys } from "../frame/useOverlayKeys";
import "./CustomDatePicker.css";
import { makeScreenState } from "../../core/values/screenState";

/** The route name of the date dialog. */
export const DATE_PICKER_ROUTE = "DatePicker";

// Dates of birth: nobody alive was born before 1900, and nobody is born after today.
const FIRST = "1900-01-01";

/** "YYYY-MM-DD" of a date in local time (what a date input reads and writes). */
export function toDateInputValue(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** The local midnight of a date input's value, or null when it holds none. */
export function fromDateInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return toDateInputValue(date) === value ? date : null;
}

/**
 * A date chooser in a dialog: `selectDate` opens it on `selectedDate` and tells `onSelected` the
 * day picked, if that is another day than the one it had.
 */
export class CustomDatePicker {
  selectedDate: Date;

  constructor(selectedDate: Date = new Date()) {
    this.selectedDate = selectedDate;
    makeScreenState(this);
  }

  async selectDate(app: App, onSelected: (date: Date) => void): Promise<void> {
    const picked = await app.navigator.push<Date>({
      name: DATE_PICKER_ROUTE,
      kind: "dialog",
      view: (
        <DatePickerDialog initial={toDateInputValue(this.selectedDate)} last={toDateInputValue(new Date())} />
      ),
    });
    if (!(picked instanceof Date)) return;
    if (toDateInputValue(picked) === toDateInputValue(this.selectedDate)) return;
    runInAction(() => {
      this.selectedDate = picked;
    });
    onSelected(picked);
  }
}

/** The dialog itself: closes with the chosen date, or with nothing on cancel or Escape. */
function DatePickerDialog({ initial, last }: { initial: string; last: string }) {
  const app = useApp();
  const inputId = useId();
  const [value, setValue] = useState(initial < FIRST || initial > last ? "" : initial);
  const picked = fromDateInputValue(value);
  const valid = picked !== null && value >= FIRST && value <= last;
  const keys = useOverlayKeys<HTMLDivElement>();

  return (
    <div
      ref={keys.ref}
      onKeyDown={keys.onKeyDown}
      tabIndex={-1}
      className="date-picker-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${inputId}-title`}
    >
      <h2 className="date-picker-dialog__title" id={`${inputId}-title`}>
        Select date
      </h2>
      <input
        id={inputId}
        className="date-picker-dialog__input"
        type="date"
        aria-label="Date"
        min={FIRST}
        max={last}
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className="date-picker-dialog__actions">
        <button type="button" className="date-picker-dialog__button" onClick={() => app.navigator.back()}>
          Cancel
        </button>
        <button
          type="button"
          className="date-picker-dialog__button date-picker-dialog__button--ok"
          disabled={!valid}
          onClick={() => app.navigator.back(picked)}
        >
          OK
        </button>
      </div>
    </div>
  );
}
