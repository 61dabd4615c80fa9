import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "../ui/frame/AppContext";
import { CarouselSliderWidget, isNearPage } from "./CarouselSliderWidget";

function showCarousel(count: number) {
  const { app } = makeTestApp();
  const items = Array.from({ length: count }, (_, index) => ({ BANNER_IMG: `b${index}.jpg` }));
  render(
    <AppContext value={app}>
      <CarouselSliderWidget items={items} onTap={() => {}} />
    </AppContext>,
  );
  const pictures = [...document.querySelectorAll(".network-image__img")].map((img) =>
    img.getAttribute("src")?.replace(/.*\//, ""),
  );
  return {
    pictures,
    pages: document.querySelectorAll(".carousel-slider__page").length,
    dots: document.querySelectorAll(".carousel-slider__dot").length,
    counter: document.querySelector(".carousel-slider__counter")?.textContent,
  };
}

describe("the carousel", () => {
  it("with a few pages builds all of them and a dot for each", () => {
    expect(showCarousel(4)).toEqual({
      pictures: ["b0.jpg", "b1.jpg", "b2.jpg", "b3.jpg"],
      pages: 4,
      dots: 4,
      counter: undefined,
    });
  });

  it("with 5,000 pages builds only the pictures around the one shown, and a counter instead of dots", () => {
    expect(showCarousel(5000)).toEqual({
      pictures: ["b0.jpg", "b1.jpg", "b2.jpg", "b4998.jpg", "b4999.jpg"],
      pages: 5000,
      dots: 0,
      counter: "1 / 5000",
    });
  });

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
