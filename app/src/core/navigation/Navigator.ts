import { action, makeObservable, observableRef, observableShallow } from "mobx";
import type { PlainScreenName, RouteTable, ScreenName } from "./routes";

export type Transition = "default" | "fadeIn" | "zoom" | "slideUp" | "containerTransform" | "none";

/** How a route covers the ones below: a full screen, or an overlay (dialog, bottom sheet, progress). */
export type RouteKind = "screen" | "dialog" | "sheet";

/** How a route enters the stack, whatever it shows. */
interface RouteOptions {
  transition?: Transition;
  /** Length of the transition when it differs from the usual one for its kind. */
  durationMs?: number;
  /** Dialogs: whether a tap on the dimmed area closes it (default true). */
  barrierDismissible?: boolean;
}

/** `args` may be left out when every argument of the screen is optional. */
type ArgsField<A extends readonly unknown[]> = Partial<A> extends A ? { args?: A } : { args: A };

/**
 * A screen of the route table (`routes.ts`): its name and its arguments as the table types them,
 * checked where the route is pushed.
 */
export type ScreenRequest<N extends ScreenName = ScreenName> = N extends ScreenName
  ? RouteOptions & { name: N; kind?: "screen"; view?: undefined } & ArgsField<RouteTable[N]>
  : never;

/**
 * A route that is not a screen of the table: an overlay (dialog, bottom sheet, the progress
 * dialog), or a screen that brings its own view.
 */
export type ViewRequest = RouteOptions & {
  /** A name for the overlay ("LogoutDialog" …). */
  name: string;
  args?: unknown[];
} & ({ kind: "dialog" | "sheet"; view?: unknown } | { kind?: RouteKind; view: unknown });

/** Any of the screens without arguments, when which one is known only as the app runs (a tab). */
type PlainScreenRequest = RouteOptions & {
  name: PlainScreenName;
  kind?: "screen";
  view?: undefined;
  args?: [];
};

export type RouteRequest = ScreenRequest | PlainScreenRequest | ViewRequest;

/** What the stack keeps of a request, typed or not. */
interface AnyRouteRequest extends RouteOptions {
  name: string;
  args?: readonly unknown[];
  kind?: RouteKind;
  /**
   * For overlays and screens that are not in the screen table: what to show. Opaque to the
   * navigator; the view layer knows how to render it.
   */
  view?: unknown;
}

let nextRouteId = 1;

/** One entry of the stack. */
export class Route {
  readonly id = nextRouteId++;
  readonly name: string;
  /** The navigation arguments, in the order of the route table (`routes.ts`). */
  readonly args: readonly unknown[];
  readonly transition: Transition;
  readonly durationMs: number | undefined;
  readonly kind: RouteKind;
  readonly view: unknown;
  readonly barrierDismissible: boolean;
  /** When set, the system back action calls this instead of leaving the route. */
  backHandler: (() => void) | undefined = undefined;
  /** Resolves the `push` promise when the route leaves the stack. */
  settle: (result: unknown) => void = () => {};
  /**
   * Built out of sight before it comes onto the stack (`Navigator.prepare`): its screen may build
   * at once, hidden, what it would otherwise build in the frames after its first.
   */
  builtAhead = false;
  /**
   * Controllers made for this route before it came onto the stack, by type: its screen takes them
   * from here while it is built ahead. Whoever made them puts them into the registry once the
   * route is on the stack, so they start (`onInit`) when the screen opens, as they would have.
   */
  readonly controllersAhead = new Map<unknown, object>();

  constructor(request: RouteRequest | AnyRouteRequest) {
    this.name = request.name;
    this.args = request.args ?? [];
    this.transition = request.transition ?? "default";
    this.durationMs = request.durationMs;
    this.kind = request.kind ?? "screen";
    this.view = request.view;
    this.barrierDismissible = request.barrierDismissible ?? true;
  }

