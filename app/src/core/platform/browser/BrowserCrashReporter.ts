import type { CrashReporter } from "../Platform";

export interface BrowserCrashReport {
  kind: "nonFatal" | "uncaught";
  error: string;
  reason: string;
  stack: string;
  /** Whether collection was switched on when the report was made. */
  collectionEnabled: boolean;
  /** ISO time of the report. */
  at: string;
}

declare global {
  interface Window {
    /** The reports of this run, for browser tests; a fresh frozen copy on every read. */
    readonly __norvessaCrashReports?: readonly BrowserCrashReport[];
  }
}

function describeError(error: unknown): { error: string; stack: string } {
  if (error instanceof Error) return { error: String(error), stack: error.stack ?? "" };
  return { error: String(error), stack: "" };
}

/**
 * No crash service in a plain browser: reports stay in memory for the run and go to the console, so
 * a tester sees them and browser tests can read them from `window.__norvessaCrashReports`.
 */
export class BrowserCrashReporter implements CrashReporter {
  private readonly reports: BrowserCrashReport[] = [];
  private enabled = false;

  constructor(target: Window | undefined = typeof window === "undefined" ? undefined : window) {
    if (target) {
      Object.defineProperty(target, "__norvessaCrashReports", {
        configurable: true,
        get: () => Object.freeze(this.reports.map((report) => Object.freeze({ ...report }))),
      });
    }
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordNonFatal(report: { error: string; reason: string; stack: string }): Promise<void> {
    this.add({ kind: "nonFatal", ...report });
  }

  async recordError(error: unknown): Promise<void> {
    this.add({ kind: "uncaught", reason: "", ...describeError(error) });
  }

  private add(report: Omit<BrowserCrashReport, "collectionEnabled" | "at">): void {
    const full = { ...report, collectionEnabled: this.enabled, at: new Date().toISOString() };
    this.reports.push(full);
    console.warn(`[crash report] ${full.kind}: ${full.error}${full.reason ? ` (${full.reason})` : ""}`);
  }
}
