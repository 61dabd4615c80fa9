/*
 * Drives the date dialog from the call that opens it to the callback that reports the day.
 * `openPicker` starts `selectDate`, renders the view of the route it pushed, and hands back the
 * pending promise. Each case then acts on the dialog and, where the outcome matters, awaits that
 * promise before looking at the callback and the stored date.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../../core/testing/testApp";
import { AppContext, RouteContext } from "../frame/AppContext";
import { CustomDatePicker } from "./CustomDatePicker";

/**
 * The view is rendered by hand inside both contexts, because the dialog takes the app from one and
 * compares its route with the navigator's top on Escape. `done` is returned unawaited: it settles
 * only once the dialog has closed.
 */
function openPicker(selected: Date) {
  const { app } = makeTestApp();
  const picker = new CustomDatePicker(selected);
  const onSelected = vi.fn();
  const done = picker.selectDate(app, onSelected);
  const route = app.navigator.top!;
  render(
    <AppContext.Provider value={app}>
      <RouteContext value={route}>{route.view as ReactNode}</RouteContext>
    </AppContext.Provider>,
  );
  return { app, picker, onSelected, done, route };
}

describe("CustomDatePicker.selectDate", () => {
  // Months count from 0, so 4 is May. The 9:30 matters: a picked day comes back as midnight, and
  // must still count as the same day.
  const selected = new Date(2000, 4, 17, 9, 30);
  // "Today" for these cases: 20 December 2026, mid-afternoon.
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running for the awaited steps. The clock has to be
    // set before a picker opens, since `selectDate` works out the last allowed day at that moment.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 20, 15, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("opens on the selected date, offering 1 January 1900 to today", () => {
    const { route } = openPicker(selected);
    const input = screen.getByLabelText("Date") as HTMLInputElement;
    expect(route.kind).toBe("dialog");
    expect(input.value).toBe("2000-05-17");
    expect([input.min, input.max]).toEqual(["1900-01-01", "2026-12-20"]);
  });

  it("opens on today when today is the selected date", () => {
    openPicker(new Date());
    expect((screen.getByLabelText("Date") as HTMLInputElement).value).toBe("2026-12-20");
  });

  // In the same-day case OK returns midnight of 17 May 2000, which differs from 9:30 as a time but
  // gives the same "2000-05-17", so `selectDate` stops before the callback.
  it.each([
    {
      name: "another day is handed over and kept",
      value: "1995-12-01",
      button: "OK",
      picked: new Date(1995, 11, 1),
    },
    { name: "the same day does nothing", value: "2000-05-17", button: "OK", picked: null },
    { name: "a cancel does nothing", value: "1995-12-01", button: "Cancel", picked: null },
  ])("$name", async ({ value, button, picked }) => {
    const { app, picker, onSelected, done } = openPicker(selected);
    fireEvent.change(screen.getByLabelText("Date"), { target: { value } });
    // The click and the wait share one `act`, so the code after the dialog's result has run before
    // the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: button }));
      await done;
    });
    expect(app.navigator.stack).toHaveLength(0);
    if (picked) {
      expect(onSelected).toHaveBeenCalledWith(picked);
      expect(picker.selectedDate).toEqual(picked);
    } else {
      expect(onSelected).not.toHaveBeenCalled();
      // `toBe` asks for the very same `Date` object, so replacing it with an equal one would fail
      // too.
      expect(picker.selectedDate).toBe(selected);
    }
  });

  it("takes the focus when it opens", () => {
    openPicker(selected);
    expect(screen.getByRole("dialog", { name: "Select date" }).contains(document.activeElement)).toBe(true);
  });

  // Targets are functions because the table is built before any dialog is rendered. The key
  // handler sits on the dialog's box, so Escape on the field or the button has to bubble up to it.
  it.each([
    { name: "the dialog", target: () => screen.getByRole("dialog") },
    { name: "the date field", target: () => screen.getByLabelText("Date") },
    { name: "the Cancel button", target: () => screen.getByRole("button", { name: "Cancel" }) },
  ])("Escape on $name dismisses it without a change", async ({ target }) => {
    const { app, picker, onSelected, done } = openPicker(selected);
    fireEvent.change(screen.getByLabelText("Date"), { target: { value: "1995-12-01" } });
    await act(async () => {
      fireEvent.keyDown(target(), { key: "Escape" });
      await done;
    });
    expect(app.navigator.stack).toHaveLength(0);
    expect(onSelected).not.toHaveBeenCalled();
    expect(picker.selectedDate).toBe(selected);
  });

  // Bounds are compared as text, which works because the zero-padded year-month-day form sorts
  // like the dates: "2026-12-21" comes after "2026-12-20" and disables OK.
  it.each([
    { name: "31 December 1899", value: "1899-12-31", allowed: false },
    { name: "1 January 1900", value: "1900-01-01", allowed: true },
    { name: "a birthday in 1985", value: "1985-07-14", allowed: true },
    { name: "today", value: "2026-12-20", allowed: true },
    { name: "tomorrow", value: "2026-12-21", allowed: false },
    { name: "a day in 2100", value: "2100-06-01", allowed: false },
  ])("$name can be confirmed: $allowed", ({ value, allowed }) => {
    openPicker(selected);
    fireEvent.change(screen.getByLabelText("Date"), { target: { value } });
    expect((screen.getByRole("button", { name: "OK" }) as HTMLButtonElement).disabled).toBe(!allowed);
  });
});
