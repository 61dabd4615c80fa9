/*
 * Renders the settable star bar and checks both directions of it: a key pressed on the slider
 * reaches the callback as a new rating, and the rating passed in shows as one fill per star.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StarRatingBar } from "./StarBar";

describe("settable star bar", () => {
  it.each([
    { key: "ArrowRight", rating: 3, next: 3.5 },
    { key: "ArrowLeft", rating: 0.5, next: 0 },
    { key: "End", rating: 2, next: 5 },
  ])("$key at $rating asks for $next", ({ key, rating, next }) => {
    const onRatingChanged = vi.fn();
    render(<StarRatingBar rating={rating} onRatingChanged={onRatingChanged} label="Your rating" />);
    const slider = screen.getByRole("slider", { name: "Your rating" });
    expect(slider.getAttribute("aria-valuenow")).toBe(String(rating));
    fireEvent.keyDown(slider, { key });
    expect(onRatingChanged).toHaveBeenCalledWith(next);
  });

  it("shows the half star it was given", () => {
    render(<StarRatingBar rating={3.5} onRatingChanged={() => {}} label="Your rating" />);
    const fills = [...document.querySelectorAll(".star-bar__star")].map((star) =>
      star.getAttribute("data-fill"),
    );
    // 3.5 is 7 halves: the fourth star gets (7 - 6) / 2 = 0.5, and the fifth's (7 - 8) / 2 is
    // clamped to 0.
    expect(fills).toEqual(["1", "1", "1", "0.5", "0"]);
  });
});
