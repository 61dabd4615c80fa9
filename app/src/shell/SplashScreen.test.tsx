import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "../ui/frame/AppContext";
import { HAND_OVER_FRAME_WAIT_MS, SplashScreen } from "./SplashScreen";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function showSplash({ framesCome = true } = {}) {
  vi.useFakeTimers({ toFake: framesCome ? ["requestAnimationFrame", "setTimeout"] : ["setTimeout"] });
  // A web view kept from drawing behind the launch screen: frame callbacks never run.
  if (!framesCome) vi.stubGlobal("requestAnimationFrame", () => 0);
  const { app, platform } = makeTestApp();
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