  get isOverlay(): boolean {
    return this.kind !== "screen";
  }
}

export type RouteListener = (route: Route) => void;

/**
 * The observable navigation stack. Dialogs, sheets and the progress dialog are routes too, so
 * `back()` always closes the topmost entry whatever it is. Every route that leaves the stack is
 * reported to the `onRemoved` listeners (the registry disposes the controllers it owns).
 */
export class Navigator {
  stack: Route[] = [];
  /**
   * The route being built ahead, out of sight, for the screen most likely to come next (Home
   * while the splash waits); it joins the stack when `replaceAll` is given it.
   */
  prepared: Route | undefined = undefined;
  private readonly removedListeners: RouteListener[] = [];
  private exitHandler: () => void = () => {};

  constructor() {
    makeObservable<Navigator, "remove">(this, {
      stack: observableShallow,
      prepared: observableRef,
      prepare: action,
      dropPrepared: action,
      push: action,
      replace: action,
      replaceAll: action,
      back: action,
      close: action,
      remove: action,
    });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost full screen (overlays sit above it). */
  get topScreen(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i];
      if (route && !route.isOverlay) return route;
    }
    return undefined;
  }

  onRemoved(listener: RouteListener): void {
    this.removedListeners.push(listener);
  }

  /** What "leave the app" does (the system back on the last route, "Yes" in the exit dialog). */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  exit(): void {
    this.exitHandler();
  }

  /**
   * Starts building a route out of sight (one at a time: a route prepared before is dropped). It
   * shows once `replaceAll` is given it; `dropPrepared` gives it up.
   */
  prepare(request: RouteRequest): Route {
    if (this.prepared) this.dropPrepared(this.prepared);
    const route = new Route(request);
    route.builtAhead = true;
    this.prepared = route;
    return route;
  }

  /** Gives up a route built ahead that is not wanted any more; its controllers go with it. */
  dropPrepared(route: Route): void {
    if (this.prepared !== route) return;
    this.prepared = undefined;
    this.remove([route], undefined);
  }

  /** Pushes a route; resolves with the result given to `back` when it leaves (undefined otherwise). */
  push<R = unknown>(request: RouteRequest): Promise<R | undefined> {
    const route = new Route(request);
    const done = this.settled<R>(route);
    this.stack.push(route);
    return done;
  }

  /** Replaces the current (topmost) route. */
  replace<R = unknown>(request: RouteRequest): Promise<R | undefined> {
    const route = new Route(request);
    const done = this.settled<R>(route);
    const old = this.stack.pop();
    this.stack.push(route);
    if (old) this.remove([old], undefined);
    return done;
  }

  /** Replaces the whole stack with one route: a new one, or the one built ahead. */
  replaceAll<R = unknown>(request: RouteRequest | Route): Promise<R | undefined> {
    const route = request instanceof Route ? request : new Route(request);
    if (route === this.prepared) this.prepared = undefined;
    const done = this.settled<R>(route);
    const old = this.stack;
    this.stack = [route];
    this.remove(old.reverse(), undefined);
    return done;
  }

  /** Closes the topmost route, whatever it is, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    const old = this.stack.pop();
    if (old) this.remove([old], result);
  }

  /**
   * Closes this one route wherever it stands (an overlay that finishes on its own); nothing when it
   * has already left the stack.
   */
  close(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.remove([route], result);
  }

  /**
   * The system back action (Android back button, browser history): the top route's handler if it
   * has one, else close it, and on the last route leave the app.
   */
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler) {
      top.backHandler();
      return;
    }
    if (this.stack.length > 1) this.back();
    else this.exit();
  }

  /** Whether the route is still on the stack. */
  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  private settled<R>(route: Route): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      route.settle = (result) => resolve(result as R | undefined);
    });
  }

  private remove(routes: Route[], result: unknown): void {
    for (const route of routes) {
      for (const listener of this.removedListeners) listener(route);
      route.settle(result);
    }
  }
}
