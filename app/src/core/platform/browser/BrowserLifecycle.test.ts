/*
 * Exercises the back-button handling against two kinds of history. The listener tests use the real
 * window and wait for genuine popstate events, while the leaving tests use a hand-made tab that
 * records `go` calls, so nothing navigates. Subscriptions are gathered in a shared list and
 * released after each test, because a leftover popstate listener would react to the next test's
 * back steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserLifecycle } from "./BrowserLifecycle";

/**
 * Call this after `onBack` and before `history.back()`. Listeners run in the order they were
 * added, so by the time the promise resolves the lifecycle has already put the sentinel back and
 * called its handlers.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
const subscriptions: (() => void)[] = [];

// Each test starts on a page entry of its own, as a freshly opened page does.
beforeEach(() => history.pushState(null, "", "/"));

afterEach(() => {
  // `splice(0)` empties the shared list while returning its contents, so no subscription is
  // released again after a later test.
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
  vi.restoreAllMocks();
});

describe("the browser's back button", () => {
  it("feeds the back action every time and never lets the page leave", async () => {
    const lifecycle = new BrowserLifecycle();
    const handler = vi.fn();
    const start = history.length;
    subscriptions.push(lifecycle.onBack(handler));
    expect(history.length).toBe(start + 1);

    for (const round of [1, 2, 3]) {
      const pop = popped();
      history.back();
      await pop;
      expect(handler).toHaveBeenCalledTimes(round);
      // The sentinel is back on top, so the next back press arrives here as well.
      expect(history.state).toMatchObject({ norvessaBackSentinel: true });
    }
  });

  it("does not stack a second sentinel over the one a reload left in place", () => {
    // Puts the marker on the current entry without adding one, as after a reload. `arm` finds it
    // and skips its push, so the length stays the same.
    history.replaceState({ norvessaBackSentinel: true }, "");
    const start = history.length;
    subscriptions.push(new BrowserLifecycle().onBack(vi.fn()));
    expect(history.length).toBe(start);
  });

  it("keeps one sentinel however many listeners there are, and stops calling a removed one", async () => {
    const lifecycle = new BrowserLifecycle();
    const first = vi.fn();
    const second = vi.fn();
    const start = history.length;
    const removeFirst = lifecycle.onBack(first);
    subscriptions.push(removeFirst, lifecycle.onBack(second));
    expect(history.length).toBe(start + 1);

    // One handler remains, so the popstate listener stays attached; it is removed when the last
    // handler goes.
    removeFirst();
    const pop = popped();
    history.back();
    await pop;
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

/** A tab whose history holds `before` pages ahead of the app's own entry, and records where it went. */
function tabWith(before: number) {
  const entries: unknown[] = [...Array.from({ length: before }, () => null), null];
  let index = entries.length - 1;
  const went: number[] = [];
  const history = {
    get length() {
      return entries.length;
    },
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Like a real push, this drops whatever lies ahead of the current entry before adding the
      // new one.
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    go(delta: number) {
      // The step is recorded but `index` does not move, so the test can read the exact delta.
      went.push(delta);
    },
  };
  const target = {
    history,
    addEventListener: () => {},
    removeEventListener: () => {},
    document,
    close: vi.fn(),
  } as unknown as Window;
  return { target, went };
}

describe("leaving", () => {
  it.each([
    {
      name: "with a page before the shop, goes back past the shop's two entries",
      before: 1,
      went: [-2],
      left: true,
    },
    { name: "with several pages before, still only past the shop's own", before: 3, went: [-2], left: true },
    {
      name: "as the tab's first page, stays (a page cannot close a tab it did not open)",
      before: 0,
      went: [],
      left: false,
    },
  ])("$name", async ({ before, went, left }) => {
    const tab = tabWith(before);
    const lifecycle = new BrowserLifecycle(tab.target);
    // Subscribing pushes the sentinel and fixes the count of earlier pages. With `before` 3 the
    // length goes from 4 to 5, giving 5 - 2 = 3, and leaving steps -2 past the sentinel and the
    // app's entry. With `before` 0 it is 2 - 2 = 0, so leaving is refused.
    subscriptions.push(lifecycle.onBack(vi.fn()));
    expect(lifecycle.leaveBackwards()).toBe(left);
    expect(tab.went).toEqual(went);
    expect(document.body.textContent).not.toContain("You can close this tab.");
  });
});
