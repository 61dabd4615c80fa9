/*
 * Runs the shared chunked-list cases against `ChunkedRows`, then checks what a chunk leaves behind
 * when it is taken down. A fake intersection observer stands in for scrolling, so the tests decide
 * which chunks come near and which go away.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChunkedRows } from "./ChunkedRows";
import { describeChunkedList, FakeIntersectionObserver } from "./testing/chunkedListCases";

// The notification list, the ticket list and the address book.
describeChunkedList({
  name: "rows of uneven height",
  // No `chunkSize` is passed, so `chunk` below has to match the component's default of 12.
  draw: (items, renderItem) => (
    <ChunkedRows items={items} renderItem={renderItem} className="rows" rowHeight={90} />
  ),
  chunk: 12,
  slot: ".chunked-rows__chunk",
  pending: ".chunked-rows__chunk--pending",
  heightProperty: "--chunked-rows-count",
  // The last chunk holds 6.
  heights: ["12", "12", "12", "6"],
});

describe("a chunk taken down", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The list of observers is shared by all tests, so it is emptied to keep one test's observers
    // out of the next.
    FakeIntersectionObserver.instances = [];
  });

  it.each([
    {
      rows: "rows that differ keep the height their chunk was drawn at",
      rowHeight: 90 as const,
      height: "1234px",
      rowHeightProperty: "90px",
      measured: true,
    },
    {
      rows: "rows of one height are sized by the list's CSS, and layout is never read",
      rowHeight: "fixed" as const,
      height: "",
      rowHeightProperty: "",
      measured: false,
    },
  ])("$rows", ({ rowHeight, height, rowHeightProperty, measured }) => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    // The component stores only heights above 0, so a fixed 1234 gives it something to keep; the
    // spy also shows whether layout was read at all.
    const offsetHeight = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(1234);
    // 17 rows at 5 a chunk make 4 chunks, the last holding 17 - 15 = 2.
    const items = Array.from({ length: 17 }, (_unused, index) => `Row ${index + 1}`);
    const { container } = render(
      <ChunkedRows
        items={items}
        renderItem={(item) => <p>{item}</p>}
        className="rows"
        rowHeight={rowHeight}
        chunkSize={5}
      />,
    );
    const slots = () => [...container.querySelectorAll<HTMLElement>(".chunked-rows__chunk")];
    // Chunks of the size asked for, each saying how many rows it holds.
    expect(slots().map((slot) => slot.dataset.count)).toEqual(["5", "5", "5", "2"]);
    // The chunks must be drawn before they are taken away, since heights are recorded only while a
    // chunk is built.
    act(() => FakeIntersectionObserver.bringNear(slots()));
    act(() => FakeIntersectionObserver.takeAway(slots().slice(0, 2)));
    const [first] = slots();
    expect(first?.classList.contains("chunked-rows__chunk--pending")).toBe(true);
    expect(first?.style.height).toBe(height);
    expect(first?.style.getPropertyValue("--chunked-row-height")).toBe(rowHeightProperty);
    expect(offsetHeight.mock.calls.length > 0).toBe(measured);
  });
});
