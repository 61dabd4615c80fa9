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
 * A replaced screen, hidden beneath the one that covered it, is taken down once the page has a
 * moment to spare, or after this long at the most.
 */
export const TAKE_DOWN_WITHIN_MS = 1000;

/**
 * A layer whose animation was seen starting but never reports its end (the page hidden halfway
 * through, an animation held) counts as played this long after the animation's own length,
 * counted from the layer's first frame.
 */
export const PLAYED_WITHIN_MS = 500;

/**
 * What the stack view draws: the routes of the stack plus, while they animate, the routes that
 * just left it, so a new screen can fade in over the old one and a closed one can animate out.
 * `start` makes it follow the navigator; the view reports each animating layer's elements with
 * `play`, which settles the layer once its animation has played; `dispose` stops it all.
 */
export class StackLayers {
  layers: readonly Layer[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly idleCalls = new Set<number>();
  private readonly plays = new Set<() => void>();
  /** Replaced routes whose take-down is already waiting for an idle moment. */
  private readonly goingDown = new Set<Route>();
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
    this.goingDown.clear();
    for (const stop of [...this.plays]) stop();
  }

  /**
   * Watches the elements that draw `route`'s layer while it plays its way in (or out): `parts`,
   * the layer's own element first, then the pieces of it that animate with it (an overlay's
   * barrier and box). The layer settles (or, leaving, goes) at the end of the animation of one of
   * them, not of anything inside them such as a picture's fade. What happens next is counted from
   * the first frame that draws the layer, not from the change of the stack: that frame may come
   * late (a heavy screen built in the same task, Home revealed as the splash goes), and a timer
   * started with the change would cut the animation short there. A layer with no animation
   * running in that frame (reduced motion's all but zero length counts as running; a browser
   * without animations does not) settles at once, and so does one on a page nobody sees, which
   * draws no frames; one whose animation runs but never reports its end settles a while after
   * the animation's length. Returns what stops watching (the view's cleanup); watching a layer
   * that is not animating does nothing.
   */
  play(route: Route, parts: readonly Element[]): () => void {
    const phase = this.layers.find((l) => l.route === route)?.phase;
    const element = parts[0];
    if (!element || (phase !== "enter" && phase !== "over")) return () => {};
    const page = element.ownerDocument;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      this.plays.delete(stop);
      element.removeEventListener("animationend", onEnd);
      element.removeEventListener("animationcancel", onEnd);
      page.removeEventListener("visibilitychange", onHidden);
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) this.cancel(timer);
    };
    const played = () => {
      stop();
      if (phase === "enter") this.settle(route);
      else this.drop(route);
    };
    // Animation events bubble: only those of the layer's own parts count.
    const onEnd = (event: Event) => {
      if (parts.includes(event.target as Element)) played();
    };
    // A page that goes out of sight before the first frame draws none until it is back.
    const onHidden = () => {
      if (page.visibilityState === "hidden" && frame !== undefined) played();
    };
    const firstFrame = () => {
      frame = undefined;
      page.removeEventListener("visibilitychange", onHidden);
      const running = parts.every((part) => typeof part.getAnimations === "function")
        ? parts.some((part) => part.getAnimations().length > 0)
        : undefined;
      if (running === false) played();
      else timer = this.later(motionMs(route) + (running ? PLAYED_WITHIN_MS : 0), played);
    };
    this.plays.add(stop);
    element.addEventListener("animationend", onEnd);
    element.addEventListener("animationcancel", onEnd);
    if (page.visibilityState === "hidden") {
      played();
    } else {
      page.addEventListener("visibilitychange", onHidden);
      frame = requestAnimationFrame(firstFrame);
    }
    return stop;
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
      // Replaced routes stay beneath the new one until it has covered them (see `takeDownReplaced`).
      if (enterMs > 0) {
        under = [...under, ...leavingNow.map((l) => ({ route: l.route, phase: "under" as const }))];
      }
    } else {
      // Closed routes play their entrance backwards on top, and go once it has played (`play`).
      for (const l of leavingNow) {
        if (motionMs(l.route) === 0) continue;
        over = [...over, { route: l.route, phase: "over" }];
      }
    }
    const { prepared } = this.navigator;
    const ahead: Layer[] = prepared && !onStack.has(prepared) ? [{ route: prepared, phase: "prepared" }] : [];
    this.layers = [...kept, ...under, ...newLayers, ...over, ...ahead];
    this.takeDownReplaced();
  }

  private settle(route: Route): void {
    this.layers = this.layers.map((l) =>
      l.route === route && l.phase === "enter" ? { route, phase: "idle" } : l,
    );
    this.takeDownReplaced();
  }

  /**
   * Once nothing is coming in any more, the replaced routes beneath are covered and hidden; they
   * are taken down when the page is idle, so tearing a whole screen down does not hold up the new
   * screen's first answers, which often arrive just as its entrance ends.
   */
  private takeDownReplaced(): void {
    if (this.layers.some((l) => l.phase === "enter")) return;
    for (const { route, phase } of this.layers) {
      if (phase !== "under" || this.goingDown.has(route)) continue;
      this.goingDown.add(route);
      this.whenIdle(() => {
        this.goingDown.delete(route);
        this.drop(route);
      });
    }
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

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
