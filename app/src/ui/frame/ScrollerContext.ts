import { createContext, type RefObject, useContext } from "react";

/**
 * The element that scrolls a screen's content, handed down to the long lists inside it: they measure
 * "near" against it. Reading it from the page's styles instead (which ancestor scrolls?) would force
 * the browser to lay the new screen out in the middle of building it.
 */
export const ScrollerContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** The scroller handed down by the screen, or null when there is none (the window scrolls). */
export function useScroller(): RefObject<HTMLElement | null> | null {
  return useContext(ScrollerContext);
}
