import { type RefObject, startTransition, useEffect, useRef, useState } from "react";
import { useScroller } from "./frame/ScrollerContext";

export interface ChunkWindowOptions {
  /** Chunks are built when they come this near the visible area (an IntersectionObserver margin). */
  buildWithin: string;
  /** Built chunks further than this from the visible area are taken down again (the DOM stays small). */
  keepWithin: string;
  /** With fewer chunks than this nothing is watched: the first chunk, built at once, stays. */
  watchFrom: number;
}

export interface ChunkWindow<E extends HTMLElement> {
  /** The list's element; its children with a `data-chunk` index are the slots watched. */
  ref: RefObject<E | null>;
  /** The chunks to build; a slot not in it is a placeholder as high as its chunk's items. */
  built: ReadonlySet<number>;
}

const chunkOf = (entry: IntersectionObserverEntry) => Number((entry.target as HTMLElement).dataset.chunk);

/**
 * Which chunks of a long list to build: the first at once, the others when the customer comes near
 * them, in any order (a jump to the bottom builds the bottom, not everything above it), and those far
 * out of sight are taken down again. "Near" is measured against the scroller the screen hands down
 * (`ScrollerContext`), or the window when it hands none. Without an IntersectionObserver every
 * chunk is built.
 */
export function useChunkWindow<E extends HTMLElement>(
  chunks: number,
  { buildWithin, keepWithin, watchFrom }: ChunkWindowOptions,
): ChunkWindow<E> {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const ref = useRef<E>(null);
  const scrollerRef = useScroller();

  useEffect(() => {
    const root = ref.current;
    if (!root || chunks === 0 || chunks < watchFrom) return;
    // A transition lets React build the items in slices between frames, so scrolling stays smooth.
    const change = (add: number[], remove: number[]) =>
      startTransition(() =>
        setBuilt((current) => {
          const next = new Set(current);
          for (const chunk of add) next.add(chunk);
          for (const chunk of remove) next.delete(chunk);
          const same = next.size === current.size && [...next].every((chunk) => current.has(chunk));
          return same ? current : next;
        }),
      );
    if (typeof IntersectionObserver === "undefined") {
      change(
        Array.from({ length: chunks }, (_unused, chunk) => chunk),
        [],
      );
      return;
    }
    const scroller = scrollerRef?.current ?? null;
    const near = new IntersectionObserver(
      (entries) => {
        const found = entries.filter((entry) => entry.isIntersecting).map(chunkOf);
        if (found.length > 0) change(found, []);
      },
      { root: scroller, rootMargin: buildWithin },
    );
    const far = new IntersectionObserver(
      (entries) => {
        const gone = entries.filter((entry) => !entry.isIntersecting).map(chunkOf);
        if (gone.length > 0) change([], gone);
      },
      { root: scroller, rootMargin: keepWithin },
    );
    // One slot per chunk, built or not, so the observers watch the same elements throughout.
    for (const slot of root.querySelectorAll<HTMLElement>(":scope > [data-chunk]")) {
      near.observe(slot);
      far.observe(slot);
    }
    return () => {
      near.disconnect();
      far.disconnect();
    };
  }, [chunks, buildWithin, keepWithin, watchFrom, scrollerRef]);

  return { ref, built };
}
