/*
 * Renders the carousel into happy-dom and checks it from the outside, through the elements, labels
 * and dots it produces. The first group checks what is built for a given number of pages; the
 * second puts the clock under the test's control before rendering and steps it to watch pages turn
 * by timer, drag and key. A test renders first, then acts, then compares the page read back from
 * the document with the expected one. Drag tests must also give the viewport a width after
 * rendering, because the element has to exist and would otherwise measure nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebPage } from "../core/platform/fake/createFakePlatform";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "../ui/frame/AppContext";
import { CarouselSliderWidget, isNearPage } from "./CarouselSliderWidget";

/**
 * With `browser` the app gets a `FakeWebPage`, so `platform.web` is not null and the widget takes
 * its in-browser path, pause control included.
 */
interface ShowOptions {
  browser?: boolean;
  onTap?: (item: { BANNER_IMG: string }) => void;
}

/**
 * `onTap` defaults to a function that does nothing, not to undefined: without a handler the pages
 * are no buttons, and `pageShown` would find nothing to read.
 */
function showCarousel(count: number, { browser = false, onTap = () => {} }: ShowOptions = {}) {
  const { app } = makeTestApp(browser ? { web: new FakeWebPage() } : undefined);
  // Picture names count from 0 and page labels from 1, so `b1.jpg` belongs to "Open banner 2".
  const items = Array.from({ length: count }, (_, index) => ({ BANNER_IMG: `b${index}.jpg` }));
  render(
    <AppContext value={app}>
      <CarouselSliderWidget items={items} onTap={onTap} />
    </AppContext>,
  );
  // The greedy pattern drops everything up to the last slash, so the tests do not depend on the
  // base address or the banner folder.
  const pictures = [...document.querySelectorAll(".network-image__img")].map((img) =>
    img.getAttribute("src")?.replace(/.*\//, ""),
  );
  // A snapshot taken right after the first render; later turns do not change it, which is why the
  // turning tests call `pageShown` instead.
  return {
    pictures,
    pages: document.querySelectorAll(".carousel-slider__page").length,
    dots: document.querySelectorAll(".carousel-slider__dot").length,
    counter: document.querySelector(".carousel-slider__counter")?.textContent,
  };
}

/** The page on show, counted from 1: the one a tap would open, and the dot that is lit. */
function pageShown(): { opens: string | undefined; dot: number } {
  const dots = [...document.querySelectorAll(".carousel-slider__dot")];
  // The role query skips hidden pages and throws on two matches, so a second reachable page fails
  // the test. With no dot lit, `findIndex` gives -1 and `dot` becomes 0, which matches no page.
  return {
    opens: screen.queryByRole("button", { name: /^Open banner/ })?.getAttribute("aria-label") ?? undefined,
    dot: dots.findIndex((dot) => dot.classList.contains("carousel-slider__dot--current")) + 1,
  };
}

/**
 * `shownAs(2, 3)` is "Open banner 2 of 3" with dot 2, so label and dot must agree. It suits
 * carousels of up to 24 pages; beyond that there are no dots.
 */
const shownAs = (page: number, of: number) => ({ opens: `Open banner ${page} of ${of}`, dot: page });

const viewport = () => document.querySelector<HTMLElement>(".carousel-slider__viewport")!;

/** A viewport `width` px wide, as a laid-out page would have it (happy-dom lays nothing out). */
function giveWidth(width: number) {
  // Set on this one element, so it must come after `showCarousel` and leaves other elements'
  // measurements alone.
  viewport().getBoundingClientRect = () =>
    ({
      width,
      height: 200,
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: width,
      bottom: 200,
      toJSON: () => ({}),
    }) as DOMRect;
}

/** A drag across the pages in `steps` moves `msPerStep` apart (on the test's standing clock). */
function drag(
  fromX: number,
  toX: number,
  { steps = 4, msPerStep = 50, pointerType = "touch", release = "pointerUp" } = {},
) {
  const target = viewport();
  // Looked up before the drag, since letting go may put another page on show while a mouse click
  // still goes to the button that was pressed.
  const under = screen.queryByRole("button", { name: /^Open banner/ });
  const at = (x: number) => ({
    clientX: x,
    clientY: 100,
    pointerId: 1,
    isPrimary: true,
    pointerType,
    button: 0,
  });
  fireEvent.pointerDown(target, at(fromX));
  for (let step = 1; step <= steps; step++) {
    // The clock moves between pointer events, which gives the drag its speed: 300 to 250 in four
    // moves is 12.5 px each, so 0.25 px/ms at 50 ms a step and 2.5 px/ms at 5 ms.
    act(() => vi.advanceTimersByTime(msPerStep));
    // From 300 to 90 the moves land on 247.5, 195, 142.5 and 90, so the last one already reaches
    // `toX`.
    fireEvent.pointerMove(target, at(fromX + ((toX - fromX) * step) / steps));
  }
  // The release repeats the last position with no time in between, so it adds neither distance nor
  // a pause.
  if (release === "pointerUp") fireEvent.pointerUp(target, at(toX));
  else fireEvent.pointerCancel(target, at(toX));
  // The click a mouse sends after letting go, to what it went down on.
  if (pointerType === "mouse" && under) fireEvent.click(under);
}

describe("the carousel", () => {
  it("with a few pages builds all of them and a dot for each", () => {
    // In a ring of four no page is more than two away from another, so each one gets its picture.
    expect(showCarousel(4)).toEqual({
      pictures: ["b0.jpg", "b1.jpg", "b2.jpg", "b3.jpg"],
      pages: 4,
      dots: 4,
      counter: undefined,
    });
  });

  it("with 5,000 pages builds only the pictures around the one shown, and a counter instead of dots", () => {
    // Page index 4998 is 5000 - 4998 = 2 steps from index 0 the other way round, while 3 and 4997
    // are three away. The far pages still count in `pages` as empty boxes.
    expect(showCarousel(5000)).toEqual({
      pictures: ["b0.jpg", "b1.jpg", "b2.jpg", "b4998.jpg", "b4999.jpg"],
      pages: 5000,
      dots: 0,
      counter: "1 / 5000",
    });
  });

  // The third case goes the short way across the end: |0 - 7| = 7 and 10 - 7 = 3, which is more
  // than two. Index 9 seen from 1 gives 8 and 2, so it is near.
  it.each([
    { name: "the page itself", index: 7, current: 7, count: 10, near: true },
    { name: "two ahead", index: 9, current: 7, count: 10, near: true },
    { name: "three ahead", index: 0, current: 7, count: 10, near: false },
    { name: "two behind across the end", index: 9, current: 1, count: 10, near: true },
    { name: "three behind across the end", index: 8, current: 1, count: 10, near: false },
  ])("$name is near: $near", ({ index, current, count, near }) => {
    expect(isNearPage(index, current, count)).toBe(near);
  });
});

describe("the carousel's pages turning", () => {
  // Has to run before the carousel is rendered, or its autoplay timer would be set on the real
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // `act` lets React apply the state changes the timers cause before the next expectation reads
  // the document.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("turn every 4 s, not a moment before, and from the last page come round to the first", () => {
    showCarousel(3);
    expect(pageShown()).toEqual(shownAs(1, 3));
    wait(3999);
    expect(pageShown()).toEqual(shownAs(1, 3));
    wait(1);
    expect(pageShown()).toEqual(shownAs(2, 3));
    wait(4000);
    expect(pageShown()).toEqual(shownAs(3, 3));
    wait(4000);
    expect(pageShown()).toEqual(shownAs(1, 3));
  });

  it("hold still while a finger is on them and wait a whole 4 s after it lifts", () => {
    showCarousel(3);
    giveWidth(400);
    // Three of the four seconds are used up before the touch; if the remaining second were merely
    // resumed, the page would turn during the 3999 ms after the lift.
    wait(3000);
    fireEvent.pointerDown(viewport(), {
      clientX: 200,
      clientY: 100,
      pointerId: 1,
      isPrimary: true,
      pointerType: "touch",
    });
    wait(6000);
    expect(pageShown()).toEqual(shownAs(1, 3));
    fireEvent.pointerUp(viewport(), {
      clientX: 200,
      clientY: 100,
      pointerId: 1,
      isPrimary: true,
      pointerType: "touch",
    });
    wait(3999);
    expect(pageShown()).toEqual(shownAs(1, 3));
    wait(1);
    expect(pageShown()).toEqual(shownAs(2, 3));
  });

  it("hold still while the page is in the background", () => {
    showCarousel(3);
    // Replacing the getter sends no event, so the change has to be announced by hand.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    wait(20_000);
    expect(pageShown()).toEqual(shownAs(1, 3));
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // One turn, not several: the 20 s spent hidden are not made up for.
    wait(4000);
    expect(pageShown()).toEqual(shownAs(2, 3));
  });

  it("stay put for customers who asked for less motion, and offer no pause control", () => {
    // Stubbed before rendering, so that the carousel finds the preference when it starts.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduce"),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    showCarousel(3, { browser: true });
    wait(20_000);
    expect(pageShown()).toEqual(shownAs(1, 3));
    // Rendered with `browser: true`, so the control is missing because nothing turns, not because
    // of the platform. The pattern matches both "Pause banners" and "Play banners".
    expect(screen.queryByRole("button", { name: /banners$/ })).toBeNull();
  });

  it("in the browser stop at the pause control and go on when it is pressed again", () => {
    showCarousel(3, { browser: true });
    fireEvent.click(screen.getByRole("button", { name: "Pause banners" }));
    // The focus left on the control would hold them too; the mouse user's click leaves it elsewhere.
    screen.getByRole("button", { name: "Play banners" }).blur();
    wait(20_000);
    expect(pageShown()).toEqual(shownAs(1, 3));
    fireEvent.click(screen.getByRole("button", { name: "Play banners" }));
    screen.getByRole("button", { name: "Pause banners" }).blur();
    wait(4000);
    expect(pageShown()).toEqual(shownAs(2, 3));
  });

  // On a 400 px viewport half a page is 200 px: 300 to 90 covers 210 and turns, 300 to 250 covers
  // 50 and turns only when quick.
  it.each([
    { name: "a drag to the left past half a page shows the next page", from: 300, to: 90, after: 2 },
    {
      name: "a drag to the right past half a page shows the one before, round the end",
      from: 90,
      to: 300,
      after: 4,
    },
    { name: "a short slow drag goes back", from: 300, to: 250, after: 1 },
    {
      name: "a short quick flick to the left shows the next page",
      from: 300,
      to: 250,
      after: 2,
      msPerStep: 5,
    },
    {
      name: "a drag the browser takes over goes back",
      from: 300,
      to: 250,
      after: 1,
      release: "pointerCancel",
    },
    { name: "a mouse drag turns the page too", from: 300, to: 90, after: 2, pointerType: "mouse" },
  ])(
    "$name, and opens nothing",
    ({ from, to, after, release = "pointerUp", pointerType = "touch", msPerStep }) => {
      const onTap = vi.fn();
      showCarousel(4, { onTap });
      giveWidth(400);
      // Cases without `msPerStep` pass undefined, which lets the default of 50 ms apply.
      drag(from, to, { release, pointerType, msPerStep });
      expect(pageShown()).toEqual(shownAs(after, 4));
      // The mouse case matters most here, as `drag` ends it with a real click on the pressed
      // button.
      expect(onTap).not.toHaveBeenCalled();
      // The timer starts afresh from the drag.
      wait(3999);
      expect(pageShown()).toEqual(shownAs(after, 4));
      wait(1);
      // The next page with wrap-round: 4 % 4 + 1 = 1 after the last page, 2 % 4 + 1 = 3 in the
      // middle.
      expect(pageShown()).toEqual(shownAs((after % 4) + 1, 4));
    },
  );

  it("a turn by hand starts the 4 s afresh", () => {
    showCarousel(3);
    wait(3000);
    fireEvent.keyDown(screen.getByRole("button", { name: "Open banner 1 of 3" }), { key: "ArrowRight" });
    // A timer left running from the start would fire 1000 ms after the key press and show page 3
    // by now.
    wait(3999);
    expect(pageShown()).toEqual(shownAs(2, 3));
    wait(1);
    expect(pageShown()).toEqual(shownAs(3, 3));
  });

  it("read nothing of the page's layout while built and turned by themselves or by a key", () => {
    // Installed before rendering so that building counts too. `giveWidth` must stay out of this
    // test: its replacement on the viewport would hide calls from the first spy.
    const reads = [
      vi.spyOn(Element.prototype, "getBoundingClientRect"),
      vi.spyOn(Element.prototype, "getClientRects"),
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get"),
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get"),
      vi.spyOn(HTMLElement.prototype, "scrollLeft", "get"),
      vi.spyOn(window, "getComputedStyle"),
    ];
    showCarousel(4);
    wait(4000);
    // Found by selector because a role query computes styles itself and would be counted.
    fireEvent.keyDown(document.querySelector(".carousel-slider__tap:not([inert] *)")!, { key: "ArrowRight" });
    wait(4000);
    // Counts are copied before the spies are restored, and `pageShown` waits until after that,
    // since its role query reads styles.
    const counts = reads.map((read) => read.mock.calls.length);
    for (const read of reads) read.mockRestore();
    expect(counts).toEqual(reads.map(() => 0));
    expect(pageShown()).toEqual(shownAs(4, 4));
  });

  it("a tap without a drag opens the page on show", () => {
    const onTap = vi.fn();
    showCarousel(4, { onTap });
    wait(4000);
    fireEvent.click(screen.getByRole("button", { name: "Open banner 2 of 4" }));
    expect(onTap).toHaveBeenCalledWith({ BANNER_IMG: "b1.jpg" });
  });

  it.each([
    { name: "the right arrow shows the next page", keys: ["ArrowRight"], after: 2 },
    { name: "the left arrow from the first page shows the last", keys: ["ArrowLeft"], after: 3 },
    {
      name: "round the end and back",
      keys: ["ArrowRight", "ArrowRight", "ArrowRight", "ArrowLeft"],
      after: 3,
    },
  ])("$name, and the focus goes with it", ({ keys, after }) => {
    showCarousel(3);
    screen.getByRole("button", { name: "Open banner 1 of 3" }).focus();
    // Each key goes to whatever has the focus at that moment, so the sequence breaks off if a turn
    // leaves the focus behind. Right three times goes 2, 3, 1; left then gives 3.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(pageShown()).toEqual(shownAs(after, 3));
    expect(document.activeElement?.getAttribute("aria-label")).toBe(`Open banner ${after} of 3`);
  });

  it("a page that is not on show cannot be reached or read", () => {
    showCarousel(3);
    wait(4000);
    const pages = [...document.querySelectorAll<HTMLElement>(".carousel-slider__page")];
    // In a ring of three both neighbours are built, so these are real pages with buttons, not
    // empty boxes. The page on show has no `aria-hidden` attribute at all, hence null.
    expect(pages.map((page) => [page.inert, page.getAttribute("aria-hidden")])).toEqual([
      [true, "true"],
      [false, null],
      [true, "true"],
    ]);
  });
});
