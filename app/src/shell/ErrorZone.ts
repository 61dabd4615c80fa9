import { onReactionError } from "mobx";
import type { Platform } from "../core/platform/Platform";
import { scheduleScreenRecovery } from "../core/values/screenState";

/** Sends an error of the run to the crash reporter; a reporter that fails leaves it in the console. */
export type ErrorReport = (error: unknown) => void;

export function crashReport(platform: Platform): ErrorReport {
  return (error) => {
    // An error that broke off an update must not stop every other screen from drawing.
    scheduleScreenRecovery();
    platform.crash.recordError(error).catch((failure: unknown) => console.error(error, failure));
  };
}

/**
 * The error zone of the run: every uncaught error and every unhandled rejection goes to the crash
 * reporter. Returns the reporter, for the failures start-up catches itself.
 */
export function installErrorZone(target: Window, platform: Platform): ErrorReport {
  const report = crashReport(platform);
  target.addEventListener("error", (event) => report(event.error ?? event.message));
  target.addEventListener("unhandledrejection", (event) => report(event.reason));
  // A redraw that throws is caught by MobX itself (and by the screen's error boundary).
  onReactionError(() => scheduleScreenRecovery());
  return report;
}
