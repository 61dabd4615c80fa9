import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "./frame/AppContext";
import { EagerPictures, SimpleNetworkImageView } from "./SimpleNetworkImageView";

function renderImage(address: string) {
  const { app, platform } = makeTestApp();
  const view = render(
    <AppContext.Provider value={app}>
      <SimpleNetworkImageView address={address} height={120} width={100} alt="Rose Oud" />
    </AppContext.Provider>,
  );
  return { reports: platform.crash.reports, container: view.container };
}

const pictureOf = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].find((img) => img.alt === "Rose Oud");
const logoOf = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].find((img) => img.src.endsWith("assets/images/placeholder.png"));

describe("SimpleNetworkImageView", () => {
  afterEach(() => vi.restoreAllMocks());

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

  it("while loading shows the grey logo, then only the picture", () => {
    const { container } = renderImage("http://shop.test/public/product/rose.jpg");
    const picture = pictureOf(container)!;
    expect(picture.getAttribute("loading")).toBe("lazy");
    expect(picture.getAttribute("width")).toBe("100");
    expect(logoOf(container)?.classList.contains("network-image__logo--tinted")).toBe(true);

    fireEvent.load(picture);
    expect(logoOf(container)).toBeUndefined();
    expect(picture.classList.contains("network-image__img--loaded")).toBe(true);
    expect(picture.classList.contains("network-image__img--settled")).toBe(false);

    // Faded in: it stays shown and drops its animation.
    fireEvent.animationEnd(picture);
    expect(picture.classList.contains("network-image__img--loaded")).toBe(true);
    expect(picture.classList.contains("network-image__img--settled")).toBe(true);
    expect(logoOf(container)).toBeUndefined();
  });

  it.each([
    {
      name: "a picture the browser already has fades in from its first frame",
      naturalWidth: 600,
      fading: true,
    },
    { name: "a picture that came back broken waits for its error", naturalWidth: 0, fading: false },
  ])("$name", ({ naturalWidth, fading }) => {
    vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(naturalWidth);
    const { container } = renderImage("http://shop.test/public/product/rose.jpg");
    const picture = pictureOf(container)!;
    // No load event yet: what the first frame draws.
    expect(picture.classList.contains("network-image__img--loaded")).toBe(fading);
    expect(logoOf(container) === undefined).toBe(fading);
    if (!fading) return;

    // The load event that follows neither restarts the fade nor brings the transition back.
    fireEvent.animationEnd(picture);
    fireEvent.load(picture);
    expect(picture.classList.contains("network-image__img--settled")).toBe(true);
  });

  it("a failed picture shows the logo in its own colours and reports IMAGE ERROR", async () => {
    const { container, reports } = renderImage("http://shop.test/public/product/gone.jpg");
    fireEvent.error(pictureOf(container)!);

    expect(logoOf(container)?.classList.contains("network-image__logo--tinted")).toBe(false);
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]?.reason).toContain("an error occurred FROM -> IMAGE ERROR");
    expect(reports[0]?.error).toContain("gone.jpg");
  });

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
    expect(box.lastElementChild?.textContent).toBe("badge");
  });
});
