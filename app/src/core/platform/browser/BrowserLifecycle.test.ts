import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserLifecycle } from "./BrowserLifecycle";

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
const subscriptions: (() => void)[] = [];

// Each test starts on a page entry of its own, as a freshly opened page does.
beforeEach(() => history.pushState(null, "", "/"));

afterEach(() => {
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

    removeFirst();
    const pop = popped();
    history.back();
    await pop;
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("leaving", () => {
  it("shows the goodbye page when the browser will not close the tab", async () => {
    vi.spyOn(window, "close").mockImplementation(() => {});
    document.body.innerHTML = "<div id='root'>app</div>";
    await new BrowserLifecycle().exit();
    expect(document.body.textContent).toBe("You can close this tab.");
  });
});
