import { type ReactElement, useEffect } from "react";
import type { App } from "../core/App";
import { PROGRESS_ROUTE } from "../core/feedback/ProgressDialogue";
import { useApp } from "./frame/AppContext";
import { LottieView } from "./LottieView";
import "./Showdailog.css";

/** The animation inside the progress dialog. */
export const LOADING_ANIMATION = "assets/lottie/loading.json";

export interface ProgressDialogViewProps {
  /**
   * Draw the 54 % black dim too. The stack view dims every overlay route itself, so it leaves this
   * off; a host that shows the dialog on its own turns it on.
   */
  barrier?: boolean;
}

/** The modal progress dialog: a small card with the looping loading animation. Taps do nothing. */
export function ProgressDialogView({ barrier = false }: ProgressDialogViewProps) {
  const box = (
    <div
      className="progress-dialog__box"
      role="alertdialog"
      aria-modal="true"
      aria-label="Please wait"
      aria-busy="true"
    >
      <LottieView src={LOADING_ANIMATION} height={40} width={40} />
    </div>
  );
  return barrier ? <div className="progress-dialog__barrier">{box}</div> : box;
}

/** Overlay routes that must swallow every tap and key while they are on top. */
export function isBlockingOverlay(routeName: string | undefined): boolean {
  return routeName === PROGRESS_ROUTE;
}

const BLOCKED_EVENTS = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "contextmenu",
  "touchstart",
  "touchend",
  "keydown",
  "keypress",
] as const;

/**
 * Swallows input while a blocking overlay is the top route. `ProgressDialogue.show()` pushes its
 * route at once, but the dialog is drawn only on the next React commit: a second tap on "Place
 * order" in between would still reach the button. This listener sits in front of React (capture
 * phase on the window) and reads the stack itself, so it blocks from the moment `show()` returns.
 * Returns the function that removes it.
 */
export function installBlockingOverlayGuard(app: App, target: Window = window): () => void {
  const guard = (event: Event) => {
    if (!isBlockingOverlay(app.navigator.top?.name)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of BLOCKED_EVENTS) target.addEventListener(type, guard, { capture: true, passive: false });
  return () => {
    for (const type of BLOCKED_EVENTS) target.removeEventListener(type, guard, { capture: true });
  };
}

/** Mount once, next to the stack view, to have `installBlockingOverlayGuard` for the app's run. */
export function BlockingOverlayGuard(): null {
  const app = useApp();
  useEffect(() => installBlockingOverlayGuard(app), [app]);
  return null;
}

/** Three waving gold dots, shown in place of a quantity while a bag change is on its way. */
export function ShowCartQtyloading() {
  return (
    <span className="cart-qty-loading" role="progressbar" aria-label="Updating quantity">
      <span className="cart-qty-loading__dot" />
      <span className="cart-qty-loading__dot" />
      <span className="cart-qty-loading__dot" />
    </span>
  );
}

export function showCartQtyloading(): ReactElement {
  return <ShowCartQtyloading />;
}
