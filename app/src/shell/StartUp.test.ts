import { describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform, type FakePlatform } from "../core/platform/fake/createFakePlatform";
import { startUp } from "./StartUp";

function setUp(kind: "fake" | "browser" = "fake") {
  const platform = createFakePlatform() as FakePlatform;
  // The browser build tolerates what a browser cannot do; the fakes stand in for its facilities.
  if (kind === "browser") Object.assign(platform, { kind: "browser" });
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  const reported: unknown[] = [];
  return { app, platform, reported, report: (error: unknown) => reported.push(error) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("startUp", () => {
  it("prepares every facility before the first screen", async () => {
    const { app, platform, report, reported } = setUp();
    await startUp(app, report);
    await settle();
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

  it.each([
    { name: "the store cannot be opened", breakStep: (p: FakePlatform) => (p.store.fail = true) },
    { name: "Firebase cannot start", breakStep: (p: FakePlatform) => (p.messaging.fail = true) },
    {
      name: "local notifications cannot be set up",
      breakStep: (p: FakePlatform) => (p.localNotifications.fail = true),
    },
    { name: "crash collection cannot be switched on", breakStep: (p: FakePlatform) => (p.crash.fail = true) },
  ])("stops before the first screen when $name", async ({ breakStep }) => {
    const { app, platform, report } = setUp();
    breakStep(platform);
    await expect(startUp(app, report)).rejects.toThrow("failed");
    await settle();
    expect(platform.orientation.locked).toBeNull();
  });

  it.each([
    { name: "a refused permission", permission: "denied" as const, kind: "fake" as const },
    { name: "an unanswered permission prompt", permission: "prompt" as const, kind: "browser" as const },
  ])("carries on after $name", async ({ permission, kind }) => {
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
      error: () => Object.assign(new Error("not on web"), { code: "UNIMPLEMENTED" }),
    },
  ];
  it.each(
    refusals.flatMap(({ what, error }) => [
      { name: `a browser that ${what} still shows the app`, kind: "browser" as const, error, goesOn: true },
      { name: `a device that ${what} stops start-up`, kind: "fake" as const, error, goesOn: false },
    ]),
  )("$name", async ({ kind, error, goesOn }) => {
    const { app, platform, report, reported } = setUp(kind);
    const failure = error();
    vi.spyOn(platform.messaging, "requestPermission").mockRejectedValue(failure);
    vi.spyOn(platform.localNotifications, "requestPermission").mockRejectedValue(failure);
    const run = startUp(app, report);
    if (goesOn) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toBe(failure);
    await settle();
    expect(platform.orientation.locked).toBe(goesOn ? "portrait" : null);
    expect(reported).toEqual([]);
  });

  it("reports failures of the steps that run beside the first screen without stopping", async () => {
    const { app, platform, report, reported } = setUp();
    platform.orientation.fail = true;
    vi.spyOn(platform.localNotifications, "requestPermission").mockRejectedValue(new Error("no dialog"));
    await startUp(app, report);
    await settle();
    expect(reported.map(String).sort()).toEqual([
      "Error: no dialog",
      "FakeFailure: orientation.lockPortrait failed",
    ]);
  });
});
