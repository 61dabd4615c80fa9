/*
 * Drives the swipe control with simulated pointer and key events and checks which callbacks fire,
 * and in what order. Each render gets its own log array, which the callbacks fill as events
 * arrive. The drags depend on the width mocked before each test, since the room to travel is
 * worked out from it on pointer down.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SwipeButton } from "./SwipeButton";

const TRACK_WIDTH = 355; // leaves 300 px of travel for the 55 px thumb

function renderSwipe() {
  const calls: string[] = [];
  render(
    <SwipeButton
      label="Swipe to Get Started"
      onSwipeStart={() => calls.push("start")}
      onSwipeEnd={() => calls.push("end")}
      onSwiped={() => calls.push("swiped")}
    />,
  );
  return { calls, thumb: screen.getByRole("button", { name: "Swipe to Get Started" }) };
}

/**
 * Only the distance from the press counts, so the start at 20 cancels out. The pointer id stays
 * the same because the thumb ignores moves and releases from another one.
 */
function drag(thumb: HTMLElement, to: number, end: "pointerUp" | "pointerCancel" = "pointerUp") {
  fireEvent.pointerDown(thumb, { pointerId: 7, clientX: 20 });
  fireEvent.pointerMove(thumb, { pointerId: 7, clientX: 20 + to / 2 });
  fireEvent.pointerMove(thumb, { pointerId: 7, clientX: 20 + to });
  fireEvent[end](thumb, { pointerId: 7, clientX: 20 + to });
}

describe("SwipeButton", () => {
  beforeEach(() => {
    // Without a width above the thumb's 55 px the room would be 0, and a release with no room
    // never confirms.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: TRACK_WIDTH, height: 55 }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // With 300 px of room a release must reach 300 × 0.9 = 270: 275 passes, 900 is cut to 300, and
  // -100 is cut to 0.
  it.each([
    { name: "dragged to the end confirms", to: 300, calls: ["start", "end", "swiped"] },
    { name: "let go just short of the end still confirms", to: 275, calls: ["start", "end", "swiped"] },
    { name: "dragged past the end confirms once", to: 900, calls: ["start", "end", "swiped"] },
    { name: "let go halfway springs back", to: 150, calls: ["start", "end"] },
    { name: "dragged backwards does nothing", to: -100, calls: ["start", "end"] },
  ])("$name", ({ to, calls }) => {
    const { calls: seen, thumb } = renderSwipe();
    drag(thumb, to);
    expect(seen).toEqual(calls);
  });

  it("a gesture the browser takes over does not confirm", () => {
    const { calls, thumb } = renderSwipe();
    drag(thumb, 300, "pointerCancel");
    expect(calls).toEqual(["start", "end"]);
  });

  it("after confirming, a second drag is ignored", () => {
    const { calls, thumb } = renderSwipe();
    drag(thumb, 300);
    // The first drag left the control done, so this pointer down returns early and no drag begins.
    drag(thumb, 300);
    expect(calls.filter((call) => call === "swiped")).toHaveLength(1);
  });

  it.each([
    { name: "Enter", key: "{Enter}" },
    { name: "Space", key: " " },
  ])("$name on the thumb confirms without a drag", async ({ key }) => {
    const { calls, thumb } = renderSwipe();
    thumb.focus();
    // A key goes straight to the confirming step, so neither start nor end is logged.
    await userEvent.keyboard(key);
    expect(calls).toEqual(["swiped"]);
  });

  it("a plain click without a drag does not confirm", () => {
    const { calls, thumb } = renderSwipe();
    fireEvent.click(thumb);
    expect(calls).not.toContain("swiped");
  });

  it("a screen reader hears the label once, as the thumb's name; the drawn label is hidden from it", () => {
    renderSwipe();
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.getByText("Swipe to Get Started").closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
