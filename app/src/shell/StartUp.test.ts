/*
 * Runs startUp against an App built on a fake platform and checks both the state the facilities
 * end up in and the errors that reach the report callback. Each test builds its own pair through
 * setUp, puts its faults or answers on that platform before the call, then compares the collected
 * errors. Tests with a hanging service use fake timers and move the clock by hand. The others run
 * in real time and call settle after startUp, because startUp resolves without waiting for its
 * last steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform, type FakePlatform } from "../core/platform/fake/createFakePlatform";
import { STARTUP_STEP_TIMEOUT_MS, startUp } from "./StartUp";

/**
 * The kind is overwritten before the App is built, and startUp reads it once at its beginning, so
 * it has to be chosen here. The returned array is the one report pushes into, so a test also sees
 * errors that arrive after startUp has resolved.
 */
function setUp(kind: "fake" | "browser" = "fake") {
  const platform = createFakePlatform() as FakePlatform;
  // The browser build tolerates what a browser cannot do; the fakes stand in for its facilities.
  if (kind === "browser") Object.assign(platform, { kind: "browser" });
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  const reported: unknown[] = [];
  return { app, platform, reported, report: (error: unknown) => reported.push(error) };
}

/**
 * One turn of the timer queue lets the steps startUp does not await (local notification prompt,
 * remote messaging, orientation lock) finish their promise chains. It needs real timers: under
 * fake ones it would stay pending until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("startUp", () => {
  it("prepares every facility before the first screen", async () => {
    const { app, platform, report, reported } = setUp();
    await startUp(app, report);
    await settle();
    // One object is compared, so a failure shows every facility that differs at once. The two push
    // permission requests come from two separate waited steps, one through FirebaseMessagingHelper
    // and one made directly on the platform.
    expect({
      store: platform.store.opened && platform.secureStore.opened,
      firebase: platform.messaging.initialised,
      localNotifications: platform.localNotifications.initialised,
      crashCollection: platform.crash.enabled,
      autoInit: platform.messaging.autoInit,
      presentation: platform.messaging.presentation,
      messagingPermissionAsked: platform.messaging.permissionRequests,
      notificationPermission: platform.localNotifications.permission,
      linkListener: platform.links.listenerCount,
      pushListener: platform.messaging.listenerCount,
      backgroundTapListener: platform.messaging.openedListenerCount,
      orientation: platform.orientation.locked,
    }).toEqual({
      store: true,
      firebase: true,
      localNotifications: true,
      crashCollection: true,
      autoInit: true,
      presentation: { alert: true, badge: true, sound: true },
      messagingPermissionAsked: 2,
      notificationPermission: "granted",
      linkListener: 1,
      pushListener: 1,
      backgroundTapListener: 1,
      orientation: "portrait",
    });
    expect(reported).toEqual([]);
  });

  // Every facility a waited step (or the link handling) depends on, and how to make it misbehave.
  const services: { name: string; method: (p: FakePlatform) => [object, string] }[] = [
    { name: "the key-value store", method: (p) => [p.store, "open"] },
    { name: "Firebase", method: (p) => [p.messaging, "init"] },
    { name: "local notifications", method: (p) => [p.localNotifications, "init"] },
    { name: "crash reporting", method: (p) => [p.crash, "setCollectionEnabled"] },
    { name: "push auto-initialisation", method: (p) => [p.messaging, "setAutoInit"] },
    { name: "the push permission", method: (p) => [p.messaging, "requestPermission"] },
    { name: "the start link", method: (p) => [p.links, "getInitialLink"] },
  ];
  // make builds the replacement method, and the inner function runs only when start-up calls it.
  // The rejected promise therefore does not exist before there is a caller to handle it.
  const faults = [
    { fault: "rejects", make: () => () => Promise.reject(new Error("plugin said no")), hangs: false },
    {
      fault: "throws",
      // Throws before any promise exists. In startUp the step is called inside the try of an async
      // function, so this ends up as a rejection like the case above.
      make: () => () => {
        throw new Error("plugin is missing");
      },
      hangs: false,
    },
    { fault: "never answers", make: () => () => new Promise(() => {}), hangs: true },
  ];

  describe.each(services)("when $name", ({ name, method }) => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(faults)(
      "$fault, the app still starts within the limit and the failure is reported",
      async ({ make, hangs }) => {
        const { app, platform, report, reported } = setUp();
        const [facility, operation] = method(platform);
        // Must be in place before startUp is called, as the first steps begin at once.
        vi.spyOn(facility as Record<string, () => unknown>, operation).mockImplementation(make());
        let done = false;
        // Not awaited: the fake clock moves only when the test advances it, so awaiting a start-up
        // with a silent service here would hang the test.
        void startUp(app, report).then(() => {
          done = true;
        });
        // The promised limit: five seconds, whatever the constant says.
        await vi.advanceTimersByTimeAsync(4_999);
        // A step that answers with an error holds nothing up; only a silent one runs to the limit.
        const waitsForIt = hangs && name !== "the start link";
        // At 4,999 ms a start-up held by a silent service is still waiting, while one that met an
        // error is already through. One more millisecond makes 5,000 and releases the first kind
        // too.
        expect(done).toBe(!waitsForIt);
        await vi.advanceTimersByTimeAsync(1);
        expect(done).toBe(true);
        // The steps after it still ran (a hung service's own later steps in the background, each
        // given its time): both permission prompts, the presentation, the orientation.
        await vi.advanceTimersByTimeAsync(5 * STARTUP_STEP_TIMEOUT_MS);
        expect(platform.orientation.locked).toBe("portrait");
        expect(platform.localNotifications.permission).toBe("granted");
        expect(platform.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
        // With requestPermission itself replaced, the fake's own method no longer runs, so its
        // counter says nothing in that case.
        if (operation !== "requestPermission") expect(platform.messaging.permissionRequests).toBe(2);
        const failures = operation === "requestPermission" ? 2 : 1; // both prompts go through it
        const expected =
          name === "the start link"
            ? [] // reported by the link handling itself ("SPLASH"), never to the start
            : waitsForIt
              ? [`StartUpStepTimeout: Start-up went on without an answer from ${name}`]
              : Array<string>(failures).fill("Error: plugin");
        // Each message is cut to the length of the first expected one. "Error: plugin said no" and
        // "Error: plugin is missing" both become the 13 characters "Error: plugin", and a timeout
        // loses its " after 5000 ms". With nothing expected the length is 0, yet an unexpected
        // report still fails the test, since [""] is not [].
        expect(reported.map((error) => String(error).slice(0, expected[0]?.length ?? 0))).toEqual(expected);
      },
    );
  });

  it("waits no more for a service that stopped answering, and still runs its later steps in order", async () => {
    vi.useFakeTimers();
    try {
      const { app, platform, report, reported } = setUp();
      vi.spyOn(platform.messaging, "init").mockReturnValue(new Promise(() => {}));
      const order: string[] = [];
      for (const [facility, operation] of [
        [platform.messaging, "setAutoInit"],
        [platform.messaging, "setForegroundPresentation"],
        [platform.messaging, "requestPermission"],
        [platform.crash, "setCollectionEnabled"],
      ] as const) {
        // Taken before the spy replaces it, otherwise the wrapper would call itself without end.
        // The bind keeps the facility as its this.
        const original = (facility as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[
          operation
        ]!.bind(facility);
        vi.spyOn(facility as unknown as Record<string, () => Promise<unknown>>, operation).mockImplementation(
          (...args: unknown[]) => {
            // Noted when the call starts, not when it settles, so the list shows the order in
            // which steps were begun.
            order.push(operation);
            return original(...args);
          },
        );
      }
      let done = false;
      void startUp(app, report).then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(STARTUP_STEP_TIMEOUT_MS);
      expect(done).toBe(true);
      // Firebase hung once: crash reporting came next at once, and Firebase's own later steps
      // wait in the background until the hung one has had its time again, then run in order.
      expect(order).toEqual(["setCollectionEnabled"]);
      await vi.advanceTimersByTimeAsync(STARTUP_STEP_TIMEOUT_MS);
      // After setAutoInit, the first presentation and permission pair belongs to the single queued
      // FirebaseMessagingHelper step. The last two entries are the direct permission request and
      // the direct presentation step.
      expect(order).toEqual([
        "setCollectionEnabled",
        "setAutoInit",
        "setForegroundPresentation",
        "requestPermission",
        "requestPermission",
        "setForegroundPresentation",
      ]);
      // One report only: steps queued behind a hung service report their own rejections, but no
      // timeout of their own.
      expect(reported.map(String)).toEqual([
        `StartUpStepTimeout: Start-up went on without an answer from Firebase after ${STARTUP_STEP_TIMEOUT_MS} ms`,
      ]);
    } finally {
      // Restored even when an expectation fails, or the later tests that call settle would wait on
      // a frozen clock.
      vi.useRealTimers();
    }
  });

  it.each([
    { name: "a refused permission", permission: "denied" as const, kind: "fake" as const },
    { name: "an unanswered permission prompt", permission: "prompt" as const, kind: "browser" as const },
  ])("carries on after $name", async ({ permission, kind }) => {
    // A "fake" platform gets no leniency for errors, so the empty report list in the denied case
    // shows that the refusal came back as an ordinary answer and no step rejected.
    const { app, platform, report, reported } = setUp(kind);
    platform.messaging.permission = permission;
    platform.localNotifications.requestAnswer = permission;
    await startUp(app, report);
    await settle();
    expect(platform.orientation.locked).toBe("portrait");
    expect(reported).toEqual([]);
  });

  const refusals = [
    { what: "refuses notifications", error: () => new DOMException("Permission denied", "NotAllowedError") },
    { what: "has no push service", error: () => new DOMException("No push here", "NotSupportedError") },
    {
      what: "lacks a plugin",
      // Recognised by its code, as its name is plain "Error"; the two DOMExceptions above are
      // recognised by name.
      error: () => Object.assign(new Error("not on web"), { code: "UNIMPLEMENTED" }),
    },
  ];
  // Three refusals on two platforms give six tests. Each pair has the same kind of error, so only
  // the platform decides whether it is reported.
  it.each(
    refusals.flatMap(({ what, error }) => [
      { name: `a browser that ${what} still shows the app`, kind: "browser" as const, error, goesOn: true },
      { name: `a device that ${what} reports it and goes on`, kind: "fake" as const, error, goesOn: false },
    ]),
  )("$name", async ({ kind, error, goesOn }) => {
    const { app, platform, report, reported } = setUp(kind);
    const failure = error();
    vi.spyOn(platform.messaging, "requestPermission").mockRejectedValue(failure);
    vi.spyOn(platform.localNotifications, "requestPermission").mockRejectedValue(failure);
    await expect(startUp(app, report)).resolves.toBeUndefined();
    await settle();
    expect(platform.orientation.locked).toBe("portrait");
    // The browser's answers are no faults; on a device the same refusals are (each of the three prompts).
    expect(reported).toEqual(goesOn ? [] : [failure, failure, failure]);
  });

  it("reports failures of the steps that run beside the first screen without stopping", async () => {
    const { app, platform, report, reported } = setUp();
    platform.orientation.fail = true;
    vi.spyOn(platform.localNotifications, "requestPermission").mockRejectedValue(new Error("no dialog"));
    await startUp(app, report);
    await settle();
    // Sorted because the two failing steps run side by side, and the order of their reports is not
    // part of what is promised.
    expect(reported.map(String).sort()).toEqual([
      "Error: no dialog",
      "FakeFailure: orientation.lockPortrait failed",
    ]);
  });
});
