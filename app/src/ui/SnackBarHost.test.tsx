/*
 * Runs the host against the test app's real toast queue under fake timers, reading the status
 * region to see which bar is up. A bar leaves either when its planned time ends or when a swipe
 * cuts it short, and both ways tell the queue to move on to the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "./frame/AppContext";
import { SnackBarHost } from "./SnackBarHost";

function renderHost() {
  const { app } = makeTestApp();
  render(
    <AppContext.Provider value={app}>
      <SnackBarHost />
    </AppContext.Provider>,
  );
  return app;
}

const status = () => screen.getByRole("status");
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("SnackBarHost", () => {
  // Comes before any render, because a bar plans all its timers as it mounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows queued bars one after another, each for its slide in, stay and slide out", () => {
    const app = renderHost();
    act(() => {
      app.toast.showErrorSnackBar("Invalid OTP");
      app.toast.showSuccessSnackBar("Address added");
    });
    expect(status().textContent).toBe("Invalid OTP");

    // 1 s sliding in, 3 s on show, 1 s sliding out.
    advance(4999);
    expect(status().textContent).toBe("Invalid OTP");

    // The 5000th millisecond dismisses the first bar. The next has another key, so it mounts
    // afresh with a full 5000 of its own.
    advance(1);
    expect(status().textContent).toBe("Address added");

    advance(5000);
    expect(status().textContent).toBe("");
  });

  it.each([
    { name: "an error bar is material red", error: true, className: "snack-bar--error" },
    { name: "any other bar is green", error: false, className: "snack-bar--success" },
  ])("$name", ({ error, className }) => {
    const app = renderHost();
    act(() => app.toast.showCustomSnackBar("Saved", error));
    expect(screen.getByText("Saved").classList.contains(className)).toBe(true);
  });

  it.each([
    { name: "to the right", dx: 150 },
    { name: "to the left", dx: -150 },
  ])("a bar swiped away $name makes room for the next at once", ({ dx }) => {
    const app = renderHost();
    act(() => {
      app.toast.showErrorSnackBar("first");
      app.toast.showErrorSnackBar("second");
    });
    const bar = screen.getByText("first");
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 200 + dx });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 200 + dx });
    // A swipe drops the planned timers and dismisses the bar after 250 ms, so 300 is enough, far
    // short of the usual 5000.
    advance(300);
    expect(status().textContent).toBe("second");
  });

  it("a short drag springs back and the bar keeps its time", () => {
    const app = renderHost();
    act(() => {
      app.toast.showErrorSnackBar("first");
      app.toast.showErrorSnackBar("second");
    });
    const bar = screen.getByText("first");
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 240 });
    // 40 px is under the 80 px minimum for a swipe, so the planned timers are left alone.
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 240 });
    // Well past the 250 ms a swipe would need, yet short of the bar's own 5000.
    advance(1000);
    expect(status().textContent).toBe("first");
  });
});
