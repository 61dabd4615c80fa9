/*
 * Follows the user agent from the first `userAgentController` call to the text it holds. Creating
 * the controller only schedules the fetch for the next frame, so its text starts empty and tests
 * wait for the value to arrive. The kit's call counter shows when the platform is asked and how
 * often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { looseRoute } from "../testing/testApp";
import { makeTestApp, settle } from "./apiTestKit";
import { UserAgentController, userAgentController } from "./UserAgentController";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("UserAgentController", () => {
  it.each([
    {
      name: "the platform's user agent",
      source: "Mozilla/5.0 (Linux; Android 14)",
      expected: "Mozilla/5.0 (Linux; Android 14)",
    },
    {
      name: "the failure text when the platform cannot tell",
      source: new Error("no WebView"),
      expected: "Failed to get platform version.",
    },
  ])("holds $name once fetched, and writes it to the console", async ({ source, expected }) => {
    // An Error only switches the fake platform to failing; its own message is lost, and the
    // controller stores its fixed failure text.
    const { app } = makeTestApp({ userAgent: source });
    const controller = userAgentController(app);
    expect(controller.userAgent).toBe("");
    await vi.waitFor(() => expect(controller.userAgent).toBe(expected));
    expect(console.log).toHaveBeenCalledWith(`======> USER AGENT${expected}`);
  });

  it("waits for the next frame before asking the platform", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run, so the test decides when the next one comes.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const kit = makeTestApp();
      userAgentController(kit.app);
      await settle();
      expect(kit.userAgentCalls()).toBe(0);
      for (const frame of frames) frame(0);
      await vi.waitFor(() => expect(kit.userAgentCalls()).toBe(1));
    } finally {
      // `restoreAllMocks` does not undo stubbed globals; left in place, this stub would keep later
      // controllers from ever fetching.
      vi.unstubAllGlobals();
    }
  });

  it("is one shared instance, fetched once, that outlives every screen", async () => {
    const kit = makeTestApp();
    const first = userAgentController(kit.app);
    kit.app.navigator.replaceAll({ name: "Home" });
    kit.app.navigator.replaceAll({ name: "SignIn" });
    kit.app.navigator.push(looseRoute({ name: "SignUp" }));
    kit.app.navigator.back();
    expect(userAgentController(kit.app)).toBe(first);
    expect(kit.app.registry.find(UserAgentController)).toBe(first);
    await settle();
    // Two lookups and several screen changes later, the single instance has still asked the
    // platform just once.
    expect(kit.userAgentCalls()).toBe(1);
  });
});
