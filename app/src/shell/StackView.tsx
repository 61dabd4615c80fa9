import { observer } from "mobx-react-lite";
import {
  Activity,
  Component,
  type ComponentType,
  type CSSProperties,
  type FocusEvent,
  isValidElement,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { PROGRESS_ROUTE } from "../core/feedback/ProgressDialogue";
import type { Route } from "../core/navigation/Navigator";
import { RouteContext, useApp } from "../ui/frame/AppContext";
import { BlockingOverlayGuard, ProgressDialogView } from "../ui/Showdailog";
import { SnackBarHost } from "../ui/SnackBarHost";
import { FailedPage, PlaceholderPage } from "./FallbackPages";
import { ScreenCodeFailedPage } from "./ScreenCodeFailedPage";
import { type Layer, motionMs, motionOf, StackLayers } from "./StackLayers";
import { screens as appScreens, retryScreen, ScreenCodeError, type ScreenTable } from "./screens";
import { focusables, useLayerFocus } from "./useLayerFocus";
import "./StackView.css";

export interface StackViewProps {
  /** The screens by name; the app's own table unless a test hands in its own. */
  screens?: ScreenTable;
}

/**
 * Draws the navigation stack. Every route stays mounted, so a screen below keeps its state (its
 * scroll position too: covered screens are only made invisible). Only the top route takes input.
 */
export const StackView = observer(function StackView({ screens = appScreens }: StackViewProps) {
  const app = useApp();
  const [layers] = useState(() => new StackLayers(app.navigator));
  // Where the last tap landed: a container transform grows out of it.
  const lastTap = useRef("50% 50%");

  useEffect(() => {
    layers.start();
    return () => layers.dispose();
  }, [layers]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    lastTap.current = `${event.clientX - box.left}px ${event.clientY - box.top}px`;
  };

  const cover = layers.coverIndex;
  const top = app.navigator.top;
  const shown = layers.layers;
  const beneath = screenAbove(shown);
  return (
    <div className="stack-view" onPointerDownCapture={onPointerDown}>
      {shown.flatMap((layer, index) => {
        const routeLayer = (
          <RouteLayer
            key={layer.route.id}
            layer={layer}
            covered={index < cover}
            beneathScreen={beneath[index] ?? false}
            active={layer.route === top && layer.phase !== "over" && layer.phase !== "under"}
            origin={lastTap.current}
            screens={screens}
            layers={layers}
          />
        );
        if (index === 0 || layer.route.isOverlay || layer.phase !== "enter") return [routeLayer];
        // Takes the taps meant for the screens below while this one slides in over them.
        return [<div key={`shield-${layer.route.id}`} className="stack-view__shield" />, routeLayer];
      })}
      <BlockingOverlayGuard />
      <SnackBarHost />
    </div>
  );
});

/**
 * For each layer, whether a screen lies above it that is coming in or at rest (not one playing its
 * way out, nor one built ahead out of sight): such a layer is covered by that screen once it is in,
 * and behind its shield until then.
 */
function screenAbove(layers: readonly Layer[]): boolean[] {
  const above: boolean[] = [];
  let seen = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    above[i] = seen;
    if (!layer.route.isOverlay && (layer.phase === "enter" || layer.phase === "idle")) seen = true;
  }
  return above;
}

/**
 * Focus that lands in a layer going under a screen goes on to the route on top: to its last control
 * when it came backwards out of that route (Shift+Tab past its first), else to the route's layer.
 */
function handFocusUp(event: FocusEvent<HTMLDivElement>): void {
  const top = event.currentTarget.parentElement?.querySelector<HTMLElement>(
    ":scope > .stack-view__layer:not([aria-hidden])",
  );
  if (!top) {
    if (event.target instanceof HTMLElement) event.target.blur();
    return;
  }
  const from = event.relatedTarget;
  const backwards = from instanceof Node && top.contains(from);
  const target = backwards ? (focusables(top).at(-1) ?? top) : top;
  target.focus({ preventScroll: true });
}

interface RouteLayerProps {
  layer: Layer;
  covered: boolean;
  /** A screen is coming in or at rest above this layer (see `screenAbove`). */
  beneathScreen: boolean;
  active: boolean;
  origin: string;
  screens: ScreenTable;
  /** Told when this layer's animation has played. */
  layers: StackLayers;
}

