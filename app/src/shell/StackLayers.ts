import { action, makeObservable, observableRef, reaction } from "mobx";
import type { Navigator, Route, Transition } from "../core/navigation/Navigator";

/**
 * How a route is animated: its own transition, except that overlays on the default one get the
 * dialog's pop or the sheet's rise.
 */
export type Motion = Exclude<Transition, "default"> | "page" | "dialog" | "sheet";

/** Lengths of the animations, shared with the stylesheet (it reads them from inline styles). */
export const MOTION_MS: Record<Motion, number> = {
  page: 300,
  fadeIn: 300,
  zoom: 300,
  slideUp: 500,
  containerTransform: 600,
  dialog: 200,
  sheet: 300,
  none: 0,
};

export function motionOf(route: Route): Motion {
  if (route.transition !== "default") return route.transition;
  if (route.kind === "dialog") return "dialog";
  if (route.kind === "sheet") return "sheet";
  return "page";
}

/** How long the route's animation runs: its own length when it names one. */
export function motionMs(route: Route): number {
  return route.durationMs ?? MOTION_MS[motionOf(route)];
}

/**
 * enter: animating in. idle: at rest. under: left the stack but still drawn beneath a route that is
 * animating in over it (a replace). over: left the stack and animating out on top (a back).
 * prepared: not on the stack yet, built out of sight above the others (`Navigator.prepare`), so
 * that it enters in the place it was built in.
 */
export type LayerPhase = "enter" | "idle" | "under" | "over" | "prepared";

export interface Layer {
  readonly route: Route;
  readonly phase: LayerPhase;
}

/**
 * What the stack view draws: the routes of the stack plus, for the length of an animation, the
 * routes that just left it, so a new screen can fade in over the old one and a closed one can
 * animate out. `start` makes it follow the navigator; `dispose` stops it and its timers.
 */
/**
 * A replaced screen, hidden beneath the one that covered it, is taken down once the page has a
 * moment to spare, or after this long at the most.
 */
export const TAKE_DOWN_WITHIN_MS = 1000;

export class StackLayers {
  layers: readonly Layer[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly idleCalls = new Set<number>();
  private stop: (() => void) | undefined;

  constructor(private readonly navigator: Navigator) {
    // The routes already there when the view first draws appear without an animation.
    this.layers = navigator.stack.map((route) => ({ route, phase: "idle" }));
    makeObservable<StackLayers, "sync" | "settle" | "drop">(this, {
      layers: observableRef,
      sync: action,
      settle: action,
      drop: action,
    });
  }

  /** Follows the navigator from now on (catching up with what changed since construction). */
  start(): void {
    if (this.stop) return;
    this.sync([...this.navigator.stack]);
    this.stop = reaction(
      () => [this.navigator.prepared, ...this.navigator.stack],
      ([, ...stack]) => this.sync(stack as Route[]),
    );
  }

  /** Index of the topmost layer that covers everything below it; lower layers are not drawn. */
  get coverIndex(): number {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer && !layer.route.isOverlay && layer.phase === "idle") return i;
    }
    return 0;
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const call of this.idleCalls) cancelIdleCallback(call);
    this.idleCalls.clear();
  }

  private sync(stack: Route[]): void {
    const onStack = new Set(stack);
    const known = new Map(
      this.layers.filter((layer) => layer.phase !== "prepared").map((layer) => [layer.route, layer]),
    );
    const entering = stack.filter((route) => !known.has(route));
    const kept = stack.filter((route) => known.has(route)).map((route) => known.get(route)!);
    const leavingBefore = this.layers.filter(
      (l) => (l.phase === "under" || l.phase === "over") && !onStack.has(l.route),
    );
    const leavingNow = this.layers.filter(
      (l) => l.phase !== "under" && l.phase !== "over" && l.phase !== "prepared" && !onStack.has(l.route),
    );

    const enterMs = Math.max(0, ...entering.map((route) => motionMs(route)));
    const newLayers: Layer[] = entering.map((route) => ({
      route,
      phase: motionMs(route) > 0 ? "enter" : "idle",
    }));

    let under = leavingBefore.filter((l) => l.phase === "under");
    let over = leavingBefore.filter((l) => l.phase === "over");
    if (entering.length > 0) {
      // Replaced routes stay beneath the new one until it has covered them; then they are hidden,
      // and taken down when the page is idle, so tearing a whole screen down does not hold up the
      // new screen's first answers, which often arrive just as its entrance ends.
      if (enterMs > 0) {
        under = [...under, ...leavingNow.map((l) => ({ route: l.route, phase: "under" as const }))];
        for (const l of leavingNow) this.later(enterMs, () => this.whenIdle(() => this.drop(l.route)));
      }
    } else {
      // Closed routes play their entrance backwards on top.
      for (const l of leavingNow) {
        const ms = motionMs(l.route);
        if (ms === 0) continue;
        over = [...over, { route: l.route, phase: "over" }];
        this.later(ms, () => this.drop(l.route));
      }
    }
    for (const layer of newLayers) {
      if (layer.phase === "enter") this.later(motionMs(layer.route), () => this.settle(layer.route));
    }
    const { prepared } = this.navigator;
    const ahead: Layer[] = prepared && !onStack.has(prepared) ? [{ route: prepared, phase: "prepared" }] : [];
    this.layers = [...kept, ...under, ...newLayers, ...over, ...ahead];
  }

  private settle(route: Route): void {
    this.layers = this.layers.map((l) =>
      l.route === route && l.phase === "enter" ? { route, phase: "idle" } : l,
    );
  }

  private drop(route: Route): void {
    this.layers = this.layers.filter((l) => l.route !== route || (l.phase !== "under" && l.phase !== "over"));
  }

  private whenIdle(run: () => void): void {
    if (typeof requestIdleCallback !== "function") {
      run();
      return;
    }
    const call = requestIdleCallback(
      () => {
        this.idleCalls.delete(call);
        run();
      },
      { timeout: TAKE_DOWN_WITHIN_MS },
    );
    this.idleCalls.add(call);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
