/**
 * Keeps a sideways swipe from starting the browser's own back or forward navigation. A phone
 * browser turns a horizontal swipe that nothing on the page scrolls into a history step, which
 * the app would take as the system back and, on a root screen, leave. `overscroll-behavior` in
 * the style sheet asks for the same, but Chromium does not honour it for every kind of touch input,
 * so the first move of a sideways swipe that no element can scroll that way is cancelled here.
 * Vertical moves, pinches and sideways scrolling of lists that still have room are left alone;
 * carousels and the swipe button take their drags from pointer events, which this does not touch.
 */
export function installSwipeNavigationGuard(target: Window = window): () => void {
  const document = target.document;
  let start: { x: number; y: number } | undefined;
  /** Undecided until the finger has clearly moved; then the whole swipe is blocked or left alone. */
  let verdict: "block" | "pass" | undefined;

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    verdict = undefined;
  };

  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || !start) verdict = "pass";
    if (verdict === undefined && touch && start) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      // Below the browser's own slop nothing has started yet; decide on a clear movement.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      const sideways = Math.abs(dx) > Math.abs(dy) && !canScrollSideways(event.target, dx, target);
      verdict = sideways ? "block" : "pass";
    }
    // Every move of a blocked swipe: the browser starts its gesture on any move not cancelled.
    if (verdict === "block" && event.cancelable) event.preventDefault();
  };

  document.addEventListener("touchstart", onStart, { passive: true, capture: true });
  document.addEventListener("touchmove", onMove, { passive: false, capture: true });
  return () => {
    document.removeEventListener("touchstart", onStart, { capture: true });
    document.removeEventListener("touchmove", onMove, { capture: true });
  };
}

/** Whether an element under the finger can still scroll the way a swipe of `dx` moves its content. */
function canScrollSideways(from: EventTarget | null, dx: number, target: Window): boolean {
  const first = from && "parentElement" in from ? (from as Element) : null;
  for (let node: Element | null = first; node; node = node.parentElement) {
    const overflow = target.getComputedStyle(node).overflowX;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    const room = node.scrollWidth - node.clientWidth;
    if (room <= 0) continue;
    // A finger moving right shows what lies to the left.
    if (dx > 0 ? node.scrollLeft > 0 : node.scrollLeft < room - 1) return true;
  }
  return false;
}
