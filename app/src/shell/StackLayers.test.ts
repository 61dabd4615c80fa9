import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, Route, type RouteRequest } from "../core/navigation/Navigator";
import { looseRoute } from "../core/testing/testApp";
import { MOTION_MS, motionMs, StackLayers, TAKE_DOWN_WITHIN_MS } from "./StackLayers";

function setUp(initial: (string | RouteRequest)[]) {
  const navigator = new Navigator();
  for (const request of initial)
    void navigator.push(looseRoute(typeof request === "string" ? { name: request } : request));
  const layers = new StackLayers(navigator);
  layers.start();
  const drawn = () => layers.layers.map((l) => `${l.route.name}:${l.phase}`);
  const visible = () => layers.layers.slice(layers.coverIndex).map((l) => l.route.name);
  return { navigator, layers, drawn, visible };
}

describe("StackLayers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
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
    const ahead = navigator.prepare({ name: "Home", transition: "fadeIn" });
    expect(drawn()).toEqual(["SplashScreen:idle", "Home:prepared"]);
    // It covers nothing while it is built.
    expect(layers.coverIndex).toBe(0);
    act(navigator, ahead);
    expect(drawn()).toEqual(during);
    vi.advanceTimersByTime(MOTION_MS.fadeIn);
    expect(drawn()).toEqual(after);
  });

  it("keeps overlays and the screen beneath them visible", () => {
    const { navigator, visible } = setUp(["Home", "ViewCart"]);
    void navigator.push({ name: "ProgressDialog", kind: "dialog", transition: "none" });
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
    afterEach(() => {
      vi.unstubAllGlobals();
    });
    const replaced = () => {
      const set = setUp(["Home"]);
      void set.navigator.replaceAll({ name: "ViewOrders", transition: "fadeIn" });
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
      vi.runAllTimers();
      expect(drawn()).toEqual(["Home:under", "ViewOrders:idle"]);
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
    expect(motionMs(new Route(request))).toBe(ms);
  });
});
