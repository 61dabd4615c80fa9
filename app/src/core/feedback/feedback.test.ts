/*
 * Runs the toast queue and the progress dialog without any view layer, reading the outcome from
 * the current bar or from the names left on the navigator's stack. The dialog tests use a real
 * `Navigator` and `Registry`, so opening, removal reports and closing run through the same calls
 * as in the app.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../navigation/Navigator";
import { Registry } from "../registry/Registry";
import { AlertToast } from "./AlertToast";
import { MyProgressController, ProgressDialogue } from "./ProgressDialogue";

describe("AlertToast", () => {
  it("shows one bar at a time and the waiting ones in order", () => {
    const toast = new AlertToast();
    toast.showErrorSnackBar("first");
    toast.showSuccessSnackBar("second");
    toast.showCustomSnackBar("third");
    expect(toast.current).toMatchObject({ message: "first", isError: true });
    toast.dismiss();
    expect(toast.current).toMatchObject({ message: "second", isError: false });
    toast.dismiss(12345); // a stale timer of a bar already gone changes nothing
    expect(toast.current?.message).toBe("second");
    toast.dismiss();
    expect(toast.current).toMatchObject({ message: "third", isError: true });
    toast.dismiss();
    expect(toast.current).toBeUndefined();
  });
});

describe("ProgressDialogue", () => {
  function setUp() {
    const registry = new Registry();
    const nav = new Navigator();
    // A screen lies beneath the dialog so that a `hide` closing one route too many would show up
    // as a missing "Checkout".
    void nav.push({ name: "Checkout" });
    return { registry, nav, dialog: new ProgressDialogue(registry, nav) };
  }

  it("shares one holder between dialogs and hides only when showing", () => {
    const { registry, nav, dialog } = setUp();
    // This second dialog is built on the same registry after the first. Were the holder replaced
    // here, the lookup after `show` would read the newer holder's false.
    expect(new ProgressDialogue(registry, nav).isShowing).toBe(false);
    dialog.show();
    expect(registry.get(MyProgressController).isShowing).toBe(true);
    dialog.hide();
    dialog.hide();
    expect(nav.stack.map((r) => r.name)).toEqual(["Checkout"]);
  });

  it("closed by the back gesture, a later hide leaves the screen beneath alone", () => {
    const { nav, dialog } = setUp();
    dialog.show();
    // `systemBack` runs the route's `backHandler`, which is `hide` itself, so flag and route go
    // together and the later `hide` returns at once.
    nav.systemBack();
    expect(dialog.isShowing).toBe(false);
    dialog.hide();
    expect(nav.stack.map((r) => r.name)).toEqual(["Checkout"]);
  });

  it.each([
    {
      name: "the stack replaced meanwhile (a time-out screen) stays as it is",
      // The removal listener takes the dialog out of `opened`, so `hide` pops nothing and only
      // clears the flag.
      meanwhile: (nav: Navigator) => void nav.replaceAll({ name: "TimeOutError" }),
      after: ["TimeOutError"],
    },
    {
      name: "the time-out screen's Go Home, too",
      meanwhile: (nav: Navigator) => {
        void nav.replaceAll({ name: "TimeOutError" });
        void nav.replaceAll({ name: "Home" });
      },
      after: ["Home"],
    },
    {
      name: "a sheet opened over the dialog stays; only the dialog closes",
      // The dialog is then at index 1 of three routes; `close` finds it by identity, where `back`
      // would take the sheet.
      meanwhile: (nav: Navigator) => void nav.push({ name: "Sheet", kind: "sheet" }),
      after: ["Checkout", "Sheet"],
    },
  ])("a hide after $name", ({ meanwhile, after }) => {
    const { nav, dialog } = setUp();
    dialog.show();
    meanwhile(nav);
    dialog.hide();
    expect(dialog.isShowing).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(after);
  });

  // The flag is a boolean, not a count: the first `hide` clears it, so the second returns before
  // it reaches the older route in `opened`.
  it("two dialogs shown: one hide closes the newer one only", () => {
    const { nav, dialog } = setUp();
    dialog.show();
    dialog.show();
    dialog.hide();
    dialog.hide();
    expect(nav.stack.map((r) => r.name)).toEqual(["Checkout", "ProgressDialog"]);
  });
});
