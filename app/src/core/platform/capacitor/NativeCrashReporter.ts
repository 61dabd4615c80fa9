/*
 * Sends errors to Crashlytics with their stack text split into frames by `parseStack`; a failure
 * of the plugin call rejects to the caller.
 */
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import type { CrashReporter } from "../Platform";
import { parseStack } from "./stackFrames";

/** Firebase Crashlytics. Both kinds of report are non-fatal: the app keeps running after either. */
export class NativeCrashReporter implements CrashReporter {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordNonFatal(report: { error: string; reason: string; stack: string }): Promise<void> {
    await FirebaseCrashlytics.recordException({
      message: report.error,
      stacktrace: parseStack(report.stack),
      keysAndValues: [{ key: "reason", value: report.reason, type: "string" }],
    });
  }

  async recordError(error: unknown): Promise<void> {
    // A thrown value that is not an Error carries no stack, so one is taken here: it shows where
    // the report was made, not where the value was thrown.
    const stack = error instanceof Error ? (error.stack ?? "") : (new Error().stack ?? "");
    await FirebaseCrashlytics.recordException({ message: String(error), stacktrace: parseStack(stack) });
  }
}
