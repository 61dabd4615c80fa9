/*
 * Renders `StackView` with a real `App` on a fake platform and small screens of its own, then
 * drives it through the navigator, clicks and keys and reads the result from the page. Some
 * screens write their route and state into their text, so a test can tell which route a screen got
 * and whether its drawing was kept. Real timers run here, so changes made outside `act` are
 * awaited with `findBy` queries or `waitFor`. The array and the flag at module level outlive a
 * test and are reset by the tests that use them.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { act, useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import type { RouteRequest } from "../core/navigation/Navigator";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import { looseRoute } from "../core/testing/testApp";
import { AppContext, useRoute } from "../ui/frame/AppContext";
import { MOTION_MS } from "./StackLayers";
import { StackView } from "./StackView";
import { ScreenCodeError } from "./screens";

/**
 * Its label spells out route name, args and count, as in "Detail 42 tapped 0". The count lives
 * only in component state, so a number above 0 after a return shows that the screen was not built
 * anew.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {[route.name, ...route.args.map(String), "tapped", count].join(" ")}
    </button>
  );
}

/** Counts the times its effect started: a screen built ahead must not start anything. */
const effectsStarted: string[] = [];
function Watcher() {
  const route = useRoute();
  useEffect(() => {
    effectsStarted.push(route.name);
  }, [route]);
  return <p>{route.name} built</p>;
}

/** A screen with a first and a last control, to see where the keyboard lands. */
function Form() {
  return (
    <form aria-label="Form">
      <button type="button">first</button>
      <button type="button">last</button>
    </form>
  );
}

function Broken(): never {
  throw new Error("cannot draw");
}

/** A screen whose code has not come: it fails the way the screen table fails, until `codeArrives`. */
let codeArrives = false;
function NoCode() {
  const route = useRoute();
  // The flag is read while drawing, so a change to it shows only once the screen is drawn again,
  // which is what Retry has to bring about.
  if (!codeArrives) throw new ScreenCodeError(route.name, new TypeError("Failed to fetch"));
  return <p>{route.name} drawn</p>;
}

function setUp(first: RouteRequest = looseRoute({ name: "List" })) {
  const app = new App(readConfig({}, "http://localhost:8080"), createFakePlatform());
  // Pushed before the view is rendered: routes already on the stack when the layers are built
  // start idle, so no entrance has to be waited for.
  void app.navigator.push(first);
  render(
    <AppContext value={app}>
      <StackView
        screens={{
          List: Counter,
          Detail: Counter,
          Form,
          Broken,
          ViewOrders: NoCode,
          OrderDetail: NoCode,
          Home: Watcher,
        }}
      />
    </AppContext>,
  );
  return { app, user: userEvent.setup() };
}

