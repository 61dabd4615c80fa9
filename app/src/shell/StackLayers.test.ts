import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, Route, type RouteRequest } from "../core/navigation/Navigator";
import { looseRoute } from "../core/testing/testApp";
import {
  type LayerPhase,
  MOTION_MS,
  motionMs,
  PLAYED_WITHIN_MS,
  StackLayers,
  TAKE_DOWN_WITHIN_MS,
} from "./StackLayers";

// The page's frames, as the test hands them out.
let frames: Map<number, FrameRequestCallback>;
/**
 * Runs the frames asked for so far. The map is emptied before the first callback runs, so a frame
 * asked for inside one waits for the next paint, as in a browser.
 */
function paint(): void {
  const due = [...frames.values()];
  frames.clear();
  for (const run of due) run(performance.now());
}

/** An element whose own animation runs (as far as `getAnimations` tells) or none, or a browser without them. */
function drawnElement(animations: "running" | "none" | "unsupported" = "running"): HTMLElement {
  const element = document.createElement("div");
  if (animations === "unsupported") Object.defineProperty(element, "getAnimations", { value: undefined });
  else element.getAnimations = () => (animations === "running" ? [{} as Animation] : []);
  return element;
}

/**
 * `play` reads nothing of the event but its target, so a plain Event will do. It has to bubble:
 * the listeners sit on the layer's element, and the end of a box or picture inside must reach them
 * for the target check to be tested.
 */
function animationEnd(target: Element, type = "animationend"): void {
  target.dispatchEvent(new Event(type, { bubbles: true }));
}

/**
 * Stands in for the stack view: each layer that animates is drawn as an element whose animation
 * runs for the route's length from the first frame that shows it, as a browser's does.
 */
function drawAsTheViewDoes(layers: StackLayers): () => void {
  // The phase is kept beside the route because `play` fixes on the phase it finds when called: a
  // route closed halfway in goes from enter to over and needs a second call.
  const watched = new Map<Route, { phase: LayerPhase; stop: () => void }>();
  return reaction(
    () => layers.layers,
    (drawn) => {
      for (const [route, { phase, stop }] of watched) {
        if (drawn.find((l) => l.route === route)?.phase === phase) continue;
        stop();
        watched.delete(route);
      }
      for (const { route, phase } of drawn) {
        if ((phase !== "enter" && phase !== "over") || watched.has(route)) continue;
        const element = drawnElement();
        watched.set(route, { phase, stop: layers.play(route, [element]) });
        // `play` asked for its frame just before, so in one paint its `firstFrame` runs first and
        // then this timer starts. For a page the end comes at 300 ms, well ahead of the fallback
        // at 300 + 500 = 800 ms.
        requestAnimationFrame(() => setTimeout(() => animationEnd(element), motionMs(route)));
      }
    },
    { fireImmediately: true },
  );
}

/**
 * The first routes are pushed before `StackLayers` is built, so they begin idle, without an
 * entrance. Without the view nothing calls `play`, and an entering layer stays in that phase until
 * the test does so itself.
 */
function setUp(initial: (string | RouteRequest)[], { view = true } = {}) {
  const navigator = new Navigator();
  for (const request of initial)
    void navigator.push(looseRoute(typeof request === "string" ? { name: request } : request));
  const layers = new StackLayers(navigator);
  if (view) drawAsTheViewDoes(layers);
  layers.start();
  const drawn = () => layers.layers.map((l) => `${l.route.name}:${l.phase}`);
  // Cut at `coverIndex`: with Home idle and ProductDetail entering the index is 0 and both count;
  // once ProductDetail is idle the index is 1 and Home drops out.
  const visible = () => layers.layers.slice(layers.coverIndex).map((l) => l.route.name);
  return { navigator, layers, drawn, visible };
}

