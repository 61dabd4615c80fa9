import type { App } from "../App";
import { jsonTextOf } from "../values/LooseJson";
import { scheduleScreenRecovery } from "../values/screenState";
import { userAgentController } from "./UserAgentController";

/** The error reports written by every failure branch of the app. */
export const PrintLogs = {
  /**
   * A non-fatal crash report tagged with the place (`from`) and the user agent. It runs inside
   * failure branches, so it never throws and never rejects; a reporter that fails is ignored. A
   * failure that left an update half-done is mended here too, so the other screens go on drawing.
   */
  async printInConsole(app: App, from: string, error: unknown): Promise<void> {
    scheduleScreenRecovery();
    try {
      const reason = `an error occurred FROM -> ${from} ----> USER AGENT ${userAgentController(app).userAgent}`;
      await app.platform.crash.recordNonFatal({
        error: errorTextOf(error),
        reason,
        stack: new Error().stack ?? "",
      });
    } catch {
      // Nothing sensible is left to do when reporting itself fails.
    }
  },
};

function errorTextOf(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return String(error);
  return jsonTextOf(error, "null");
}
