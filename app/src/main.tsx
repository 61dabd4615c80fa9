import { createRoot } from "react-dom/client";
import { buildConfig } from "./config";
import { App } from "./core/App";
import { createPlatform } from "./core/platform/createPlatform";
import { installErrorZone } from "./shell/ErrorZone";
import { MyApp } from "./shell/MyApp";
import { startUp } from "./shell/StartUp";
import { AppContext } from "./ui/frame/AppContext";

/**
 * Start-up: the platform of this run, the error zone around everything after it, the start-up
 * steps, then the app. A failed step leaves the app unshown (the failure is reported).
 */
export async function main(): Promise<void> {
  const config = buildConfig();
  const platform = await createPlatform(config);
  const report = installErrorZone(window, platform);
  const app = new App(config, platform);
  try {
    await startUp(app, report);
  } catch (error) {
    report(error);
    return;
  }
  const root = createRoot(document.getElementById("root")!, {
    onUncaughtError: (error) => report(error),
    onCaughtError: (error) => report(error),
    onRecoverableError: (error) => report(error),
  });
  root.render(
    <AppContext value={app}>
      <MyApp />
    </AppContext>,
  );
}

main().catch((error: unknown) => console.error("Norvessa could not start", error));
