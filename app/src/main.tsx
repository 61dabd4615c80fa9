import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { buildConfig } from "./config";
import { App } from "./core/App";
import { createPlatform } from "./core/platform/createPlatform";
import { installErrorZone } from "./shell/ErrorZone";
import { MyApp } from "./shell/MyApp";
import { SPLASH_DELAY_MS } from "./shell/SplashScreenController";
import { startUp } from "./shell/StartUp";
import { AppContext } from "./ui/frame/AppContext";

/** Resolves in a task of its own, after whatever the page has queued meanwhile (input, a paint). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Start-up: the platform of this run, the error zone around everything after it, the start-up
 * steps, then the app. No start-up step keeps the app from showing: their failures are reported
 * (`startUp` catches them and gives up waiting on one that hangs).
 *
 * On a slow phone, evaluating the code, making the platform and the App, the start-up steps and
 * the first drawing of the app each take tens of milliseconds: they run as separate tasks (the
 * drawing in small slices, as a transition), so the page can answer a touch between them.
 */
export async function main(): Promise<void> {
  await nextTask();
  const config = buildConfig();
  const platform = await createPlatform(config);
  const report = installErrorZone(window, platform);
  const app = new App(config, platform);
  // Making the platform and the App takes as long as the steps themselves on a slow phone.
  await nextTask();
  try {
    await startUp(app, report);
  } catch (error) {
    report(error);
  }
  // The splash takes the system's launch screen down once it has painted; should it never paint,
  // the launch screen still goes when the splash would have sent the customer on.
  setTimeout(() => void platform.launchScreen.hide().catch(report), SPLASH_DELAY_MS);
  const root = createRoot(document.getElementById("root")!, {
    onUncaughtError: (error) => report(error),
    onCaughtError: (error) => report(error),
    onRecoverableError: (error) => report(error),
  });
  startTransition(() =>
    root.render(
      <AppContext value={app}>
        <MyApp />
      </AppContext>,
    ),
  );
}

main().catch((error: unknown) => console.error("Norvessa could not start", error));
