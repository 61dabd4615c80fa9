import { startTransition, useEffect, useState } from "react";
import { flushSync } from "react-dom";

export interface BuildPartsOptions {
  /**
   * The parts are built already (hidden) and only have to be shown: each step is then committed
   * at once, in the task that follows the painted frame, so the next frame draws it, instead of a
   * transition that React renders in slices with frames in between (showing a built part is
   * little work for React).
   */
  built?: boolean;
}

/**
 * How many of a screen's later parts are built: 0 while the screen draws for the first time, then
 * one more after each painted frame, each in a transition of its own (React builds it in slices
 * between frames), until all `parts` are. A screen builds what lies below its first view this way,
 * one part per frame, so the first frame is not held up by what nobody sees yet and no single task
 * builds, lays out and paints all of it.
 */
export function useBuildParts(parts: number, { built: ready = false }: BuildPartsOptions = {}): number {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built >= parts) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer queued from a frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const next = () => setBuilt((now) => Math.min(parts, now + 1));
        if (ready) flushSync(next);
        else startTransition(next);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built, parts, ready]);
  return built;
}

/**
 * False while a screen draws for the first time, true from the commit after its first frame has
 * been painted (one later part, as `useBuildParts`).
 */
export function useAfterFirstPaint(): boolean {
  return useBuildParts(1) >= 1;
}
