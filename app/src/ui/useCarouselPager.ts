import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { CarouselPager, ringOffset } from "./carouselPager";
import { useReducedMotion } from "./reducedMotion";

export interface CarouselPages<T extends HTMLElement> {
  pager: CarouselPager;
  /** The page on show. */
  index: number;
  /** The carousel's outer element: pages and controls (the arrow keys work anywhere in it). */
  rootRef: RefObject<T | null>;
  /** The element that clips the pages and takes the drags. */
  viewportRef: RefObject<HTMLDivElement | null>;
  /** The element that moves; the pages lie in it at `pageStyle(i)`. */
  trackRef: RefObject<HTMLDivElement | null>;
  /** Where page `i` lies, whole page widths from the page on show. */
  pageStyle: (i: number) => CSSProperties | undefined;
}

/** Put on the page on show, so a turn by the arrow keys can hand it the focus. */
export const CURRENT_PAGE_ATTRIBUTE = "data-current-page";

/**
 * A ring of `count` full-width pages (see `CarouselPager`). Nothing is measured while it is built:
 * the pages are placed in page widths and the pager starts listening, no more.
 */
export function useCarouselPager<T extends HTMLElement>(count: number): CarouselPages<T> {
  const [pager] = useState(() => new CarouselPager());
  const rootRef = useRef<T>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  pager.reduced = useReducedMotion();
  // Until the pager hears of a smaller count, the first page stands in for one that has gone.
  const index = state.index < count ? state.index : 0;

  useLayoutEffect(() => pager.setCount(count), [pager, count]);

  useEffect(() => {
    const root = rootRef.current;
    const viewport = viewportRef.current;
    const track = trackRef.current;
    if (!root || !viewport || !track) return;
    return pager.attach(root, viewport, track);
  }, [pager]);

  // A key turned the pages away from the page that had the focus: it goes to the new page's control.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each turn
  useLayoutEffect(() => {
    if (!pager.takeFocusRequest()) return;
    viewportRef.current
      ?.querySelector<HTMLElement>(`[${CURRENT_PAGE_ATTRIBUTE}] :is(button, a[href], [tabindex])`)
      ?.focus({ preventScroll: true });
  }, [pager, index]);

  const pageStyle = (i: number): CSSProperties | undefined => {
    const at = ringOffset(i, index, count, state.lean);
    return at === 0 ? undefined : { transform: `translateX(${at * 100}%)` };
  };

  return { pager, index, rootRef, viewportRef, trackRef, pageStyle };
}
