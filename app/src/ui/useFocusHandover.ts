import { type FocusEvent, type RefObject, useLayoutEffect, useRef } from "react";

export interface FocusHandover<T extends HTMLElement> {
  ref: RefObject<T | null>;
  onFocus: () => void;
  onBlur: (event: FocusEvent<T>) => void;
}

/**
 * Keeps the keyboard's place in a group whose buttons are swapped for others ("Add to bag" becoming
 * the − / + stepper and back): when the focused button leaves the page because `state` changed, the
 * focus goes to the group's element matching `target` (its first button when none does) instead of
 * falling back to the top of the page. Spread the result on the group's element.
 */
export function useFocusHandover<T extends HTMLElement>(state: unknown, target = "button"): FocusHandover<T> {
  const ref = useRef<T>(null);
  const focusInside = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the group's state changes, which swaps its buttons
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || !focusInside.current) return;
    const active = box.ownerDocument.activeElement;
    if (active && box.contains(active)) return;
    if (active && active !== box.ownerDocument.body) {
      focusInside.current = false;
      return;
    }
    const next = box.querySelector<HTMLElement>(target) ?? box.querySelector("button");
    next?.focus();
  }, [state, target]);

  return {
    ref,
    onFocus: () => {
      focusInside.current = true;
    },
    onBlur: (event) => {
      const next = event.relatedTarget;
      if (next instanceof Node && ref.current?.contains(next)) return;
      const left = event.target;
      // A button taken off the page also loses the focus; that is the case to hand over. Focus that
      // went anywhere else (another control, a tap on the page) was moved by the customer.
      if (next !== null) focusInside.current = false;
      else
        queueMicrotask(() => {
          if (left.isConnected) focusInside.current = false;
        });
    },
  };
}
