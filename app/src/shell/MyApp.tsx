import { useEffect, useState } from "react";
import type { App } from "../core/App";
import { useApp } from "../ui/frame/AppContext";
import "../ui/theme.css";
import { whenPicturesShown } from "./picturesShown";
import { nextScreenAfterSplash, SplashScreenController } from "./SplashScreenController";
import { StackView } from "./StackView";
import { preloadScreen, preloadScreens, type ScreenTable, screenReady } from "./screens";

/** The longest the background fetch waits, once the start has settled, for the first screen's pictures. */
export const FIRST_PICTURES_WAIT_MS = 8000;

/**
 * Resolves once the screen on top has its code and has drawn, and the pictures it shows have
 * loaded (at the latest after `FIRST_PICTURES_WAIT_MS`).
 */
export async function firstScreenShown(app: App): Promise<void> {
  const top = app.navigator.top;
  if (top) await screenReady(top.name);
  // Its first frames: the screen is drawn and its pictures asked for.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await whenPicturesShown(document, FIRST_PICTURES_WAIT_MS);
}

/** The first screen of every run: the splash, whose controller decides where to go next. */
export function showSplashScreen(app: App): void {
  if (app.navigator.stack.length > 0) return;
  void app.navigator.push({ name: "SplashScreen", transition: "none" });
  const route = app.navigator.top!;
  app.registry.put(SplashScreenController, () => new SplashScreenController(app), { owner: route.id });
}

/**
 * Fetches the other screens' code in the background once the first screen after the splash has
 * settled and shows its pictures: before that, those requests would queue ahead of the first
 * screen's own code, data and pictures on a slow connection. A screen opened earlier still loads
 * its code as it opens. Returns the cancel.
 */
export function preloadAfterStart(
  app: App,
  preload: () => unknown = preloadScreens,
  shown: () => Promise<void> = () => firstScreenShown(app),
): () => void {
  let cancelled = false;
  const settled = app.registry.find(SplashScreenController)?.settled ?? Promise.resolve();
  void settled
    .then(() => (cancelled ? undefined : shown()))
    .then(() => {
      if (!cancelled) void preload();
    });
  return () => {
    cancelled = true;
  };
}

/**
 * The root of the app: one light theme, English (US), the splash first, then the navigation stack.
 * Tests may hand in a screen table of their own.
 */
export function MyApp({ screens }: { screens?: ScreenTable }) {
  const app = useApp();
  useState(() => showSplashScreen(app));

  useEffect(() => {
    document.title = "Norvessa";
    document.documentElement.lang = "en-US";
  }, []);

  // The Android back button and the browser's history back are the same action.
  useEffect(() => app.platform.lifecycle.onBack(() => app.navigator.systemBack()), [app]);

  useEffect(() => {
    // The screen the splash leads to must have its code when the splash leaves.
    void nextScreenAfterSplash(app).then((next) => next && preloadScreen(next));
    return preloadAfterStart(app);
  }, [app]);

  return <StackView screens={screens} />;
}
