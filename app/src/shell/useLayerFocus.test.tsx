import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import { looseRoute } from "../core/testing/testApp";
import { AppContext, useRoute } from "../ui/frame/AppContext";
import { StackView } from "./StackView";

function Page() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => {}}>
      Open from {route.name}
    </button>
  );
}

/** A screen that puts the focus in its own field as it is drawn. */
function Search() {
  return <input aria-label="Search" ref={(input) => input?.focus()} />;
}

/** Frame callbacks are held until the test runs them, so it can look at the page between the two. */
function holdFrames(): () => void {
  const held: FrameRequestCallback[] = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => held.push(callback));
  return () => {
    for (const callback of held.splice(0)) callback(performance.now());
  };
}

const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function setUp() {
  const app = new App(readConfig({}, "http://localhost:8080"), createFakePlatform());
  void app.navigator.push(looseRoute({ name: "List" }));
  render(
    <AppContext value={app}>
      <StackView screens={{ List: Page, Detail: Page }} />
    </AppContext>,
  );
  return app;
}

const layerOf = (element: Element) => element.closest(".stack-view__layer");

describe("the focus across the stack's layers", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      name: "a screen pushed on top takes the focus on its own layer",
      push: looseRoute({ name: "Detail" }),
      focused: () => layerOf(screen.getByRole("button", { name: "Open from Detail" })),
      // The screen below lets go of it at once (it is not made inert, see StackView).
      meanwhile: () => document.body,
    },
    {
      name: "a dialog takes its first control",
      push: {
        name: "Question",
        kind: "dialog" as const,
        view: (
          <div role="dialog" aria-label="Question">
            <button type="button">Yes</button>
            <button type="button">No</button>
          </div>
        ),
      },
      focused: () => screen.getByRole("button", { name: "Yes" }),
      meanwhile: () => screen.getByRole("button", { name: "Open from List", hidden: true }),
    },
  ])(
    "$name once the frame that draws it has gone by, not inside it",
    async ({ push, focused, meanwhile }) => {
      const app = setUp();
      const opener = screen.getByRole("button", { name: "Open from List" });
      opener.focus();
      const runFrame = holdFrames();

      act(() => void app.navigator.push(push));
      expect(document.activeElement).toBe(meanwhile());
      // Focusing lays the page out at once; inside the frame's callbacks that is the new screen's
      // whole first layout added to the frame's own work.
      act(runFrame);
      expect(document.activeElement).toBe(meanwhile());

      await nextTask();
      expect(document.activeElement).toBe(focused());
    },
  );

  it("back on the screen below, the focus returns to the button that opened the next one", async () => {
    const app = setUp();
    const opener = screen.getByRole("button", { name: "Open from List" });
    opener.focus();
    act(() => void app.navigator.push(looseRoute({ name: "Detail" })));
    await nextTask();
    expect(document.activeElement).toBe(layerOf(screen.getByRole("button", { name: "Open from Detail" })));

    act(() => app.navigator.back());
    await nextTask();
    expect(document.activeElement).toBe(opener);
  });

  it("a control the new screen focused itself keeps the focus", async () => {
    const app = setUp();
    act(() => void app.navigator.push({ name: "Search", view: Search }));
    await nextTask();
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Search" }));
  });
});
