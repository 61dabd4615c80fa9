/*
 * Checks the carousel's three pure calculations with plain numbers, so no element or pointer is
 * needed: the place of a page in the ring, the turn a released drag leads to, and the time the
 * remaining movement takes.
 */
import { describe, expect, it } from "vitest";
import { PAGE_TURN_MS, releaseTurn, ringOffset, settleMs } from "./carouselPager";

describe("where a page of the ring lies", () => {
  // Lean matters only on a tie. From 4 to 1 in a ring of 5 is 2 ahead, and 2 × 2 < 5 keeps it
  // there; from 2 to 0 in a ring of 4, 2 × 2 = 4, so lean -1 gives 2 - 4 = -2.
  it.each([
    { name: "the page on show", index: 2, current: 2, count: 5, lean: 1, at: 0 },
    { name: "the next page", index: 3, current: 2, count: 5, lean: 1, at: 1 },
    { name: "the page before", index: 1, current: 2, count: 5, lean: 1, at: -1 },
    { name: "the first page after the last", index: 0, current: 4, count: 5, lean: 1, at: 1 },
    { name: "the last page before the first", index: 4, current: 0, count: 5, lean: 1, at: -1 },
    { name: "two ahead across the end", index: 1, current: 4, count: 5, lean: -1, at: 2 },
    { name: "of three, the one behind the first", index: 2, current: 0, count: 3, lean: 1, at: -1 },
    { name: "of two, the other ahead when leaning ahead", index: 1, current: 0, count: 2, lean: 1, at: 1 },
    {
      name: "of two, the other behind when leaning behind",
      index: 1,
      current: 0,
      count: 2,
      lean: -1,
      at: -1,
    },
    {
      name: "of four, the opposite one on the leaning side",
      index: 0,
      current: 2,
      count: 4,
      lean: -1,
      at: -2,
    },
    { name: "a page alone", index: 0, current: 0, count: 1, lean: 1, at: 0 },
  ] as const)("$name: $at", ({ index, current, count, lean, at }) => {
    expect(ringOffset(index, current, count, lean)).toBe(at);
  });
});

describe("which way the pages go when a drag ends", () => {
  it.each([
    { name: "past half a page to the left: the next", offset: -201, velocity: 0, turn: 1 },
    { name: "just half a page to the right: the one before", offset: 200, velocity: 0, turn: -1 },
    { name: "less than half a page, slowly: back", offset: -150, velocity: -0.1, turn: 0 },
    { name: "a short flick to the left: the next", offset: -40, velocity: -0.5, turn: 1 },
    { name: "a short flick to the right: the one before", offset: 40, velocity: 0.5, turn: -1 },
    { name: "pulled left but flicked back right: back", offset: -150, velocity: 0.8, turn: 0 },
    { name: "past half a page but flicked back: back", offset: 300, velocity: -0.8, turn: 0 },
    { name: "not moved: nothing", offset: 0, velocity: -1, turn: 0 },
  ])("$name", ({ offset, velocity, turn }) => {
    // The page is 400 px wide, so 200 is exactly half and already turns. A speed of 0.3 px per ms
    // or more decides before distance does: 300 px at -0.8 goes back.
    expect(releaseTurn(offset, 400, velocity)).toBe(turn);
  });
});

describe("how long the pages take to come to rest", () => {
  it("a whole page takes the whole turn; less takes less, never next to nothing", () => {
    const times = [1, 0.75, 0.5, 0.25, 0.1, 0.01].map(settleMs);
    expect(times[0]).toBe(PAGE_TURN_MS);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Equal times would pass the order check above, so this rules out a flat result: 0.5 gives 800
    // + 156 × ln 0.5 ≈ 692, while 0.01 comes to about 82 and is raised to 200.
    expect(new Set(times).size).toBeGreaterThan(3);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(200);
    expect(settleMs(0)).toBe(0);
  });
});