describe("StackLayers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new Map();
    let next = 0;
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => {
      frames.set(++next, run);
      return next;
    });
    vi.stubGlobal("cancelAnimationFrame", (frame: number) => frames.delete(frame));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    {
      name: "a pushed screen slides in over the one below, which is hidden once covered",
      initial: ["Home"],
      act: (n: Navigator) => void n.push(looseRoute({ name: "ProductDetail" })),
      during: { drawn: ["Home:idle", "ProductDetail:enter"], visible: ["Home", "ProductDetail"] },
      after: { drawn: ["Home:idle", "ProductDetail:idle"], visible: ["ProductDetail"] },
      ms: MOTION_MS.page,
    },
    {
      name: "replacing the stack keeps the old screens under the new one until its fade ends",
      initial: ["SplashScreen", "ProductDetail"],
      // Both old routes leave while another enters, so `sync` marks them under. They are gone at
      // exactly 300 ms because `whenIdle` does its work at once where there is no
      // requestIdleCallback; the stub for it belongs to a later block.
      act: (n: Navigator) => void n.replaceAll({ name: "Home", transition: "fadeIn" }),
      during: {
        drawn: ["SplashScreen:under", "ProductDetail:under", "Home:enter"],
        visible: ["SplashScreen", "ProductDetail", "Home"],
      },
      after: { drawn: ["Home:idle"], visible: ["Home"] },
      ms: MOTION_MS.fadeIn,
    },
    {
      name: "a closed dialog animates out on top of the screen it covered",
      initial: ["Home", { name: "AppExitDialog", kind: "dialog" as const }],
      act: (n: Navigator) => n.back(),
      during: { drawn: ["Home:idle", "AppExitDialog:over"], visible: ["Home", "AppExitDialog"] },
      after: { drawn: ["Home:idle"], visible: ["Home"] },
      ms: MOTION_MS.dialog,
    },
    {
      name: "a route without a transition takes its place at once",
      initial: ["Home"],
      act: (n: Navigator) => void n.replaceAll({ name: "SignIn", transition: "none" }),
      during: { drawn: ["SignIn:idle"], visible: ["SignIn"] },
      after: { drawn: ["SignIn:idle"], visible: ["SignIn"] },
      ms: 0,
    },
  ])("$name", ({ initial, act, during, after, ms }) => {
    const { navigator, drawn, visible } = setUp(initial);
    act(navigator);
    expect({ drawn: drawn(), visible: visible() }).toEqual(during);
    paint();
    // Just the animation's length, without the extra `PLAYED_WITHIN_MS`, so a layer that settles
    // here did so by its end event and not by the fallback.
    vi.advanceTimersByTime(ms);
    expect({ drawn: drawn(), visible: visible() }).toEqual(after);
  });

  it.each([
    {
      name: "enters from the place it was built in, with its own fade",
      act: (n: Navigator, ahead: Route) => void n.replaceAll(ahead),
      during: ["SplashScreen:under", "Home:enter"],
      after: ["Home:idle"],
    },
    {
      name: "goes without an animation when given up",
      act: (n: Navigator, ahead: Route) => n.dropPrepared(ahead),
      during: ["SplashScreen:idle"],
      after: ["SplashScreen:idle"],
    },
  ])("a route built ahead is drawn above the stack, out of it, and $name", ({ act, during, after }) => {
    const { navigator, layers, drawn } = setUp(["SplashScreen"]);
    // The stack itself does not change here. The layer appears because the reaction made by
    // `start` reads `navigator.prepared` too, and `sync` puts it last.
    const ahead = navigator.prepare({ name: "Home", transition: "fadeIn" });
    expect(drawn()).toEqual(["SplashScreen:idle", "Home:prepared"]);
    // It covers nothing while it is built.
    expect(layers.coverIndex).toBe(0);
    act(navigator, ahead);
    expect(drawn()).toEqual(during);
    paint();
    vi.advanceTimersByTime(MOTION_MS.fadeIn);
    expect(drawn()).toEqual(after);
  });

  it("keeps overlays and the screen beneath them visible", () => {
    const { navigator, visible } = setUp(["Home", "ViewCart"]);
    // Without a transition the dialog is idle from the start, so only `isOverlay` keeps it from
    // being the cover. The search passes it at index 2 and stops at ViewCart, index 1, which
    // leaves Home out.
    void navigator.push({ name: "ProgressDialog", kind: "dialog", transition: "none" });
    paint();
    vi.runAllTimers();
    expect(visible()).toEqual(["ViewCart", "ProgressDialog"]);
  });

  describe("a replaced screen, once covered", () => {
    // The page's idle moments, as the test hands them out.
    let idle: Map<number, () => void>;
    beforeEach(() => {
      idle = new Map();
      let next = 0;
      vi.stubGlobal("requestIdleCallback", (run: () => void, { timeout }: { timeout: number }) => {
        const call = ++next;
        idle.set(call, run);
        // The timeout stands in for a page that never goes idle.
        setTimeout(() => idle.get(call)?.(), timeout);
        return call;
      });
      vi.stubGlobal("cancelIdleCallback", (call: number) => idle.delete(call));
    });
    // Leaves the old screen at the moment its wait begins: the fade has just ended, `settle` has
    // asked for an idle moment, and the 1000 ms limit starts counting from here.
    const replaced = () => {
      const set = setUp(["Home"]);
      void set.navigator.replaceAll({ name: "ViewOrders", transition: "fadeIn" });
      paint();
      vi.advanceTimersByTime(MOTION_MS.fadeIn);
      return set;
    };

    it.each([
      {
        name: "is hidden but kept until the page is idle",
        wait: () => {},
        drawn: ["Home:under", "ViewOrders:idle"],
      },
      {
        name: "goes at the page's first idle moment",
        wait: () => {
          for (const run of [...idle.values()]) run();
        },
        drawn: ["ViewOrders:idle"],
      },
      {
        name: "goes after a while on a page that is never idle",
        wait: () => vi.advanceTimersByTime(TAKE_DOWN_WITHIN_MS),
        drawn: ["ViewOrders:idle"],
      },
    ])("$name", ({ wait, drawn: expected }) => {
      const { drawn, visible } = replaced();
      wait();
      expect({ drawn: drawn(), visible: visible() }).toEqual({ drawn: expected, visible: ["ViewOrders"] });
    });

    it("is not taken down by a stack view that has gone", () => {
      const { layers, drawn } = replaced();
      layers.dispose();
      expect(idle.size).toBe(0);
      // The stub's own timeout still fires here but finds no entry, so Home stays drawn: disposing
      // freezes the layers as they are and does not empty them.
      vi.runAllTimers();
      expect(drawn()).toEqual(["Home:under", "ViewOrders:idle"]);
    });
  });

  describe("a layer playing its way in", () => {
    // What the view hands over: the layer's element, with a picture inside it, and, for an overlay,
    // the box that animates with it.
    const entering = (animations?: "running" | "none" | "unsupported", request?: RouteRequest) => {
      const set = setUp(["Home"], { view: false });
      void set.navigator.push(request ?? looseRoute({ name: "ProductDetail" }));
      const layer = drawnElement(animations);
      const box = drawnElement(animations);
      const picture = drawnElement(animations);
      layer.append(box);
      box.append(picture);
      const route = set.navigator.top!;
      // Only an overlay names its box as a part. For a page the parts are the layer alone, so an
      // end event from deeper down is heard but not counted.
      const stop = set.layers.play(route, request?.kind === "dialog" ? [layer, box] : [layer]);
      return { ...set, route, layer, box, picture, stop };
    };
    type Entering = ReturnType<typeof entering>;

    it.each([
      {
        name: "settles at the end of the layer's own animation",
        act: ({ layer }: Entering) => animationEnd(layer),
        top: "ProductDetail:idle",
      },
      {
        name: "settles when its animation is called off",
        act: ({ layer }: Entering) => animationEnd(layer, "animationcancel"),
        top: "ProductDetail:idle",
      },
      {
        name: "does not settle at the end of an animation inside it (a picture's fade)",
        act: ({ picture }: Entering) => animationEnd(picture),
        top: "ProductDetail:enter",
      },
      {
        name: "as an overlay, settles at the end of its box's animation",
        request: { name: "Exit App", kind: "dialog" as const },
        act: ({ box }: Entering) => animationEnd(box),
        top: "Exit App:idle",
      },
      {
        name: "settles in its first frame when no animation runs there (none given, or reduced motion's cut)",
        animations: "none" as const,
        act: () => {},
        top: "ProductDetail:idle",
      },
      {
        name: "in a browser without animations, settles the animation's length after its first frame",
        animations: "unsupported" as const,
        // With no way to ask, `firstFrame` sets its timer to the bare length, 300 ms; the extra
        // 500 ms is added only when an animation was seen running.
        act: () => vi.advanceTimersByTime(MOTION_MS.page),
        top: "ProductDetail:idle",
      },
      {
        name: "whose animation never reports its end, settles a while after the animation's length",
        act: () => vi.advanceTimersByTime(MOTION_MS.page + PLAYED_WITHIN_MS),
        top: "ProductDetail:idle",
      },
      {
        name: "whose animation runs, is not cut short by the fallback at the animation's length",
        // One millisecond short of 300 + 500, this row and the one above together pin the fallback
        // at 800 ms.
        act: () => vi.advanceTimersByTime(MOTION_MS.page + PLAYED_WITHIN_MS - 1),
        top: "ProductDetail:enter",
      },
    ])("$name", ({ animations, request, act, top }) => {
      const set = entering(animations, request);
      paint();
      act(set);
      expect(set.drawn().at(-1)).toBe(top);
    });

    it.each([
      {
        name: "with its animation running",
        animations: "running" as const,
        ms: MOTION_MS.page + PLAYED_WITHIN_MS,
      },
      { name: "in a browser without animations", animations: "unsupported" as const, ms: MOTION_MS.page },
    ])("whose first frame comes late counts from that frame, $name", ({ animations, ms }) => {
      const { drawn } = entering(animations);
      // A long task after the commit (a heavy screen built at once): no frame meanwhile.
      vi.advanceTimersByTime(1000);
      // 1000 ms is more than the longer wait of the two rows, 800 ms, so a timer started at the
      // push would have settled the layer by now.
      expect(drawn().at(-1)).toBe("ProductDetail:enter");
      paint();
      vi.advanceTimersByTime(ms - 1);
      expect(drawn().at(-1)).toBe("ProductDetail:enter");
      vi.advanceTimersByTime(1);
      expect(drawn().at(-1)).toBe("ProductDetail:idle");
    });

    it("settles at once on a page nobody sees, which draws no frames", () => {
      const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
      // No paint is needed: `play` reads the visibility as it is called and settles the layer
      // before returning, which is why the spy can be taken off before the check.
      const { drawn } = entering();
      hidden.mockRestore();
      expect(drawn().at(-1)).toBe("ProductDetail:idle");
    });

    it.each([
      {
        name: "closed before it settled: it plays its way out and is not settled again",
        // The watcher was made for the enter phase and still runs its course, but `settle` changes
        // only a layer that is entering, so one that is over stays so. Nothing calls `play` for
        // the way out, hence it is not dropped either.
        act: ({ navigator }: Entering) => navigator.back(),
        drawn: ["Home:idle", "ProductDetail:over"],
      },
      {
        name: "replaced before it settled: it stays beneath the new screen",
        // Nobody plays ViewOrders in, so it stays entering, and as long as a layer enters
        // `takeDownReplaced` returns early; that keeps both old screens in the list.
        act: ({ navigator }: Entering) =>
          void navigator.replaceAll({ name: "ViewOrders", transition: "fadeIn" }),
        drawn: ["Home:under", "ProductDetail:under", "ViewOrders:enter"],
      },
      {
        name: "the stack view has gone",
        act: ({ layers }: Entering) => layers.dispose(),
        drawn: ["Home:idle", "ProductDetail:enter"],
      },
    ])("does nothing once its route has moved on: $name", ({ act, drawn: expected }) => {
      const set = entering();
      act(set);
      paint();
      animationEnd(set.layer);
      vi.runAllTimers();
      expect(set.drawn()).toEqual(expected);
    });

    it("goes, closed, once its way out has played, counted from its first frame", () => {
      const { navigator, layers, drawn } = setUp(["Home", "ProductDetail"], { view: false });
      navigator.back();
      const layer = drawnElement();
      // Taken from the layers because a closed route has left the stack, where `navigator.top` is
      // Home again.
      layers.play(layers.layers.at(-1)!.route, [layer]);
      vi.advanceTimersByTime(1000);
      paint();
      expect(drawn()).toEqual(["Home:idle", "ProductDetail:over"]);
      animationEnd(layer);
      expect(drawn()).toEqual(["Home:idle"]);
    });
  });

  it("stops following the navigator once disposed", () => {
    const { navigator, layers, drawn } = setUp(["Home"]);
    layers.dispose();
    void navigator.push(looseRoute({ name: "ProductDetail" }));
    expect(drawn()).toEqual(["Home:idle"]);
  });
});

describe("motionMs", () => {
  it.each([
    {
      name: "a route's own length wins",
      request: { name: "SearchProducts", transition: "containerTransform", durationMs: 300 },
      ms: 300,
    },
    {
      name: "otherwise its transition's length",
      request: { name: "AddAddress", transition: "containerTransform" },
      ms: MOTION_MS.containerTransform,
    },
    { name: "a default dialog pops", request: { name: "Exit App", kind: "dialog" }, ms: MOTION_MS.dialog },
  ] as const)("$name", ({ request, ms }) => {
    // Lengths follow from the Route alone, without a navigator. The first row's 300 ms beats
    // containerTransform's 600, and the last takes the dialog's 200 although its transition is the
    // default one, which for a page means 300.
    expect(motionMs(new Route(request))).toBe(ms);
  });
});
