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
    for (const observer of FakeIntersectionObserver.instances) {
      const entries = elements
        .filter((element) => observer.watched.has(element))
        .map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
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

describe("product grid", () => {
  it("builds the first chunk at once and the others only when they come near the screen", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    grid();
    expect(shown()).toEqual(items.slice(0, 12));
    expect(pending()).toHaveLength(2);

    // A jump to the bottom builds the last chunk without everything above it.
    act(() => FakeIntersectionObserver.bringNear([pending()[1]!]));
    expect(shown()).toEqual([...items.slice(0, 12), ...items.slice(24)]);
    act(() => FakeIntersectionObserver.bringNear(pending()));
    expect(shown()).toEqual(items);
    expect(pending()).toHaveLength(0);
  });

  it("a placeholder chunk holds the rows its tiles will take", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    grid();
    // 12 tiles make 6 rows; the last 6 tiles make 3.
    expect(
      pending().map((element) => (element as HTMLElement).style.getPropertyValue("--product-grid-rows")),
    ).toEqual(["6", "3"]);
  });

  it("without an IntersectionObserver every tile is built", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    grid();
    expect(shown()).toEqual(items);
  });
});
