import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductGrid } from "./ProductGrid";

/** An IntersectionObserver the test drives: it reports what the test says is near the screen. */
class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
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

afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.instances = [];
});

const items = Array.from({ length: 30 }, (_unused, index) => `Perfume ${index + 1}`);
const grid = () => render(<ProductGrid items={items} aspect={1.83} renderItem={(item) => <p>{item}</p>} />);
const shown = () => screen.queryAllByText(/^Perfume \d+$/).map((element) => element.textContent);
const pending = () => [...document.querySelectorAll(".product-grid__pending")];
const slots = () => [...document.querySelectorAll(".product-grid__slot")];

describe("product grid", () => {
  it("builds the first chunk at once and the others only when they come near the screen", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    grid();
    expect(shown()).toEqual(items.slice(0, 8));
    expect(pending()).toHaveLength(3);

    // A jump to the bottom builds the last chunk without everything above it.
    act(() => FakeIntersectionObserver.bringNear([slots()[3]!]));
    expect(shown()).toEqual([...items.slice(0, 8), ...items.slice(24)]);
    act(() => FakeIntersectionObserver.bringNear(pending()));
    expect(shown()).toEqual(items);
    expect(pending()).toHaveLength(0);
  });

  it("takes chunks far out of sight down again, to their placeholders, and builds them on return", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    grid();
    act(() => FakeIntersectionObserver.bringNear(slots()));
    const [first, second, third, last] = slots();
    act(() => FakeIntersectionObserver.takeAway([first!, second!]));
    expect(shown()).toEqual(items.slice(16));
    // The same slots, now holding their rows' room, so nothing below moves.
    expect(pending()).toEqual([first, second]);
    act(() => FakeIntersectionObserver.bringNear([second!]));
    expect(shown()).toEqual(items.slice(8));
    expect(slots()).toEqual([first, second, third, last]);
  });

  it("a placeholder chunk holds the rows its tiles will take", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    grid();
    // 8 tiles make 4 rows; the last 6 tiles make 3.
    expect(
      pending().map((element) => (element as HTMLElement).style.getPropertyValue("--product-grid-rows")),
    ).toEqual(["4", "4", "3"]);
  });

  it("without an IntersectionObserver every tile is built", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    grid();
    expect(shown()).toEqual(items);
  });
});
