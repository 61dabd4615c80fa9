/*
 * Plays synthetic swipes against the guard and records, move by move, which `touchmove` events it
 * cancelled. Each table row installs a guard on the window, swipes from (10, 100) and compares the
 * flags with `blocked`. Removers collected on the way run after the test, since a guard left
 * installed would also judge the swipes of later tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installSwipeNavigationGuard } from "./swipeNavigationGuard";

const removers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out its contents, so a remover is not run again after
  // the next test.
  for (const remove of removers.splice(0)) remove();
  document.body.replaceChildren();
});

function touch(target: Element, type: string, points: [number, number][]): TouchEvent {
  // Plain objects stand in for touches: the guard reads only their number and the coordinates of
  // the first.
  const touches = points.map(
    ([x, y], index) => ({ identifier: index, target, clientX: x, clientY: y }) as unknown as Touch,
  );
  // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
  // stay false.
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches });
  target.dispatchEvent(event);
  return event;
}

/** A swipe from `from` through `moves`; which of the moves were cancelled. */
function swipe(target: Element, from: [number, number], moves: [number, number][], fingers = 1): boolean[] {
  // Further fingers land 40 to the right of one another, so `touches.length` equals `fingers`.
  const more = (point: [number, number]) =>
    Array.from({ length: fingers }, (_, index): [number, number] => [point[0] + index * 40, point[1]]);
  touch(target, "touchstart", more(from));
  const cancelled = moves.map((point) => touch(target, "touchmove", more(point)).defaultPrevented);
  touch(target, "touchend", []);
  return cancelled;
}

/** A sideways scroller 300 wide with 600 of content, scrolled to `scrollLeft`. */
function scroller(scrollLeft: number): Element {
  const row = document.createElement("div");
  row.style.overflowX = "auto";
  // Own properties shadow the layout getters. The room is 600 - 300 = 300: at 0 the row can scroll
  // only towards its right end, at 120 both ways.
  Object.defineProperties(row, {
    scrollWidth: { value: 600 },
    clientWidth: { value: 300 },
    scrollLeft: { value: scrollLeft, writable: true },
  });
  const tile = document.createElement("span");
  row.append(tile);
  document.body.append(row);
  // The swipe starts on the child, so the guard has to climb to the parent to find the scroller.
  return tile;
}

describe("the swipe navigation guard", () => {
  it.each([
    {
      name: "a sideways swipe on the page",
      on: () => document.body,
      moves: [
        [40, 102],
        [90, 104],
      ],
      blocked: [true, true],
    },
    {
      name: "a downward scroll",
      on: () => document.body,
      moves: [
        [12, 160],
        [14, 220],
      ],
      blocked: [false, false],
    },
    {
      name: "a tiny move, then sideways",
      // The first move is (3, 1) from the start, under the threshold of 8, so nothing is decided;
      // the second is (50, 2) and blocks.
      on: () => document.body,
      moves: [
        [13, 101],
        [60, 102],
      ],
      blocked: [false, true],
    },
    {
      name: "a swipe left on a row with room to the right",
      on: () => scroller(0),
      moves: [
        [-30, 100],
        [-80, 100],
      ],
      blocked: [false, false],
    },
    {
      name: "a swipe right on a row already at its start",
      on: () => scroller(0),
      moves: [
        [50, 100],
        [90, 100],
      ],
      blocked: [true, true],
    },
    {
      name: "a swipe right on a row scrolled along",
      on: () => scroller(120),
      moves: [
        [50, 100],
        [90, 100],
      ],
      blocked: [false, false],
    },
  ])("$name: moves cancelled $blocked", ({ on, moves, blocked }) => {
    removers.push(installSwipeNavigationGuard(window));
    expect(swipe(on(), [10, 100], moves as [number, number][])).toEqual(blocked);
  });

  it("leaves two-finger gestures and, once removed, everything alone", () => {
    const remove = installSwipeNavigationGuard(window);
    expect(swipe(document.body, [10, 100], [[60, 100]], 2)).toEqual([false]);
    // A new `touchstart` clears the "pass" verdict that the two-finger swipe left behind.
    expect(swipe(document.body, [10, 100], [[60, 100]])).toEqual([true]);
    remove();
    expect(swipe(document.body, [10, 100], [[60, 100]])).toEqual([false]);
  });
});
