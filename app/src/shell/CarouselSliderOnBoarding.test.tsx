/*
 * Drives the welcome carousel through time and touch, using fake timers and a viewport of fixed
 * size. Each test renders three pictures, then checks two things: the page indexes reported to the
 * callback and where the pages lie relative to the one on show. Together they pin the endless
 * order, in which the last page sits just before the first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebPage } from "../core/platform/fake/createFakePlatform";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "../ui/frame/AppContext";
import { CarouselSliderOnBoarding } from "./CarouselSliderOnBoarding";

const PICTURES = ["assets/images/one.png", "assets/images/two.png", "assets/images/three.png"];

function showPages(browser = false) {
  const { app } = makeTestApp(browser ? { web: new FakeWebPage() } : undefined);
  const onPageChanged = vi.fn();
  render(
    <AppContext value={app}>
      <CarouselSliderOnBoarding pageImages={PICTURES} onPageChanged={onPageChanged} />
    </AppContext>,
  );
  const viewport = document.querySelector<HTMLElement>(".carousel-slider-on-boarding__viewport")!;
  // The viewport gets a fixed box, so a drag can be judged against a known width of 412.
  viewport.getBoundingClientRect = () =>
    ({
      width: 412,
      height: 915,
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 412,
      bottom: 915,
      toJSON: () => ({}),
    }) as DOMRect;
  // Reads the calls anew each time, so the list is cumulative: [2] after a drag becomes [2, 0]
  // after the next turn.
  const changes = () => onPageChanged.mock.calls.map(([index]) => index);
  return { viewport, changes };
}

/** Where each page lies, in page widths from the one on show. */
function placed(): number[] {
  // Takes the first whole number in the transform as a percentage, so -100 becomes -1 and no
  // transform counts as 0. A function name containing a digit, such as translate3d, would be
  // misread.
  return [...document.querySelectorAll<HTMLElement>(".carousel-slider-on-boarding__page")].map(
    (page) => Number(page.style.transform.match(/-?\d+/)?.[0] ?? 0) / 100,
  );
}

describe("the welcome pages", () => {
  beforeEach(() => {
    // Installed before rendering, so that the timers the carousel starts are the fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("turn every 4 s round and round, telling each page that comes on show", () => {
    const { changes } = showPages();
    // The third page waits on the left of the first, ready for a backward turn.
    expect(placed()).toEqual([0, 1, -1]);
    act(() => vi.advanceTimersByTime(4000 * 4));
    expect(changes()).toEqual([1, 2, 0, 1]);
    expect(placed()).toEqual([-1, 0, 1]);
  });

  it("follow a drag back from the first page to the last, and carry on from there", () => {
    const { viewport, changes } = showPages();
    const at = (x: number) => ({
      clientX: x,
      clientY: 400,
      pointerId: 3,
      isPrimary: true,
      pointerType: "touch",
    });
    fireEvent.pointerDown(viewport, at(40));
    for (const x of [60, 120, 200, 300]) {
      // Time passes between the moves, 160 ms in all, well short of the 4 s autoplay delay.
      act(() => vi.advanceTimersByTime(40));
      fireEvent.pointerMove(viewport, at(x));
    }
    fireEvent.pointerUp(viewport, at(300));
    expect(changes()).toEqual([2]);
    expect(placed()).toEqual([1, -1, 0]);
    act(() => vi.advanceTimersByTime(4000));
    expect(changes()).toEqual([2, 0]);
  });

  it("a vertical move is not a drag", () => {
    const { viewport, changes } = showPages();
    // Only the vertical position changes, so the horizontal travel is zero.
    const at = (y: number) => ({
      clientX: 200,
      clientY: y,
      pointerId: 3,
      isPrimary: true,
      pointerType: "mouse",
      button: 0,
    });
    fireEvent.pointerDown(viewport, at(400));
    for (const y of [380, 300, 200]) fireEvent.pointerMove(viewport, at(y));
    fireEvent.pointerUp(viewport, at(200));
    expect(changes()).toEqual([]);
    expect(viewport.querySelector<HTMLElement>(".carousel-slider-on-boarding__track")!.style.transform).toBe(
      "",
    );
  });

  it("in the browser offer a pause control named for the slides", () => {
    // The control is drawn only when the platform has a web page, hence the browser setup.
    showPages(true);
    fireEvent.click(screen.getByRole("button", { name: "Pause slides" }));
    expect(screen.getByRole("button", { name: "Play slides" })).toBeTruthy();
  });
});
