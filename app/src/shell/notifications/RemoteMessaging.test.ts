/*
 * Runs the push-message set-up on a fake platform and checks what a message leaves behind: crash
 * reports, recorded errors and console lines. A test seeds a start message or emits one after the
 * listeners are in place, lets pending work finish, then compares. The navigator stack and the
 * toast are compared too where a message must change nothing on screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../../config";
import { App } from "../../core/App";
import { createFakePlatform } from "../../core/platform/fake/createFakePlatform";
import { NotificationService } from "./NotificationService";
import { initRemoteMessagning } from "./RemoteMessaging";

/**
 * `lines` reads the spy when it is called, so it also returns what was logged after set-up. The
 * empty mock keeps that output off the test console.
 */
function setUp() {
  const platform = createFakePlatform();
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  return { app, platform, lines: () => log.mock.calls.map((call) => call[0]) };
}

/**
 * A zero timer fires after the promise callbacks already queued. The start-message lookup and the
 * reports are not awaited by the code under test, so expectations placed before this could run too
 * early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Cuts a reason down to its tag: "an error occurred FROM -> getInitialMessage TITLE ----> ..."
 * becomes "getInitialMessage TITLE".
 */
const tagsOf = (reports: { reason: string }[]) =>
  reports.map((r) => r.reason.replace("an error occurred FROM -> ", "").split(" ----> ")[0]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("initRemoteMessagning", () => {
  it("reports the message that opened the app, title and data apart", async () => {
    const { app, platform } = setUp();
    platform.messaging.initialMessage = { title: "Sale", body: "50 % off", data: { order: "7" } };
    await initRemoteMessagning(app);
    await settle();
    expect(tagsOf(platform.crash.reports)).toEqual(["getInitialMessage TITLE", "getInitialMessage DATA"]);
    expect(platform.crash.reports.map((r) => r.error)).toEqual(["Sale", '{"order":"7"}']);
  });

  it("sends a data-only start message to the crash reporter instead", async () => {
    const { app, platform } = setUp();
    // With neither title nor body, the report throws before its first line is written, so
    // `reports` stays empty and the error arrives through the lookup's own catch.
    platform.messaging.initialMessage = { data: { silent: "1" } };
    await initRemoteMessagning(app);
    await settle();
    expect(platform.crash.reports).toEqual([]);
    expect(platform.crash.errors).toEqual([expect.any(TypeError)]);
  });

  it("reports a tap that brings the app back, title and data apart, and opens nothing", async () => {
    const { app, platform, lines } = setUp();
    await initRemoteMessagning(app);
    await settle();
    // Copied, because comparing an array with itself would pass even after a change in place.
    const stackBefore = [...app.navigator.stack];
    platform.messaging.emitOpenedApp({ title: "Shipped", data: { order: "9" } });
    await settle();
    // Reporting starts the user-agent fetch, which writes its own line.
    expect(lines().filter((line) => line.startsWith("FirebaseMessaging"))).toEqual([
      "FirebaseMessaging.instance.getInitialMessage",
      "FirebaseMessaging.onMessageOpenedApp.listen",
    ]);
    expect(tagsOf(platform.crash.reports)).toEqual(["onMessageOpenedApp TITLE", "onMessageOpenedApp DATA"]);
    expect(platform.crash.reports.map((r) => r.error)).toEqual(["Shipped", '{"order":"9"}']);
    expect(app.navigator.stack).toEqual(stackBefore);
    expect(app.toast.current).toBeUndefined();
  });

  it("sends a data-only background tap to the crash reporter and keeps listening", async () => {
    const { app, platform } = setUp();
    await initRemoteMessagning(app);
    await settle();
    platform.messaging.emitOpenedApp({ data: { silent: "1" } });
    // The title alone is enough for both reports, and empty data still gets its DATA one. It
    // arrives only if the previous message's error was caught inside the listener.
    platform.messaging.emitOpenedApp({ title: "Later", data: {} });
    await settle();
    expect(platform.crash.errors).toEqual([expect.any(TypeError)]);
    expect(tagsOf(platform.crash.reports)).toEqual(["onMessageOpenedApp TITLE", "onMessageOpenedApp DATA"]);
  });

  it("a message that arrives in front makes no visible change", async () => {
    const { app, platform, lines } = setUp();
    await NotificationService.init(app);
    await initRemoteMessagning(app);
    await settle();
    const stackBefore = [...app.navigator.stack];
    platform.messaging.emit({ title: "Hello", body: "New arrivals", data: { kind: "offer" } });
    // The foreground listener ignores its argument, so a data-only message raises no TypeError
    // here and just logs the same line again.
    platform.messaging.emit({ data: { silent: "1" } });
    await settle();
    expect(lines()).toEqual([
      "FirebaseMessaging.instance.getInitialMessage",
      "FirebaseMessaging.onMessage.listen",
      "FirebaseMessaging.onMessage.listen",
    ]);
    expect(platform.localNotifications.shown).toEqual([]);
    expect(platform.crash.reports).toEqual([]);
    expect(app.navigator.stack).toEqual(stackBefore);
    expect(app.toast.current).toBeUndefined();
  });

  it("reports a failure to set the listeners up with its tag", async () => {
    const { app, platform } = setUp();
    // This throws after the start-message lookup has begun and before the tap listener is
    // registered. The outer catch turns it into a report, so the awaited call still resolves.
    vi.spyOn(platform.messaging, "onMessage").mockImplementation(() => {
      throw new Error("no messaging");
    });
    await initRemoteMessagning(app);
    await settle();
    expect(tagsOf(platform.crash.reports)).toEqual(["INIT REMOTE MESSAGING MAIN"]);
  });
});
