import { startTransition, useEffect, useState } from "react";

/**
 * False while a screen draws for the first time, true from the commit after its first frame has
 * been painted. A screen builds what lies below its first view only then, in a transition (React
 * builds it in slices between frames), so the first frame is not held up by what nobody sees yet.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer queued from a frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
