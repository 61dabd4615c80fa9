/*
 * Runs `PrintLogs.printInConsole` against an app whose fake crash reporter keeps what it is handed
 * in `kit.reports`. The cases check the text made from the tag, the user agent and the error, then
 * that a failing reporter stays unnoticed by the caller. Each test builds its own app, so reports
 * and the shared user agent controller never carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "./apiTestKit";
import { PrintLogs } from "./PrintLogs";
import { userAgentController } from "./UserAgentController";

afterEach(() => vi.restoreAllMocks());

describe("PrintLogs.printInConsole", () => {
  it("records a non-fatal report with the error, the tagged reason and the current stack", async () => {
    const kit = makeTestApp({ userAgent: "UA/1.0" });
    const agent = userAgentController(kit.app);
    // The reason takes the user agent as it stands at the moment of the call, so the report must
    // wait until the fetch has landed.
    await vi.waitFor(() => expect(agent.userAgent).toBe("UA/1.0"));
    await PrintLogs.printInConsole(kit.app, "CART REPO", "TypeError: null is not an object");
    expect(kit.reports).toEqual([
      {
        error: "TypeError: null is not an object",
        reason: "an error occurred FROM -> CART REPO ----> USER AGENT UA/1.0",
        stack: expect.stringContaining("PrintLogs"),
      },
    ]);
  });

  // The controller is first created inside this call and fetches only after a frame, so the reason
  // ends in a blank with nothing behind it.
  it("names an empty user agent while it has not arrived yet", async () => {
    const kit = makeTestApp();
    await PrintLogs.printInConsole(kit.app, "HOME", "x");
    expect(kit.reports[0]?.reason).toBe("an error occurred FROM -> HOME ----> USER AGENT ");
  });

  it.each([
    { name: "a text as it is", error: "boom", expected: "boom" },
    {
      name: "an Error as its name and message",
      error: new RangeError("bad index"),
      expected: "RangeError: bad index",
    },
    { name: "null as null", error: null, expected: "null" },
    { name: "an object as its JSON", error: { code: 5 }, expected: '{"code":5}' },
  ])("reports $name", async ({ error, expected }) => {
    const kit = makeTestApp();
    await PrintLogs.printInConsole(kit.app, "HOME", error);
    expect(kit.reports[0]?.error).toBe(expected);
  });

  it("writes nothing to the console", async () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const kit = makeTestApp();
    await PrintLogs.printInConsole(kit.app, "HOME", "x");
    // Checked straight after the report: the controller created by the same call logs its own line
    // once a later frame has run.
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: "rejects",
      recordNonFatal: () => Promise.reject(new Error("offline")),
    },
    {
      name: "throws at once",
      // Throws before any promise exists, unlike the rejection above; both end in the same catch
      // because the reporter is called inside the `try`.
      recordNonFatal: () => {
        throw new Error("not initialised");
      },
    },
  ])("never fails itself when the reporter $name", async ({ recordNonFatal }) => {
    const kit = makeTestApp({ crash: { recordNonFatal } });
    await expect(PrintLogs.printInConsole(kit.app, "HOME", "x")).resolves.toBeUndefined();
  });
});
