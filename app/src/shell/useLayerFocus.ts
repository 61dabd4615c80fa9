import { type KeyboardEvent, type RefObject, useLayoutEffect, useRef } from "react";

/** What the keyboard can reach inside a layer. */
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest("[inert]") && element.getClientRects().length > 0,
  );
}

/**
 * The keyboard's place in one layer of the stack:
 * - a route that comes on top takes the focus (unless something inside already took it): an
 *   overlay its first control, a screen its own layer, so Tab goes on inside it and a screen reader
 *   reads from its start (a screen drawn late, once its code has arrived, may still take it);
 * - a route uncovered again gets the focus back where it was when it was covered (the button that
 *   opened the dialog or the next screen);
 * - inside an overlay Tab and Shift+Tab go round its controls and Escape closes it like back.
 * `onEscape` is left out for overlays that must not close that way (the progress dialog).
 */
export function useLayerFocus(
  ref: RefObject<HTMLDivElement | null>,
  active: boolean,
  overlay: boolean,
  onEscape: (() => void) | undefined,
): { onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void; onFocus: () => void } {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasActive = useRef(false);

  // The route's place is noted as it comes on top; the focus itself moves in a task of its own
  // after the commit. Focusing brings the page's style and layout up to date at once: inside the
  // commit it would add the whole new screen's first layout to the task that built it, and in a
  // frame callback to the frame's own layout and paint (one long task on a slow phone). The
  // browser normally paints the new screen first; either way the focus is in it within a frame.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!active || !box) {
      wasActive.current = active;
      return;
    }
    const first = !wasActive.current && lastFocused.current === null;
    wasActive.current = true;
    const move = () => {
      const doc = box.ownerDocument;
      if (box.contains(doc.activeElement) && doc.activeElement !== box) return;
      const back = lastFocused.current;
      if (back?.isConnected && box.contains(back)) {
        back.focus({ preventScroll: true });
        return;
      }
      if (!first && !overlay) return;
      const target = overlay ? (focusables(box)[0] ?? box) : box;
      target.focus({ preventScroll: true });
    };
    const view = box.ownerDocument.defaultView;
    if (!view) {
      move();
      return;
    }
    const task = view.setTimeout(move, 0);
    return () => view.clearTimeout(task);
  }, [active, overlay, ref]);

  return {
    onFocus: () => {
      const box = ref.current;
      const now = box?.ownerDocument.activeElement;
      if (box && now instanceof HTMLElement && now !== box && box.contains(now)) lastFocused.current = now;
    },
    onKeyDown: (event) => {
      if (!active || !overlay) return;
      const box = ref.current;
      if (!box) return;
      if (event.key === "Escape" && onEscape) {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== "Tab") return;
      const order = focusables(box);
      if (order.length === 0) {
        event.preventDefault();
        return;
      }
      const current = box.ownerDocument.activeElement;
      const firstControl = order[0]!;
      const lastControl = order[order.length - 1]!;
      if (event.shiftKey && (current === firstControl || current === box)) {
        event.preventDefault();
        lastControl.focus();
      } else if (!event.shiftKey && current === lastControl) {
        event.preventDefault();
        firstControl.focus();
      }
    },
  };
}