describe("StackView", () => {
  it("keeps a covered screen's state and gives each screen its own route", async () => {
    const { app, user } = setUp();
    await user.click(screen.getByRole("button", { name: "List tapped 0" }));
    void app.navigator.push(looseRoute({ name: "Detail", args: ["42"] }));
    await user.click(await screen.findByRole("button", { name: "Detail 42 tapped 0" }));
    // A role query passes over elements hidden from the accessibility tree, so null means that
    // List is out of reach, not that it is gone; the count of 1 after going back shows it was
    // kept.
    expect(screen.queryByRole("button", { name: /^List/ })).toBeNull();

    app.navigator.back();
    expect(await screen.findByRole("button", { name: "List tapped 1" })).toBeTruthy();
  });

  it("builds a route ahead hidden and without its effects, and shows that same drawing when it enters", async () => {
    effectsStarted.length = 0;
    const { app } = setUp();
    const ahead = app.navigator.prepare({ name: "Home", transition: "fadeIn" });
    const built = await screen.findByText("Home built");
    expect(built.closest(".stack-view__layer")?.classList.contains("stack-view__layer--prepared")).toBe(true);
    expect(screen.getByRole("button", { name: "List tapped 0" })).toBeTruthy();
    // Hiding may be done by an inline style on the text's element or on anything around it, so the
    // search climbs from that element upwards.
    const hidden = () => built.closest("[style*='display: none']") !== null;
    expect(hidden()).toBe(true);
    expect(effectsStarted).toEqual([]);

    act(() => void app.navigator.replaceAll(ahead));
    await waitFor(() => expect(hidden()).toBe(false));
    // Compared as the same DOM node: a screen built anew on entering would show the same words in
    // another element.
    expect(screen.getByText("Home built")).toBe(built);
    expect(effectsStarted).toEqual(["Home"]);
  });

  it.each([
    {
      name: "a tap on the barrier closes a dismissible dialog",
      dismissible: true,
      target: "barrier",
      closes: true,
    },
    {
      name: "a tap on the barrier leaves a modal dialog",
      dismissible: false,
      target: "barrier",
      closes: false,
    },
    {
      name: "a tap inside the dialog does not count as the barrier",
      dismissible: true,
      target: "box",
      closes: false,
    },
  ])("$name", async ({ dismissible, target, closes }) => {
    const { app } = setUp();
    void app.navigator.push({
      name: "Question",
      kind: "dialog",
      barrierDismissible: dismissible,
      view: (
        <div role="dialog" aria-label="Question">
          <p>Sure?</p>
        </div>
      ),
    });
    const dialog = await screen.findByRole("dialog", { name: "Question" });
    // The dialog's view sits directly inside the barrier, so a click on its text bubbles through
    // the barrier as well. The last row checks that such a click is not taken for one on the
    // barrier itself.
    const barrier = dialog.parentElement!;
    fireEvent.click(target === "barrier" ? barrier : screen.getByText("Sure?"));
    expect(app.navigator.stack.map((r) => r.name)).toEqual(closes ? ["List"] : ["List", "Question"]);
  });

  it("keeps the screen under an overlay on show but out of reach", async () => {
    const { app } = setUp();
    void app.navigator.push({ name: "Note", kind: "sheet", view: () => <p>A sheet</p> });
    expect(await screen.findByText("A sheet")).toBeTruthy();
    const list = screen.getByText("List tapped 0");
    const layer = list.closest(".stack-view__layer")!;
    expect(layer.classList.contains("stack-view__layer--covered")).toBe(false);
    // An overlay does not become the cover, so List keeps being drawn whether or not the sheet has
    // settled, and inert is what keeps clicks and focus away from it.
    expect(layer.hasAttribute("inert")).toBe(true);
  });

  it("leaves a screen that another slides in over as it is, behind a shield, hidden from screen readers, then covered", async () => {
    // The browser runs the slide on the layer that comes in (the test DOM runs no style sheet), and
    // draws its first frame when the test says.
    vi.spyOn(Element.prototype, "getAnimations").mockImplementation(function (this: Element) {
      // With an animation reported as running, `play` waits for the end event in place of settling
      // in the first frame, which lets the test hold the slide open.
      return this.classList.contains("stack-view__layer--enter") ? [{} as Animation] : [];
    });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    const { app } = setUp();
    const list = screen
      .getByRole("button", { name: "List tapped 0" })
      .closest<HTMLElement>(".stack-view__layer")!;
    void app.navigator.push(looseRoute({ name: "Form" }));
    const form = (await screen.findByRole("form", { name: "Form" })).closest<HTMLElement>(
      ".stack-view__layer",
    )!;

    // Made inert, every element of it would be styled anew in the tap's task.
    expect(list.hasAttribute("inert")).toBe(false);
    expect(list.getAttribute("aria-hidden")).toBe("true");
    // The shield has to come after the old layer and before the new one, so that it shuts off the
    // first without getting in the way of the second.
    const shield = list.nextElementSibling;
    expect(shield?.className).toBe("stack-view__shield");
    expect(shield?.nextElementSibling).toBe(form);
    // Its first frame comes late (a heavy screen): past the slide's length it has not slid yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, MOTION_MS.page + 50)));
    // 350 ms have gone by without a frame. A wait counted from the push would have ended at 300 ms
    // and taken the shield away.
    expect(list.nextElementSibling?.className).toBe("stack-view__shield");
    act(() => {
      for (const run of frames.splice(0)) run(performance.now());
    });
    expect(list.nextElementSibling?.className).toBe("stack-view__shield");

    fireEvent.animationEnd(form);
    await waitFor(() => expect(list.classList.contains("stack-view__layer--covered")).toBe(true));
    expect(list.hasAttribute("inert")).toBe(false);
    expect(list.getAttribute("aria-hidden")).toBe("true");
    expect(document.querySelector(".stack-view__shield")).toBeNull();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    {
      name: "the control tapped on the screen below lets go of the focus as the next screen comes",
      // The push itself is the event under test: the button had the focus before it, and must have
      // lost it once the commit is done.
      act: () => {},
      lands: "nowhere below",
    },
    {
      name: "a Tab into the screen below while nothing has the focus goes to the new screen",
      act: (list: HTMLElement) => {
        // The focus is dropped first so that the call below is a move from nowhere into the old
        // screen, not from the new screen back.
        (document.activeElement as HTMLElement | null)?.blur();
        list.focus();
      },
      lands: "the new screen",
    },
    {
      name: "Shift+Tab past the new screen's first control goes round to its last",
      act: async (_list: HTMLElement, user: ReturnType<typeof userEvent.setup>) => {
        screen.getByRole("button", { name: "first" }).focus();
        await user.tab({ shift: true });
      },
      lands: "last",
    },
  ])("while a screen slides in: $name", async ({ act: step, lands }) => {
    // The browser's own test of what can take the focus: a box laid out on the page.
    vi.spyOn(Element.prototype, "getClientRects").mockReturnValue([new DOMRect(0, 0, 10, 10)] as never);
    const { app, user } = setUp();
    const listButton = screen.getByRole("button", { name: "List tapped 0" });
    listButton.focus();
    // Looked at straight after the commit, before the new screen takes the focus in its first frame.
    act(() => void app.navigator.push(looseRoute({ name: "Form" })));
    const form = screen.getByRole("form", { name: "Form" }).closest<HTMLElement>(".stack-view__layer")!;
    const list = listButton.closest<HTMLElement>(".stack-view__layer")!;
    expect(list.classList.contains("stack-view__layer--covered")).toBe(false);

    // The row's `act` goes by the name `step` here so that React's `act` stays within reach.
    await step(listButton, user);

    expect(list.contains(document.activeElement)).toBe(false);
    const focused = document.activeElement;
    if (lands === "the new screen") expect(focused).toBe(form);
    if (lands === "last") expect(focused).toBe(screen.getByRole("button", { name: "last" }));
    vi.restoreAllMocks();
  });

  it("a screen being replaced lets go of the focus in the next task, not inside the commit that replaces it", async () => {
    const { app } = setUp();
    const listButton = screen.getByRole("button", { name: "List tapped 0" });
    listButton.focus();
    const list = listButton.closest<HTMLElement>(".stack-view__layer")!;
    act(() => void app.navigator.replaceAll(looseRoute({ name: "Form" })));
    // Blurring inside the commit would style and lay the new screen out before its questions go.
    expect(document.activeElement).toBe(listButton);
    expect(list.getAttribute("aria-hidden")).toBe("true");

    // One real task is let by, within `act` so that updates it brings are applied before the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(list.contains(document.activeElement)).toBe(false);
  });

  it("draws a screen that fails as a page with its back button and keeps the app going", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const { app, user } = setUp();
    // The tap leaves a count of 1 behind, so the last check can tell that List outlived the
    // failure of the screen above it.
    await user.click(screen.getByRole("button", { name: "List tapped 0" }));
    void app.navigator.push(looseRoute({ name: "Broken" }));
    await user.click(await screen.findByRole("button", { name: "Back" }));
    expect(await screen.findByRole("button", { name: "List tapped 1" })).toBeTruthy();
    quiet.mockRestore();
  });

  it.each([
    {
      name: "a tab keeps its app bar and the tab bar",
      first: "ViewOrders",
      pushed: false,
      heading: "Orders",
    },
    { name: "a pushed screen keeps its back button", first: "List", pushed: true, heading: "Norvessa" },
  ])("a screen whose code cannot be fetched: $name, says so, and Retry draws it", async (each) => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    // The row before leaves the flag true, so each row has to start by clearing it.
    codeArrives = false;
    const { app, user } = setUp(looseRoute({ name: each.first }));
    if (each.pushed) void app.navigator.push(looseRoute({ name: "OrderDetail" }));
    expect((await screen.findByRole("alert")).textContent).toBe("No Internet connection");
    expect(screen.getByRole("heading", { level: 1, name: each.heading })).toBeTruthy();
    // The two checks mirror each other: a pushed screen shows Back and no tab bar, a tab shows the
    // tab bar and no Back.
    expect(screen.queryByRole("button", { name: "Back" }) !== null).toBe(each.pushed);
    expect(screen.queryByRole("navigation", { name: "Main" }) !== null).toBe(!each.pushed);
    await user.click(screen.getByRole("button", { name: "Retry" }));
    // The first Retry comes while the code is still not there: it must fail into the same page
    // again, so that a second try remains possible.
    expect(await screen.findByRole("alert")).toBeTruthy();
    codeArrives = true;
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText(`${each.pushed ? "OrderDetail" : "ViewOrders"} drawn`)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    quiet.mockRestore();
  });
});
