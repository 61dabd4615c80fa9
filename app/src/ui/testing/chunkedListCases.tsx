import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScrollerContext } from "../frame/ScrollerContext";

/** An IntersectionObserver the test drives: it reports what the test says is near the screen. */
export class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  takeRecords() {
    return [];
  }
  /** Tells the live observers that these elements came near the visible area. */
  static bringNear(elements: Element[]) {
    FakeIntersectionObserver.report(elements, true);
  }
  /** Tells the live observers that these elements went far out of sight. */
  static takeAway(elements: Element[]) {
    FakeIntersectionObserver.report(elements, false);
  }
  private static report(elements: Element[], isIntersecting: boolean) {
    for (const observer of FakeIntersectionObserver.instances) {
      const entries = elements
        .filter((element) => observer.watched.has(element))
        .map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
      if (entries.length) observer.callback(entries, observer as unknown as IntersectionObserver);
    }
  }
}

/** A screen whose content scrolls in its own element, handed down to the lists inside. */
function ScrolledScreen({ children }: { children: ReactNode }) {
  const scroller = useRef<HTMLElement>(null);
  return (
    <main ref={scroller} data-testid="scroller">
      <ScrollerContext value={scroller}>{children}</ScrollerContext>
    </main>
  );
}

/** A list built in chunks (`useChunkWindow`), as the cases below drive it. */
export interface ChunkedList {
  name: string;
  /** Draws the list of these items, each item drawn as a <p> with its text. */
  draw: (items: string[], renderItem: (item: string) => ReactNode) => ReactNode;
  /** Items per chunk. */
  chunk: number;
  /** Every chunk's slot, built or not. */
  slot: string;
  /** A slot whose chunk is not built. */
  pending: string;
  /** The custom property that gives a slot its chunk's height. */
  heightProperty: string;
  /** Its values for 3½ chunks of items (the last chunk is half full). */
  heights: string[];
}

/** The cases every list built with the chunk window passes, run for one such list. */
export function describeChunkedList({
  name,
  draw,
  chunk,
  slot,
  pending,
  heightProperty,
  heights,
}: ChunkedList) {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeIntersectionObserver.instances = [];
  });

  describe(`${name} built in chunks`, () => {
    // Three full chunks and a half one.
    const items = Array.from({ length: chunk * 3 + chunk / 2 }, (_unused, index) => `Item ${index + 1}`);
    const list = () =>
      render(
        <>
          {draw(items, (item) => (
            <p>{item}</p>
          ))}
        </>,
      );
    const shown = () => screen.queryAllByText(/^Item \d+$/).map((element) => element.textContent);
    const pendings = () => [...document.querySelectorAll(pending)];
    const slots = () => [...document.querySelectorAll(slot)];

    it("builds the first chunk at once and the others only when they come near the screen", () => {
      vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
      list();
      expect(shown()).toEqual(items.slice(0, chunk));
      expect(pendings()).toHaveLength(3);

      // A jump to the bottom builds the last chunk without everything above it.
      act(() => FakeIntersectionObserver.bringNear([slots()[3]!]));
      expect(shown()).toEqual([...items.slice(0, chunk), ...items.slice(chunk * 3)]);
      act(() => FakeIntersectionObserver.bringNear(pendings()));
      expect(shown()).toEqual(items);
      expect(pendings()).toHaveLength(0);
    });

    it("takes chunks far out of sight down again, to their placeholders, and builds them on return", () => {
      vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
      list();
      act(() => FakeIntersectionObserver.bringNear(slots()));
      const [first, second, third, last] = slots();
      act(() => FakeIntersectionObserver.takeAway([first!, second!]));
      expect(shown()).toEqual(items.slice(chunk * 2));
      // The same slots, now holding their items' room, so nothing below moves.
      expect(pendings()).toEqual([first, second]);
      act(() => FakeIntersectionObserver.bringNear([second!]));
      expect(shown()).toEqual(items.slice(chunk));
      expect(slots()).toEqual([first, second, third, last]);
    });

    it("a placeholder chunk holds the room its items will take", () => {
      vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
      list();
      act(() => FakeIntersectionObserver.bringNear(slots()));
      act(() => FakeIntersectionObserver.takeAway(slots()));
      expect(
        pendings().map((element) => (element as HTMLElement).style.getPropertyValue(heightProperty)),
      ).toEqual(heights);
    });

    it("measures nearness against the scroller its screen hands down, without looking for one", () => {
      vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
      const styles = vi.spyOn(window, "getComputedStyle");
      render(
        <ScrolledScreen>
          {draw(items, (item) => (
            <p>{item}</p>
          ))}
        </ScrolledScreen>,
      );
      const roots = FakeIntersectionObserver.instances.map((observer) => observer.options.root);
      expect(roots.length).toBeGreaterThan(0);
      expect(new Set(roots)).toEqual(new Set([screen.getByTestId("scroller")]));
      expect(styles).not.toHaveBeenCalled();
      styles.mockRestore();
    });

    it("without an IntersectionObserver every item is built", () => {
      vi.stubGlobal("IntersectionObserver", undefined);
      list();
      expect(shown()).toEqual(items);
    });
  });
}
