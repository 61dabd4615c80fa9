// @vitest-environment node
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { readConfig } from "../../../config";
import { App } from "../../App";
import { SocketError } from "../Platform";
import { buildShortLink } from "../shortLinks";
import {
  createFakePlatform,
  FAKE_LINK_SETTINGS,
  FakeFailure,
  type FakePlatform,
  fakePickedImage,
} from "./createFakePlatform";

const server = setupServer();
// A request that no handler answers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Handlers added with `server.use` last for one test only.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const shop = "http://localhost:8080/";

describe("links", () => {
  it("reads a short initial link back into its long link, and leaves others alone", async () => {
    const fake = createFakePlatform();
    expect(await fake.links.getInitialLink()).toBeNull();
    // Wrapped with the same settings the fake resolves with by default, so the getter has to give
    // back exactly the long link inside.
    fake.links.initialLink = buildShortLink(FAKE_LINK_SETTINGS, `${shop}?product_id=42`);
    expect(await fake.links.getInitialLink()).toBe(`${shop}?product_id=42`);
    // An address that is not a short link must come through unchanged.
    fake.links.initialLink = `${shop}?refferal_code=AB12`;
    expect(await fake.links.getInitialLink()).toBe(`${shop}?refferal_code=AB12`);
  });

  it("delivers emitted links and stream errors to listeners until they unsubscribe", () => {
    const fake = createFakePlatform();
    const links: string[] = [];
    const errors: unknown[] = [];
    const unsubscribe = fake.links.onLink(
      (link) => links.push(link),
      (error) => errors.push(error),
    );
    // Emitted as a short link but expected below in its long form: the fake resolves links before
    // it calls the listener, as the native class does.
    fake.links.emit(buildShortLink(FAKE_LINK_SETTINGS, `${shop}?refferal_code=Z9`));
    fake.links.emitError(new Error("stream broke"));
    unsubscribe();
    // Sent after the unsubscribe, so it must not appear in `links`, which keeps its single entry.
    fake.links.emit(`${shop}?product_id=1`);
    expect(links).toEqual([`${shop}?refferal_code=Z9`]);
    expect(errors).toEqual([new Error("stream broke")]);
    expect(fake.links.listenerCount).toBe(0);
  });

  it("builds short links under the prefix of the test's own settings", async () => {
    // The prefix differs from the shop's origin, so a fake that ignored the config passed as
    // second argument would fail the pattern below.
    const config = readConfig({ VITE_DYNAMIC_LINK_PREFIX: "https://go.test/l/" }, "http://shop.test");
    const fake = createFakePlatform({}, config);
    expect(await fake.links.buildShortLink("x")).toBe(buildShortLink(config, "x"));
    expect(await fake.links.buildShortLink("x")).toMatch(/^https:\/\/go\.test\/l\/\?link=x&/);
  });
});

describe("payment web view", () => {
  it("reports navigation to the open page and tells who closed it", async () => {
    const fake = createFakePlatform();
    const changes: string[] = [];
    const onClosed = vi.fn();
    const session = await fake.payment.open("http://pay.test/1", (url) => changes.push(url), onClosed);
    fake.payment.navigate("http://localhost:8080/app_online_placing_orders?ok");
    expect(changes).toEqual(["http://localhost:8080/app_online_placing_orders?ok"]);

    // Closing through the session counts as closed by the app and must not call `onClosed`; the
    // call count checked further down covers this too.
    await session.close();
    expect(fake.payment).toMatchObject({ isOpen: false, closedByApp: 1, opened: ["http://pay.test/1"] });
    // `navigate` throws synchronously once no page is open, hence the wrapping function.
    expect(() => fake.payment.navigate("http://late")).toThrow("No payment web view is open");

    // The second page shares `onClosed` with the first, but its session is not kept: `session`
    // still refers to the first page.
    await fake.payment.open("http://pay.test/2", vi.fn(), onClosed);
    fake.payment.userClose();
    // One call over both pages: the customer's close is reported, the app's own close was not.
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Closing a session a second time does nothing, so the count stays at 1.
    await session.close();
    expect(fake.payment.closedByApp).toBe(1);
  });
});

