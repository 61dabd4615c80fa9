/*
 * Draws a part that throws beside healthy ones and checks that the boundary replaces only that
 * part, with its fallback or with nothing.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ContentBoundary } from "./ContentBoundary";

function Broken(): never {
  throw new Error("cannot draw");
}

describe("ContentBoundary", () => {
  it.each([
    { name: "nothing", fallback: undefined, shown: [] },
    { name: "its fallback", fallback: <p>fallback</p>, shown: ["fallback"] },
  ])("a part that fails to draw becomes $name; the parts beside it stay", ({ fallback, shown }) => {
    // React reports a caught render error through console.error, so the spy keeps the expected
    // throw out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <div>
        <h1>Title</h1>
        <ContentBoundary fallback={fallback}>
          <Broken />
        </ContentBoundary>
        <ContentBoundary>
          <p>sibling</p>
        </ContentBoundary>
      </div>,
    );
    expect(screen.getByRole("heading", { name: "Title" })).toBeTruthy();
    expect(screen.getByText("sibling")).toBeTruthy();
    // queryAllByText answers an empty array instead of throwing, so one assertion serves both
    // rows.
    expect(screen.queryAllByText("fallback").map((node) => node.textContent)).toEqual(shown);
    quiet.mockRestore();
  });
});
