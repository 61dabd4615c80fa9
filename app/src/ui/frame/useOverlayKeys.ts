import { type KeyboardEvent, type RefObject, useEffect, useRef } from "react";
import { useApp, useRoute } from "./AppContext";

/**
 * What dialogs and sheets do for keyboard users: focus moves into them when they open (so Tab walks
 * their buttons, not the screen beneath), and Escape closes them like back does.
 */
export function useOverlayKeys<T extends HTMLElement>(): {
  ref: RefObject<T | null>;
  onKeyDown: (event: KeyboardEvent) => void;
} {
  const { navigator } = useApp();
  const route = useRoute();
  const ref = useRef<T>(null);
  useEffect(() => ref.current?.focus(), []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || navigator.top !== route) return;
    event.stopPropagation();
    navigator.back();
  };
  return { ref, onKeyDown };
}