describe("lifecycle", () => {
  it("runs the back handlers on back() and records leaving the app through the App", async () => {
    const fake = createFakePlatform();
    const app = new App(readConfig({}, "http://localhost:8080"), fake);
    const handler = vi.fn();
    const unsubscribe = fake.lifecycle.onBack(handler);
    fake.lifecycle.back();
    unsubscribe();
    // No handler is left by now, so the count of calls stays at 1.
    fake.lifecycle.back();
    expect(handler).toHaveBeenCalledTimes(1);

    expect(fake.exited).toBe(false);
    app.navigator.exit();
    // The navigator's `exit` is not awaited, so one microtask turn passes before the flag is read.
    await Promise.resolve();
    expect(fake.exited).toBe(true);
  });
});

describe("steering", () => {
  it("reads the device id and user agent afresh on every call", async () => {
    const fake = createFakePlatform();
    // Set after the platform was created: a value captured at creation would not show the change.
    fake.device.id = "TP1A.220624.014";
    fake.userAgent.value = "TestPhone/2.0";
    expect(await fake.device.getId()).toBe("TP1A.220624.014");
    expect(await fake.userAgent.getUserAgent()).toBe("TestPhone/2.0");
  });

  // Each row pairs a facility's key on the fake with one call that has to reject while that
  // facility's switch is on. `as const` keeps the names as literal types, which lets
  // `fake[name].fail` type-check.
  it.each([
    { name: "store", run: (f: FakePlatform) => f.store.open() },
    { name: "secureStore", run: (f: FakePlatform) => f.secureStore.get("UserToken") },
    { name: "device", run: (f: FakePlatform) => f.device.getId() },
    { name: "userAgent", run: (f: FakePlatform) => f.userAgent.getUserAgent() },
    { name: "crash", run: (f: FakePlatform) => f.crash.setCollectionEnabled(true) },
    { name: "links", run: (f: FakePlatform) => f.links.getInitialLink() },
    { name: "messaging", run: (f: FakePlatform) => f.messaging.init() },
    {
      name: "localNotifications",
      run: (f: FakePlatform) => f.localNotifications.init(() => {}),
    },
    { name: "share", run: (f: FakePlatform) => f.share.share({ text: "t" }) },
    { name: "clipboard", run: (f: FakePlatform) => f.clipboard.writeText("t") },
    { name: "imagePicker", run: (f: FakePlatform) => f.imagePicker.pick("camera") },
    { name: "files", run: (f: FakePlatform) => f.files.documentsPath() },
    { name: "browser", run: (f: FakePlatform) => f.browser.open("http://x", {}) },
    { name: "payment", run: (f: FakePlatform) => f.payment.open("http://x", vi.fn(), vi.fn()) },
    { name: "appUpdate", run: (f: FakePlatform) => f.appUpdate.isUpdateAvailable() },
    { name: "orientation", run: (f: FakePlatform) => f.orientation.lockPortrait() },
    { name: "lifecycle", run: (f: FakePlatform) => f.lifecycle.exit() },
  ] as const)("makes $name fail while its fail switch is on, and only $name", async ({ name, run }) => {
    const fake = createFakePlatform();
    // The call must succeed first, so that the rejection below can be put down to the switch
    // alone.
    await expect(run(fake)).resolves.not.toThrow();
    fake[name].fail = true;
    await expect(run(fake)).rejects.toBeInstanceOf(FakeFailure);
    // Calls a facility whose switch is off, to show that the switches are independent. Orientation
    // is the usual witness; when it is the one failing, the crash reporter takes its place.
    const other = name === "orientation" ? fake.crash.recordError("x") : fake.orientation.lockPortrait();
    await expect(other).resolves.toBeUndefined();
    // The switch is not one-shot: it has to be turned off again before calls succeed.
    fake[name].fail = false;
    await expect(run(fake)).resolves.not.toThrow();
  });

  it("hands out the next picture once, then the user cancels; an Error is thrown", async () => {
    const fake = createFakePlatform();
    fake.imagePicker.next = fakePickedImage("shot.jpg");
    expect((await fake.imagePicker.pick("camera"))?.name).toBe("shot.jpg");
    // The first pick used up `next`, and with nothing waiting the fake answers null, the same as a
    // cancelled pick.
    expect(await fake.imagePicker.pick("gallery")).toBeNull();
    fake.imagePicker.next = new Error("camera broke");
    await expect(fake.imagePicker.pick("camera")).rejects.toThrow("camera broke");
    // The pick that threw is listed as well, so requests are recorded whatever their outcome.
    expect(fake.imagePicker.requests).toEqual(["camera", "gallery", "camera"]);
  });

  it("records shares, copies, opened pages, permissions and start-up switches", async () => {
    const fake = createFakePlatform();
    await fake.share.share({ text: "Hey", title: "Invite Friend" });
    await fake.clipboard.writeText("MEMBER42");
    await fake.browser.open("http://x/v1/view_order_bill", { Authorization: "t_1" });
    // This only prepares the answer. The permission stays "prompt" until it is asked for, and then
    // takes on the answer given.
    fake.localNotifications.requestAnswer = "denied";
    expect(await fake.localNotifications.permissionStatus()).toBe("prompt");
    expect(await fake.localNotifications.requestPermission()).toBe("denied");
    await fake.messaging.setAutoInit(true);
    await fake.crash.setCollectionEnabled(true);
    await fake.orientation.lockPortrait();
    expect(fake.share.shared).toEqual([{ text: "Hey", title: "Invite Friend" }]);
    expect(fake.clipboard.text).toBe("MEMBER42");
    expect(fake.browser.opened).toEqual([
      { url: "http://x/v1/view_order_bill", headers: { Authorization: "t_1" } },
    ]);
    expect(fake.localNotifications.permission).toBe("denied");
    expect([fake.messaging.autoInit, fake.crash.enabled, fake.orientation.locked]).toEqual([
      true,
      true,
      "portrait",
    ]);
  });

  it("delivers push messages and local-notification taps to the app's handlers", async () => {
    const fake = createFakePlatform();
    const messages: unknown[] = [];
    const payloads: string[] = [];
    fake.messaging.onMessage((message) => messages.push(message));
    // A tap goes to the handler given to `init`, so this has to come before `tap`. The payload
    // arrives as the same text, not parsed.
    await fake.localNotifications.init((payload) => payloads.push(payload));
    fake.messaging.emit({ title: "Hi", data: { a: "1" } });
    fake.localNotifications.tap('{"id":1}');
    expect(messages).toEqual([{ title: "Hi", data: { a: "1" } }]);
    expect(payloads).toEqual(['{"id":1}']);
  });
});

