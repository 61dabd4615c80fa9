/*
 * Follows one network picture through its states: refused address, loading, loaded and failed,
 * with the fade that goes with a load. No picture is really fetched: the tests fire load and error
 * events themselves, and replace the page's clock and `Element.animate`, so a fade is judged by
 * the start time the component gives it. `renderImage` keeps one mounted tree that can be hidden,
 * shown or given another address, which is what lets the fade's memory be tested across those
 * changes.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Activity } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "./frame/AppContext";
import { EagerPictures, FADE_IN_MS, SimpleNetworkImageView } from "./SimpleNetworkImageView";

/** The picture inside an `Activity`, as a screen built or kept out of sight holds it. */
function renderImage(address: string, mode: "visible" | "hidden" = "visible") {
  const { app, platform } = makeTestApp();
  const draw = (shown: "visible" | "hidden", shownAddress: string) => (
    <AppContext.Provider value={app}>
      <Activity mode={shown}>
        <SimpleNetworkImageView address={shownAddress} height={120} width={100} alt="Rose Oud" />
      </Activity>
    </AppContext.Provider>
  );
  const view = render(draw(mode, address));
  return {
    reports: platform.crash.reports,
    container: view.container,
    // Rerenders the same tree, so the component keeps its state and refs. Left out, the address
    // falls back to the one first rendered, not the one shown last.
    show: (shown: "visible" | "hidden", nextAddress = address) => view.rerender(draw(shown, nextAddress)),
  };
}

/** The page's animation clock (the test moves it) and the fades asked of the browser. */
let clock = 0;
let fades: {
  picture: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  startTime: number;
}[];

beforeEach(() => {
  // Starts above zero and is moved by hand, so a start time in an expectation names the exact step
  // that set it.
  clock = 1000;
  fades = [];
  // The getter reads `clock` at each call, so a later assignment is seen at once. Because the
  // value is a number, the component takes it instead of falling back to `performance.now()`.
  vi.spyOn(document, "timeline", "get").mockImplementation(
    () => ({ currentTime: clock }) as DocumentTimeline,
  );
  // A plain function, not an arrow, because `this` is the element being animated. The object
  // returned is the very one recorded, so the component's later write to `startTime` shows up in
  // `fades`; until then NaN marks a fade that was never given a start.
  vi.spyOn(Element.prototype, "animate").mockImplementation(function (this: Element, keyframes, options) {
    const fade = { picture: this, keyframes, options, startTime: Number.NaN };
    fades.push(fade as (typeof fades)[number]);
    return fade as unknown as Animation;
  });
});

/**
 * The logo is an `img` too, but with an empty alt, so the alt text tells the two apart.
 */
const pictureOf = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].find((img) => img.alt === "Rose Oud");
const logoOf = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].find((img) => img.src.endsWith("assets/images/placeholder.png"));

