import fs from "node:fs";
import path from "node:path";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { preload } from "react-dom";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { installFakeFontSet } from "../core/testing/fakeFontSet";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "../ui/frame/AppContext";
import { heldPictures } from "../ui/heldPictures";
import { SimpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { ChooseAuth } from "./ChooseAuth";
import { HAND_OVER_FRAME_WAIT_MS, SplashScreen } from "./SplashScreen";
import { SplashScreenController } from "./SplashScreenController";

// The page keeps one preload per file for good, so the tests watch the calls instead.
vi.mock("react-dom", async (original) => {
  const dom = await original<typeof import("react-dom")>();
  return { ...dom, preload: vi.fn(dom.preload) };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.mocked(preload).mockClear();
});

const APP_ROOT = path.resolve(import.meta.dirname, "../..");

interface Stored {
  token?: string;
  welcomeSeen?: boolean;
}

function showSplash({ framesCome = true, stored = {} as Stored } = {}) {
  vi.useFakeTimers({ toFake: framesCome ? ["requestAnimationFrame", "setTimeout"] : ["setTimeout"] });
  // A web view kept from drawing behind the launch screen: frame callbacks never run.
  if (!framesCome) vi.stubGlobal("requestAnimationFrame", () => 0);
  const { app, platform } = makeTestApp();
  if (stored.token) platform.secureStore.data.set("UserToken", stored.token);
  if (stored.welcomeSeen) platform.store.data.set("WelcomePage", "true");
  const { container } = render(
    <AppContext value={app}>
      <SplashScreen />
    </AppContext>,
  );
  const background = container.querySelector(".splash-screen__background")!;
  const logo = screen.getByRole("img", { name: "Norvessa" });
  const frames = async (count: number) => {
    for (let i = 0; i < count; i++) await act(async () => vi.advanceTimersToNextFrame());
  };
  return { platform, background, logo, frames };
}

describe("SplashScreen and the system's launch screen", () => {
  it.each([
    { name: "both pictures loaded", settle: ["load", "load"], hides: 1 },
    { name: "a picture that failed still counts as settled", settle: ["load", "error"], hides: 1 },
    { name: "only the background loaded keeps the launch screen up", settle: ["load"], hides: 0 },
  ])("$name", async ({ settle, hides }) => {
    const { platform, background, logo, frames } = showSplash();
    settle.forEach((event, index) => {
      const picture = index === 0 ? background : logo;
      if (event === "load") fireEvent.load(picture);
      else fireEvent.error(picture);
    });
    await frames(1);
    // Not in the frame callback before the pictures are painted: one frame later.
    expect(platform.launchScreen.hides).toBe(0);
    await frames(1);
    expect(platform.launchScreen.hides).toBe(hides);
    // The moment's wait that follows does not hand over a second time (nor early).
    await act(async () => vi.advanceTimersByTime(HAND_OVER_FRAME_WAIT_MS));
    expect(platform.launchScreen.hides).toBe(hides);
  });

  it("hands over once the pictures are there even when no frame comes", async () => {
    const { platform, background, logo } = showSplash({ framesCome: false });
    fireEvent.load(background);
    fireEvent.load(logo);
    await act(async () => vi.advanceTimersByTime(HAND_OVER_FRAME_WAIT_MS - 1));
    expect(platform.launchScreen.hides).toBe(0);
    await act(async () => vi.advanceTimersByTime(HAND_OVER_FRAME_WAIT_MS));
    expect(platform.launchScreen.hides).toBe(1);
  });
});

/** The files a picture element names: its src and every candidate of its srcset. */
function filesOf(picture: Element): string[] {
  const candidates = (picture.getAttribute("srcset") ?? "")
    .split(",")
    .map((entry) => entry.trim().split(/\s+/)[0]);
  return [picture.getAttribute("src"), ...candidates].filter((file): file is string => !!file);
}

describe("the splash's pictures", () => {
  it("names only files the app ships, the logo in the same copies and sizes as the page's first splash", () => {
    const { background, logo } = showSplash();
    const flag = document.querySelector(".splash-screen__make-in-india")!;
    for (const picture of [background, logo, flag])
      for (const file of filesOf(picture))
        expect(fs.existsSync(path.join(APP_ROOT, "public", file)), `${file} is in public/`).toBe(true);
    // The page's own splash fetches the logo before the code comes: the app's splash must take
    // the same file, or the phone fetches a second copy.
    const page = new DOMParser().parseFromString(
      fs.readFileSync(path.join(APP_ROOT, "index.html"), "utf8"),
      "text/html",
    );
    const early = page.querySelector("#root .splash-screen__logo")!;
    expect(early.getAttribute("srcset")).toBe(logo.getAttribute("srcset"));
    expect(early.getAttribute("sizes")).toBe(logo.getAttribute("sizes"));
    expect(early.getAttribute("src")).toBe(logo.getAttribute("src"));
  });

  it.each([
    {
      name: "an image placeholder",
      draw: () => <SimpleNetworkImageView address="http://shop.test/public/p.jpg" height={120} width={100} />,
    },
    { name: "the sign-in choice", draw: () => <ChooseAuth /> },
  ])("$name takes the logo copy the splash has fetched", ({ draw }) => {
    const { logo } = showSplash();
    const { app } = makeTestApp();
    const { container } = render(<AppContext value={app}>{draw()}</AppContext>);
    const other = [...container.querySelectorAll("img")].find((img) => img.src.endsWith("placeholder.png"))!;
    expect(other.getAttribute("srcset")).toBe(logo.getAttribute("srcset"));
    expect(other.getAttribute("sizes")).toBe(logo.getAttribute("sizes"));
  });

  it.each([
    { name: "a first start: the latin faces", stored: {}, priceSign: false },
    { name: "welcome pages seen: the latin faces", stored: { welcomeSeen: true }, priceSign: false },
    {
      name: "a stored session: the latin faces and the rupee sign's",
      stored: { token: "t" },
      priceSign: true,
    },
  ])("asks for the typeface only once its own pictures are there, $name", async ({ stored, priceSign }) => {
    const { load, loaded, remove } = installFakeFontSet();
    onTestFinished(remove);
    const { background, logo } = showSplash({ stored });
    await act(async () => {});
    fireEvent.load(background);
    expect(load).not.toHaveBeenCalled();
    fireEvent.load(logo);
    vi.useRealTimers();
    // The store is read first (a few promise turns).
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const weights = ["400 16px Ubuntu", "500 16px Ubuntu", "700 16px Ubuntu"];
    expect(load.mock.calls).toEqual(weights.map((font) => [font, "A"]));
    // Only the sign's own faces, never the latin-ext files for one character.
    expect(loaded()).toEqual(
      priceSign ? ["Ubuntu 400 U+20B9", "Ubuntu 500 U+20B9", "Ubuntu 700 U+20B9"] : [],
    );
  });

  it.each([
    { name: "a first start fetches the first welcome picture", stored: {}, fetched: true },
    {
      name: "welcome pages seen: sign-in comes next, no welcome picture",
      stored: { welcomeSeen: true },
      fetched: false,
    },
    { name: "a stored session: Home comes next, no welcome picture", stored: { token: "t" }, fetched: false },
  ])("$name once the splash's own pictures are there", async ({ stored, fetched }) => {
    const { background, logo } = showSplash({ stored });
    const welcomePreload = () =>
      vi
        .mocked(preload)
        .mock.calls.find(([href, options]) => href.endsWith("onboarding_one.jpg") && options?.as === "image");
    await act(async () => {});
    // Not while the splash's pictures are still coming: it would compete with them.
    expect(welcomePreload()).toBeUndefined();
    fireEvent.load(background);
    fireEvent.load(logo);
    vi.useRealTimers();
    // The store is read first (a few promise turns).
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(welcomePreload() !== undefined).toBe(fetched);
    if (fetched)
      expect(welcomePreload()?.[1]).toMatchObject({
        imageSrcSet: expect.stringContaining("onboarding_one-412.webp 412w"),
        imageSizes: "max(100vw, 45vh)",
      });
  });
});

describe("Home's first pictures under the splash", () => {
  it.each([
    { name: "none known yet", pictures: [] as string[] },
    {
      name: "the carousels' first pages and the first best sellers",
      pictures: ["main-a.svg", "cat-a.svg", "p1.jpg"],
    },
  ])("are fetched ahead and held by the page: $name", ({ pictures }) => {
    const addresses = pictures.map((name) => `https://shop.test/held/${name}`);
    const { app } = makeTestApp();
    // Only the addresses matter here: what Home's controller says it shows first.
    app.registry.put(
      SplashScreenController,
      () => ({ earlyHome: { firstPictures: addresses } }) as unknown as SplashScreenController,
    );
    const before = heldPictures().length;
    const view = (
      <AppContext value={app}>
        <SplashScreen />
      </AppContext>
    );
    const { rerender } = render(view);
    rerender(view);
    const preloaded = vi
      .mocked(preload)
      .mock.calls.filter(([href, options]) => href.includes("/held/") && options?.as === "image")
      .map(([href]) => href);
    expect(new Set(preloaded)).toEqual(new Set(addresses));
    // A picture element of the page's own keeps each one, however often the splash draws: an
    // element drawn for it later (Home's first frame) finds it even when the one that took the
    // preload belonged to a render React threw away.
    expect(heldPictures().slice(before)).toEqual(addresses);
  });
});
