import type { EmblaCarouselType } from "embla-carousel";
import { type RefObject, useEffect, useRef, useState } from "react";
import { useReducedMotion } from "./reducedMotion";

export interface CarouselAutoplay<T extends HTMLElement> {
  /** Put on the carousel's outer element (pages and controls): hover and focus are watched there. */
  rootRef: RefObject<T | null>;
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
export function useCarouselAutoplay<T extends HTMLElement>(
  embla: EmblaCarouselType | undefined,
  delayMs: number,
  holdOnHoverAndFocus: boolean,
): CarouselAutoplay<T> {
  const rootRef = useRef<T>(null);
  const reduced = useReducedMotion();
  const [paused, setPaused] = useState(false);

  useEffect(() => {
    if (!embla || reduced || paused) return;
    const holds = new Set<string>();
    const doc = embla.rootNode().ownerDocument;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = undefined;
      if (holds.size === 0 && doc.visibilityState !== "hidden") timer = setTimeout(turn, delayMs);
    };
    const turn = () => {
      embla.scrollNext();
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
    embla.on("pointerDown", onPointerDown).on("pointerUp", onPointerUp).on("select", arm);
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
      embla.off("pointerDown", onPointerDown).off("pointerUp", onPointerUp).off("select", arm);
      doc.removeEventListener("visibilitychange", arm);
      if (root) {
        root.removeEventListener("pointerenter", onEnter);
        root.removeEventListener("pointerleave", onLeave);
        root.removeEventListener("focusin", onFocusIn);
        root.removeEventListener("focusout", onFocusOut);
      }
    };
  }, [embla, reduced, paused, delayMs, holdOnHoverAndFocus]);

  return {
    rootRef,
    turns: !reduced,
    paused,
    togglePaused: () => setPaused((was) => !was),
  };
}