const RouteLayer = observer(function RouteLayer({
  layer,
  covered,
  beneathScreen,
  active,
  origin,
  screens,
  layers,
}: RouteLayerProps) {
  const app = useApp();
  const { route, phase } = layer;
  const motion = motionOf(route);
  const [transformOrigin] = useState(origin);
  const ref = useRef<HTMLDivElement>(null);
  const focus = useLayerFocus(
    ref,
    active,
    route.isOverlay,
    route.name === PROGRESS_ROUTE
      ? undefined
      : () => {
          if (app.navigator.top === route) app.navigator.systemBack();
        },
  );
  // A layer a screen comes over is left as it is: making it inert would have the page work out the
  // style of every element in it again (a long task on a slow phone, in the tap that opened the
  // screen, and again on the way back). It is hidden from screen readers at once, the new screen's
  // shield takes its taps and focus reaching it goes on to the top (handFocusUp); once covered it is
  // not drawn at all, so neither taps nor the keyboard nor a screen reader can reach it.
  const passive = !active && beneathScreen;
  useLayoutEffect(() => {
    if (!passive) return;
    const layer = ref.current;
    const letGo = () => {
      const focused = layer?.ownerDocument.activeElement;
      if (focused instanceof HTMLElement && layer?.contains(focused)) focused.blur();
    };
    if (phase !== "under") {
      letGo();
      return;
    }
    // A screen being replaced (a tab's tap) lets go in a task of its own: a blur here, inside the
    // commit, has the page style and lay out the new screen there and then, before the new screen's
    // first questions have gone out. Its shield takes the taps meanwhile, and the new screen takes
    // the focus in a task of its own anyway.
    const timer = setTimeout(letGo, 0);
    return () => clearTimeout(timer);
  }, [passive, phase]);
  // Coming in or going out, the layer settles once its own animation has played: watched from the
  // commit, so the first frame that draws it is not missed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || (phase !== "enter" && phase !== "over")) return;
    const parts = element.querySelectorAll(":scope > .stack-view__barrier, :scope > .stack-view__overlay");
    return layers.play(route, [element, ...parts]);
  }, [layers, route, phase]);
  const className = [
    "stack-view__layer",
    `stack-view__layer--${route.kind}`,
    `stack-view__layer--${phase}`,
    `stack-view__motion--${motion}`,
    covered ? "stack-view__layer--covered" : "",
  ].join(" ");
  const style = {
    "--stack-view-duration": `${motionMs(route)}ms`,
    "--stack-view-origin": transformOrigin,
  } as CSSProperties;
  // A route built ahead is drawn hidden, at the lowest priority and without its effects (no
  // timers, observers or focus moves start before it shows); entering, it keeps what was built.
  const content = (
    <Activity mode={phase === "prepared" ? "hidden" : "visible"}>
      <RouteContext value={route}>
        <RouteErrorBoundary>
          <Suspense fallback={<div className="stack-view__blank" />}>
            <RouteContent route={route} screens={screens} />
          </Suspense>
        </RouteErrorBoundary>
      </RouteContext>
    </Activity>
  );

  const layerProps = {
    ref,
    className,
    style,
    tabIndex: -1,
    inert: !active && !beneathScreen,
    "aria-hidden": active ? undefined : true,
    onFocus: passive ? handFocusUp : focus.onFocus,
    onKeyDown: focus.onKeyDown,
  };
  if (!route.isOverlay) return <div {...layerProps}>{content}</div>;
  const onBarrier = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (route.barrierDismissible && app.navigator.top === route) app.navigator.back();
  };
  return (
    <div {...layerProps}>
      <div className="stack-view__barrier" />
      {/* The dimmed area around the overlay is its barrier; a tap there closes a dismissible one. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is pointer-only, back closes it too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the barrier is pointer-only, back closes it too */}
      <div className="stack-view__overlay" onClick={onBarrier}>
        {content}
      </div>
    </div>
  );
});

/** What a route shows: the progress dialog, an overlay's own view, or a screen from the table. */
function RouteContent({ route, screens }: { route: Route; screens: ScreenTable }): ReactNode {
  if (route.name === PROGRESS_ROUTE) return <ProgressDialogView />;
  const view = route.view;
  if (isValidElement(view)) return view;
  if (typeof view === "function") {
    const View = view as ComponentType;
    return <View />;
  }
  const Screen = screens[route.name];
  // A screen that is not built yet still opens, as a page that says so and can be left.
  return Screen ? <Screen /> : <PlaceholderPage title={route.name} />;
}

/**
 * A screen that fails to draw leaves a page of its own with the back button instead of taking the
 * whole app down; the error itself reaches the crash reporter through the root's error callbacks.
 * A screen whose code could not be fetched says so and offers to fetch it again.
 */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean; noCode?: string }> {
  override state: { failed: boolean; noCode?: string } = { failed: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; noCode?: string } {
    return { failed: true, noCode: error instanceof ScreenCodeError ? error.screen : undefined };
  }

  private readonly retry = () => {
    if (this.state.noCode !== undefined) retryScreen(this.state.noCode);
    this.setState({ failed: false, noCode: undefined });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.state.noCode !== undefined ? <ScreenCodeFailedPage onRetry={this.retry} /> : <FailedPage />;
  }
}