describe("SimpleNetworkImageView", () => {
  // The spies sit on `document` and on shared prototypes, where they would otherwise carry over
  // into the next test.
  afterEach(() => vi.restoreAllMocks());

  // The check lower-cases the address and looks for "null" anywhere in it, which is why even
  // "nullimage.png" counts as a missing picture.
  it.each([
    { name: "an address ending in /null", address: "http://shop.test/public/product/null" },
    { name: "null in capitals", address: "http://shop.test/public/product/NULL" },
    { name: "null inside a file name", address: "http://shop.test/public/product/nullimage.png" },
  ])("$name shows the error box and requests nothing", ({ address }) => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { container, reports } = renderImage(address);
    expect(screen.getByRole("img", { name: "Rose Oud" }).querySelector("svg")).not.toBeNull();
    expect(container.querySelectorAll("img")).toHaveLength(0);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(reports).toHaveLength(0);
  });

  // An undefined `eager` means no provider at all: the context is then null and the picture falls
  // back to lazy. The other two rows provide a function, which the picture calls as it renders.
  it.each([
    { name: "a picture is fetched once it comes near the visible area", eager: undefined, loading: "lazy" },
    { name: "a screen built out of sight has its pictures fetched at once", eager: true, loading: "eager" },
    { name: "once that screen shows, pictures drawn are lazy again", eager: false, loading: "lazy" },
  ])("$name", ({ eager, loading }) => {
    const { app } = makeTestApp();
    const picture = (
      <SimpleNetworkImageView
        address="http://shop.test/public/product/rose.jpg"
        height={120}
        width={100}
        alt="Rose Oud"
      />
    );
    const { container } = render(
      <AppContext.Provider value={app}>
        {eager === undefined ? picture : <EagerPictures value={() => eager}>{picture}</EagerPictures>}
      </AppContext.Provider>,
    );
    expect(pictureOf(container)?.getAttribute("loading")).toBe(loading);
  });

  it("while loading shows the grey logo, then only the picture, which fades in from its load", () => {
    const { container } = renderImage("http://shop.test/public/product/rose.jpg");
    const picture = pictureOf(container)!;
    expect(picture.getAttribute("loading")).toBe("lazy");
    expect(picture.getAttribute("width")).toBe("100");
    expect(logoOf(container)?.classList.contains("network-image__logo--tinted")).toBe(true);
    expect(fades).toHaveLength(0);

    // Moved on from 1000 so that the expected start of 1200 can only be the time of the load, not
    // of the first render.
    clock = 1200;
    fireEvent.load(picture);
    expect(logoOf(container)).toBeUndefined();
    expect(picture.classList.contains("network-image__img--loaded")).toBe(true);
    expect(fades).toEqual([
      {
        picture,
        keyframes: [{ opacity: 0 }, { opacity: 1 }],
        options: expect.objectContaining({ duration: FADE_IN_MS, easing: "ease-out", fill: "backwards" }),
        startTime: 1200,
      },
    ]);
  });

  // Each row plays its steps in order, and `fadesFrom` lists the start of every fade expected. In
  // the hidden row the load at 1200 records no start, as the screen's effects are not running;
  // they run at 3000, and the fade is dated then. In the row hidden after its load, the refs
  // survive and mark the address as done, so showing it at 3000 adds nothing. With a new address
  // that mark no longer matches, so 5400 joins 1200.
  it.each([
    {
      name: "a picture the browser already has fades in from the first frame that draws it",
      steps: [],
      complete: true,
      fadesFrom: [1000],
    },
    {
      name: "a picture that came while its screen was out of sight fades in as the screen shows",
      mode: "hidden" as const,
      steps: [
        { at: 1200, load: true },
        { at: 3000, show: "visible" as const },
      ],
      fadesFrom: [3000],
    },
    {
      name: "a picture fades in once: its screen hidden and shown again does not fade it again",
      steps: [
        { at: 1200, load: true },
        { at: 2000, show: "hidden" as const },
        { at: 3000, show: "visible" as const },
      ],
      fadesFrom: [1200],
    },
    {
      name: "the load event after a picture already there neither restarts nor repeats its fade",
      complete: true,
      steps: [{ at: 1300, load: true }],
      fadesFrom: [1000],
    },
    {
      name: "another picture in the same place fades in from its own load",
      steps: [
        { at: 1200, load: true },
        { at: 5000, address: "http://shop.test/public/product/oud.jpg" },
        { at: 5400, load: true },
      ],
      fadesFrom: [1200, 5400],
    },
  ])("$name", ({ mode, steps, complete, fadesFrom }) => {
    // Must be in place before the render, because the layout effect reads both during the first
    // commit. It takes a picture as already there only if it is complete and has a width above
    // zero.
    if (complete) {
      vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
      vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(600);
    }
    const view = renderImage("http://shop.test/public/product/rose.jpg", mode);
    for (const step of steps as {
      at: number;
      load?: boolean;
      show?: "visible" | "hidden";
      address?: string;
    }[]) {
      // The clock moves before the step acts, since the component reads it while handling the
      // event or the rerender.
      clock = step.at;
      if (step.load) fireEvent.load(pictureOf(view.container)!);
      if (step.show) view.show(step.show);
      if (step.address) view.show("visible", step.address);
    }
    expect(fades.map((fade) => fade.startTime)).toEqual(fadesFrom);
    // A change of address reuses the same `img` element, so even the fades of two different
    // pictures belong to one node.
    expect(fades.every((fade) => fade.picture === pictureOf(view.container))).toBe(true);
    expect(pictureOf(view.container)?.classList.contains("network-image__img--loaded")).toBe(true);
    expect(logoOf(view.container)).toBeUndefined();
  });

  // Two ways to end up with no fade. Complete with a width of 0 is not taken as loaded, so the
  // picture stays in its loading state with the logo; with reduced motion it does become loaded,
  // but `animate` is never called.
  it.each([
    { name: "a picture that came back broken waits for its error", complete: true, naturalWidth: 0 },
    { name: "for a customer who asks for less motion a picture shows without a fade", reduced: true },
  ])("$name", ({ complete, naturalWidth, reduced }) => {
    if (complete) {
      vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
      vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(naturalWidth ?? 0);
    }
    if (reduced) vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    const { container } = renderImage("http://shop.test/public/product/rose.jpg");
    const picture = pictureOf(container)!;
    if (reduced) {
      fireEvent.load(picture);
      expect(picture.classList.contains("network-image__img--loaded")).toBe(true);
    } else {
      expect(picture.classList.contains("network-image__img--loaded")).toBe(false);
      expect(logoOf(container)).not.toBeUndefined();
    }
    expect(fades).toHaveLength(0);
  });

  it("a failed picture shows the logo in its own colours and reports IMAGE ERROR", async () => {
    const { container, reports } = renderImage("http://shop.test/public/product/gone.jpg");
    fireEvent.error(pictureOf(container)!);

    expect(logoOf(container)?.classList.contains("network-image__logo--tinted")).toBe(false);
    // The error handler starts the report without awaiting it, so it may arrive after the event
    // has returned.
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]?.reason).toContain("an error occurred FROM -> IMAGE ERROR");
    expect(reports[0]?.error).toContain("gone.jpg");
  });

  // The two rows take different paths: a real picture merges the caller's class into its own box,
  // while a missing one nests the error box inside the caller's.
  it.each([
    {
      name: "a picture",
      address: "http://shop.test/public/product/rose.jpg",
      inside: ["img", ".network-image__logo"],
    },
    { name: "a missing picture", address: "http://shop.test/public/product/null", inside: ["[role=img]"] },
  ])("in the caller's own box, $name is drawn with the caller's children over it", ({ address, inside }) => {
    const { app } = makeTestApp();
    const { container } = render(
      <AppContext.Provider value={app}>
        <SimpleNetworkImageView
          address={address}
          height="100%"
          width="100%"
          frame={{ className: "tile-picture", children: <b>badge</b> }}
        />
      </AppContext.Provider>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.classList.contains("tile-picture")).toBe(true);
    // The style sheet sizes the caller's box.
    expect(box.style.height).toBe("");
    for (const part of inside) expect(box.querySelector(part)).not.toBeNull();
    // Last in the box means the badge comes after the picture and its logo in document order.
    expect(box.lastElementChild?.textContent).toBe("badge");
  });
});