describe("overrides and http", () => {
  it("puts a test's own facility in place and keeps the other fakes", async () => {
    const send = vi.fn(async () => ({ status: 200, text: "{}" }));
    // Only `http` is replaced; the device set below still has the fake's writable `id`, which
    // shows that the other facilities stayed in place.
    const fake = createFakePlatform({ http: { send, download: async () => new Uint8Array() } });
    await fake.http.send({ method: "GET", url: "http://x", headers: {} });
    expect(send).toHaveBeenCalledTimes(1);
    fake.device.id = "still-a-fake";
    expect(await fake.device.getId()).toBe("still-a-fake");
  });

  it("sends through the global fetch, so msw answers, with the usual error mapping", async () => {
    const fake = createFakePlatform();
    // Two kinds of failure: a 500 is still an answer from the server, while `HttpResponse.error()`
    // acts as a network failure with no answer at all.
    server.use(
      http.get("http://shop.test/api/v1/banner", () =>
        HttpResponse.json({ ERROR: "success" }, { status: 500 }),
      ),
      http.get("http://shop.test/api/v1/down", () => HttpResponse.error()),
    );
    // A status of 500 resolves rather than rejects, and the body comes back as raw text, so
    // judging either is left to the caller.
    expect(
      await fake.http.send({ method: "GET", url: "http://shop.test/api/v1/banner", headers: {} }),
    ).toEqual({
      status: 500,
      text: '{"ERROR":"success"}',
    });
    // The failed fetch is mapped to the platform's own `SocketError`, so callers need not know the
    // error that fetch itself raises.
    await expect(
      fake.http.send({ method: "GET", url: "http://shop.test/api/v1/down", headers: {} }),
    ).rejects.toBeInstanceOf(SocketError);
  });
});
