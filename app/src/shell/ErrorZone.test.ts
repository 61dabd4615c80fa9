/*
 * Checks that errors dispatched on a window-like target reach the crash reporter, and that an
 * error falls back to the console when the reporter fails. A bare EventTarget stands in for the
 * window, because installErrorZone only adds listeners to it.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import { installErrorZone } from "./ErrorZone";

describe("installErrorZone", () => {
  it.each([
    {
      name: "an uncaught error goes to the crash reporter with its stack",
      event: (error: Error) => new ErrorEvent("error", { error, message: error.message }),
    },
    {
      name: "an unhandled rejection goes to the crash reporter with its reason",
      // The handler reads nothing but reason, so a plain event carrying that property is enough.
      event: (error: Error) => Object.assign(new Event("unhandledrejection"), { reason: error }),
    },
  ])("$name", async ({ event }) => {
    const platform = createFakePlatform();
    const target = new EventTarget();
    installErrorZone(target as unknown as Window, platform);
    const error = new Error("boom");
    target.dispatchEvent(event(error));
    await Promise.resolve();
    expect(platform.crash.errors).toEqual([error]);
  });

  it("keeps an error in the console when the crash reporter itself fails", async () => {
    const platform = createFakePlatform();
    platform.crash.fail = true;
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const report = installErrorZone(new EventTarget() as unknown as Window, platform);
    const error = new Error("boom");
    report(error);
    // The console call happens in the catch of the reporter's promise, after report has returned,
    // so the test lets pending promises run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged.mock.calls[0]?.[0]).toBe(error);
    logged.mockRestore();
  });
});
