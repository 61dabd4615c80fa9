/*
 * Drives the navigator directly and compares three effects: the names on the stack, the routes
 * reported to `onRemoved`, and the promise a push returns. The table-driven cases share one body
 * each, so a case supplies only the action and the expected result. Routes built ahead get their
 * own table because they are reported as removed without ever having been on the stack.
 */
import { describe, expect, it, vi } from "vitest";
import { looseRoute } from "../testing/testApp";
import { Navigator, type Route } from "./Navigator";

const names = (n: Navigator) => n.stack.map((r) => r.name);

describe("Navigator", () => {
  it("resolves push with the result handed to back when the route leaves", async () => {
    const nav = new Navigator();
    void nav.push({ name: "Home" });
    const pending = nav.push<string>({ name: "AddAddress" });
    // The promise settles only when its route leaves, so `back` has to run before the await below
    // or the test would hang.
    nav.back("saved");
    await expect(pending).resolves.toBe("saved");
    expect(names(nav)).toEqual(["Home"]);
  });

  it.each([
    {
      name: "replace swaps only the top route",
      act: (n: Navigator) => n.replace(looseRoute({ name: "Payment" })),
      after: ["Home", "Cart", "Payment"],
      gone: ["Checkout"],
    },
    {
      name: "replaceAll leaves one route and reports every other",
      // `replaceAll` reverses the old stack before reporting it, so listeners hear of the top
      // route first: Checkout, Cart, Home.
      act: (n: Navigator) => n.replaceAll({ name: "SignIn" }),
      after: ["SignIn"],
      gone: ["Checkout", "Cart", "Home"],
    },
  ])("$name", ({ act, after, gone }) => {
    const nav = new Navigator();
    const removed: string[] = [];
    // The listener is added before the first push; removals are not replayed to listeners that
    // come later.
    nav.onRemoved((r) => removed.push(r.name));
    for (const name of ["Home", "Cart", "Checkout"]) void nav.push(looseRoute({ name }));
    void act(nav);
    expect(names(nav)).toEqual(after);
    expect(removed).toEqual(gone);
  });

  it("closes the topmost overlay first, whatever sits below", () => {
    const nav = new Navigator();
    void nav.push({ name: "Home" });
    void nav.push({ name: "Exit App", kind: "dialog" });
    // `topScreen` walks down past the dialog, while `back` takes the last entry whatever its kind.
    expect(nav.topScreen?.name).toBe("Home");
    nav.back();
    expect(names(nav)).toEqual(["Home"]);
  });

  it("system back uses the route's handler, else pops, and leaves the app on the last route", () => {
    const nav = new Navigator();
    const exit = vi.fn();
    nav.setExitHandler(exit);
    void nav.push({ name: "Home" });
    const intercepted = vi.fn();
    // With a handler set, `systemBack` calls it and returns, so neither the pop nor the exit is
    // reached even though Home is the last route.
    nav.top!.backHandler = intercepted;
    nav.systemBack();
    expect(intercepted).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(["Home"]);

    // This route has no handler and the stack holds two entries, so the system back pops it.
    void nav.push(looseRoute({ name: "ProductDetail" }));
    nav.systemBack();
    expect(names(nav)).toEqual(["Home"]);

    // Without its handler, Home falls through to the length check; with one route left, that means
    // exit.
    nav.top!.backHandler = undefined;
    nav.systemBack();
    expect(exit).toHaveBeenCalledOnce();
  });

  it.each([
    {
      name: "replaceAll given the prepared route puts that very route on the stack",
      // Being the prepared instance, it is moved out of `prepared` and onto the stack, so only the
      // splash counts as removed.
      act: (n: Navigator, prepared: Route) => void n.replaceAll(prepared),
      stack: ["Home"],
      onStack: true,
      gone: ["SplashScreen"],
    },
    {
      name: "dropping it reports it as removed and leaves the stack alone",
      // Removal runs the listeners for this route too, which lets owners of its controllers clean
      // up although it was never shown.
      act: (n: Navigator, prepared: Route) => n.dropPrepared(prepared),
      stack: ["SplashScreen"],
      onStack: false,
      gone: ["Home"],
    },
    {
      name: "preparing another drops the first",
      // There is one prepared slot: Home is dropped and reported before SignIn takes its place.
      act: (n: Navigator) => void n.prepare({ name: "SignIn" }),
      stack: ["SplashScreen"],
      onStack: false,
      gone: ["Home"],
    },
    {
      name: "replacing the stack with a new route of the same screen does not take it",
      // The match is by instance, not by name, so this request makes a second Home route and the
      // prepared one stays in its slot.
      act: (n: Navigator) => void n.replaceAll({ name: "Home", transition: "fadeIn" }),
      stack: ["Home"],
      onStack: false,
      gone: ["SplashScreen"],
    },
  ])("a route built ahead: $name", ({ act, stack, onStack, gone }) => {
    const nav = new Navigator();
    const removed: string[] = [];
    nav.onRemoved((r) => removed.push(r.name));
    void nav.push({ name: "SplashScreen" });
    const prepared = nav.prepare({ name: "Home", transition: "fadeIn" });
    expect(prepared.builtAhead).toBe(true);
    expect(names(nav)).toEqual(["SplashScreen"]);
    act(nav, prepared);
    expect(names(nav)).toEqual(stack);
    expect(nav.top === prepared).toBe(onStack);
    expect(removed).toEqual(gone);
    // Taken or given up, it is not prepared any more; a second drop does nothing.
    if (nav.prepared === prepared) return;
    // The slot no longer holds this route, so `dropPrepared` returns early and the list of
    // removals must not grow.
    nav.dropPrepared(prepared);
    expect(removed).toEqual(gone);
  });
});
