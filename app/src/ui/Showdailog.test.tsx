/*
 * Checks the progress dialog drawn on its own, and the guard that blocks input beneath it. The
 * guard tests draw no stack view, so no dialog ever covers the button: a swallowed tap can only
 * come from the guard reading the navigator's stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "./frame/AppContext";
import { BlockingOverlayGuard, ProgressDialogView } from "./Showdailog";

describe("ProgressDialogView", () => {
  it("shows a modal card holding the loading animation, 40 high", () => {
    const { app } = makeTestApp();
    render(
      <AppContext.Provider value={app}>
        <ProgressDialogView barrier />
      </AppContext.Provider>,
    );
    const dialog = screen.getByRole("alertdialog", { name: "Please wait" });
    const animationBox = dialog.firstElementChild as HTMLElement;
    expect(animationBox.style.height).toBe("40px");
  });
});

describe("BlockingOverlayGuard", () => {
  function setUp() {
    const { app } = makeTestApp();
    void app.navigator.push({ name: "Checkout" });
    const onTap = vi.fn();
    render(
      <AppContext.Provider value={app}>
        <BlockingOverlayGuard />
        <button type="button" onClick={onTap}>
          Place Order
        </button>
      </AppContext.Provider>,
    );
    return { app, onTap, button: screen.getByRole("button", { name: "Place Order" }) };
  }

  it("swallows taps from the moment the progress dialog is shown until it is hidden", () => {
    const { app, onTap, button } = setUp();
    act(() => app.progress.show());
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: "Enter" });
    expect(onTap).not.toHaveBeenCalled();

    // The same button works again once the progress route is off the stack. Exactly one call also
    // shows that the blocked click was dropped, not held back and delivered later.
    act(() => app.progress.hide());
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("lets taps through under an ordinary dialog", () => {
    const { app, onTap, button } = setUp();
    // This route is on top as well, but the guard decides by route name alone, so an overlay of
    // kind "dialog" is not enough to block.
    act(() => void app.navigator.push({ name: "ExitDialog", kind: "dialog" }));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
