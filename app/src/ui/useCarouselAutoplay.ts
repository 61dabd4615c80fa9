import { type RefObject, useEffect, useState } from "react";
import type { CarouselEvent } from "./carouselPager";
import { useReducedMotion } from "./reducedMotion";

/** What the timer needs of a carousel: a way to the next page, and word of touches and page changes. */
export interface TurningPages {
  next(): void;
  on(event: CarouselEvent, handler: () => void): unknown;
  off(event: CarouselEvent, handler: () => void): unknown;
}

export interface CarouselAutoplay {
  /** Whether the pages turn by themselves at all: not for customers who asked for less motion. */
  turns: boolean;
  /** Stopped with the pause control. */
  paused: boolean;
  togglePaused: () => void;
}

/**
 * The timer of a carousel whose pages turn by themselves every `delayMs`: the next page once the
 * time is up after the last turn, never while a finger holds the pages (a drag starts the time
 * afresh) or the page is in the background. Customers who asked for less motion get no timer.
 * With `holdOnHoverAndFocus` (the browser build) it also waits while a mouse is over the carousel
 * or the focus is inside it, and the pause control stops it until pressed again.
 */
export function useCarouselAutoplay(
  pages: TurningPages | undefined,
  /** The carousel's outer element (pages and controls): hover and focus are watched there. */
  rootRef: RefObject<HTMLElement | null>,
  delayMs: number,
  holdOnHoverAndFocus: boolean,
): CarouselAutoplay {
  const reduced = useReducedMotion();
  const [paused, setPaused] = useState(false);

  useEffect(() => {
    if (!pages || reduced || paused) return;
    const holds = new Set<string>();
    const doc = rootRef.current?.ownerDocument ?? document;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = undefined;
      if (holds.size === 0 && doc.visibilityState !== "hidden") timer = setTimeout(turn, delayMs);
    };
    const turn = () => {
      pages.next();
      arm();
    };
    const hold = (why: string) => {
      holds.add(why);
      arm();
    };
    const release = (why: string) => {
      holds.delete(why);
      arm();
    };
    const onPointerDown = () => hold("touch");
    const onPointerUp = () => release("touch");
    pages.on("pointerDown", onPointerDown);
    pages.on("pointerUp", onPointerUp);
    pages.on("select", arm);
    doc.addEventListener("visibilitychange", arm);

    const root = holdOnHoverAndFocus ? rootRef.current : null;
    const onEnter = (event: PointerEvent) => event.pointerType === "mouse" && hold("hover");
    const onLeave = (event: PointerEvent) => event.pointerType === "mouse" && release("hover");
    const onFocusIn = () => hold("focus");
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node && root?.contains(event.relatedTarget))) release("focus");
    };
    if (root) {
      root.addEventListener("pointerenter", onEnter);
      root.addEventListener("pointerleave", onLeave);
      root.addEventListener("focusin", onFocusIn);
      root.addEventListener("focusout", onFocusOut);
      if (root.contains(doc.activeElement)) holds.add("focus");
    }
    arm();
    return () => {
      clearTimeout(timer);
      pages.off("pointerDown", onPointerDown);
      pages.off("pointerUp", onPointerUp);
      pages.off("select", arm);
      doc.removeEventListener("visibilitychange", arm);
      if (root) {
        root.removeEventListener("pointerenter", onEnter);
        root.removeEventListener("pointerleave", onLeave);
        root.removeEventListener("focusin", onFocusIn);
        root.removeEventListener("focusout", onFocusOut);
      }
    };
  }, [pages, rootRef, reduced, paused, delayMs, holdOnHoverAndFocus]);

  return {
    turns: !reduced,
    paused,
    togglePaused: () => setPaused((was) => !was),
  };
}
