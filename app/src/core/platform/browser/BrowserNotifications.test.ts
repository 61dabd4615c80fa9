import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BrowserLocalNotifications,
  BrowserMessaging,
  PUSH_EVENT,
  PUSH_OPENED_EVENT,
} from "./BrowserNotifications";

/** A Notification API whose permission prompt answers as `answer` says (or never). */
function stubNotification(current: NotificationPermission, answer: () => Promise<string>) {
  // A plain object is enough here because these tests read the permission and prompt for it but
  // construct no notification.
  vi.stubGlobal("Notification", { permission: current, requestPermission: vi.fn(answer) });
}

// With the clock faked and not advanced, a request that waited on a timeout before answering would
// hang instead of passing slowly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("notification permission", () => {
  // `expected` follows the permission at the moment of asking, not the later answer to the prompt.
  // So "default" gives "prompt" even where the user would grant it, and `asked` tells whether the
  // browser's own prompt has to be started at all.
  it.each([
    {
      name: "a prompt that would be granted",
      current: "default",
      answer: "granted",
      expected: "prompt",
      asked: true,
    },
    { name: "a prompt nobody answers", current: "default", answer: "never", expected: "prompt", asked: true },
    {
      name: "a browser that refuses to ask",
      current: "default",
      answer: "throws",
      expected: "prompt",
      asked: true,
    },
    {
      name: "a granted permission",
      current: "granted",
      answer: "granted",
      expected: "granted",
      asked: false,
    },
    { name: "a refusal", current: "denied", answer: "denied", expected: "denied", asked: false },
  ] as const)("answers $expected at once for $name", async ({ current, answer, expected, asked }) => {
    // The never-settling promise exposes code that awaits the prompt. The rejecting one must also
    // be handled by whoever starts it, as Vitest reports unhandled rejections as errors.
    stubNotification(current, () =>
      answer === "never"
        ? new Promise<string>(() => {})
        : answer === "throws"
          ? Promise.reject(new TypeError("needs a user gesture"))
          : Promise.resolve(answer),
    );
    for (const request of [
      () => new BrowserMessaging().requestPermission(),
      () => new BrowserLocalNotifications().requestPermission(),
    ]) {
      // No timer runs: the answer must not wait for the prompt.
      expect(await request()).toBe(expected);
    }
    await Promise.resolve();
    // Both classes share one stub, so a prompt from each makes two calls; a settled permission
    // must cause none.
    expect(vi.mocked(Notification.requestPermission)).toHaveBeenCalledTimes(asked ? 2 : 0);
  });

  it.each([
    { name: "default", current: "default", expected: "prompt" },
    { name: "granted", current: "granted", expected: "granted" },
    { name: "denied", current: "denied", expected: "denied" },
  ] as const)("reads the status $name as $expected", async ({ current, expected }) => {
    stubNotification(current, () => Promise.resolve(current));
    expect(await new BrowserLocalNotifications().permissionStatus()).toBe(expected);
  });

  it("counts a browser without notifications as denied", async () => {
    // The name stays defined as a global but holds undefined, so reading a property from it
    // unchecked would throw.
    vi.stubGlobal("Notification", undefined);
    expect(await new BrowserLocalNotifications().permissionStatus()).toBe("denied");
    expect(await new BrowserMessaging().requestPermission()).toBe("denied");
  });
});

describe("push messages", () => {
  it("has no message that opened the page, and hands on dispatched ones with text data", async () => {
    const messaging = new BrowserMessaging();
    expect(await messaging.getInitialMessage()).toBeNull();
    const received: unknown[] = [];
    const unsubscribe = messaging.onMessage((message) => received.push(message));
    // `orderId` goes in as the number 42 and is expected as the text "42", while `kind` is already
    // text and stays as it is.
    window.dispatchEvent(
      new CustomEvent(PUSH_EVENT, {
        detail: { title: "Sale", body: "20% off", data: { orderId: 42, kind: "offer" } },
      }),
    );
    unsubscribe();
    // Dispatched after unsubscribing, so it must not show up in `received`.
    window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail: { title: "late" } }));
    expect(received).toEqual([{ title: "Sale", body: "20% off", data: { orderId: "42", kind: "offer" } }]);
  });

  it("keeps taps that bring the page back apart from messages that arrive in front", () => {
    const messaging = new BrowserMessaging();
    const inFront: unknown[] = [];
    const opened: unknown[] = [];
    // Both listeners are active when the opened event is sent. The empty `inFront` list therefore
    // shows that the two event names are kept apart, not that nobody was listening.
    const stopInFront = messaging.onMessage((message) => inFront.push(message));
    const unsubscribe = messaging.onMessageOpenedApp((message) => opened.push(message));
    window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail: { title: "Back", data: { n: 1 } } }));
    unsubscribe();
    window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail: { title: "late" } }));
    stopInFront();
    expect(opened).toEqual([{ title: "Back", data: { n: "1" } }]);
    expect(inFront).toEqual([]);
  });
});

describe("local notifications in a browser", () => {
  /** A Notification constructor that records what was shown; `refuse` makes it throw like phone browsers do. */
  function stubShown(permission: NotificationPermission, refuse = false) {
    const shown: {
      title: string;
      options: NotificationOptions;
      notice: { onclick: (() => void) | null; close: () => void };
    }[] = [];
    // A regular function is used because an arrow function cannot be called with `new`. It returns
    // an object, so `new` yields that recorded notice instead of `this`, and the test can reach
    // the `onclick` set on it later.
    const Stub = vi.fn(function (this: unknown, title: string, options: NotificationOptions) {
      // Throwing before the push keeps a refused notification out of `shown`.
      if (refuse) throw new TypeError("Illegal constructor");
      const notice = { onclick: null as (() => void) | null, close: vi.fn() };
      shown.push({ title, options, notice });
      return notice;
    });
    // `permission` is a static property of the real constructor, so it is set on the function
    // itself.
    Object.assign(Stub, { permission });
    vi.stubGlobal("Notification", Stub);
    return shown;
  }

  it("shows one with the permission, and a tap hands its payload to the tap handler", async () => {
    const shown = stubShown("granted");
    const local = new BrowserLocalNotifications();
    const taps: string[] = [];
    // The tap handler is handed over first, then the notification is shown.
    await local.init((payload) => taps.push(payload));
    await local.show({ id: 3, title: "Sale", body: "20% off", payload: '{"kind":"offer"}' });
    expect(shown.map((s) => [s.title, s.options.body])).toEqual([["Sale", "20% off"]]);
    // Calls the handler as a tap would. If none was set, the optional call does nothing and the
    // check on `taps` fails.
    shown[0]?.notice.onclick?.();
    expect(taps).toEqual(['{"kind":"offer"}']);
  });

  it.each([
    { name: "without the permission", permission: "denied" as const, refuse: false },
    {
      name: "where the browser only allows a service worker (and there is none)",
      permission: "granted" as const,
      refuse: true,
    },
  ])("shows nothing and does not fail $name", async ({ permission, refuse }) => {
    // With "denied" the stub could still construct a notice, so an empty list proves the
    // permission was respected. With `refuse` the constructor throws, and `show` must still
    // resolve.
    const shown = stubShown(permission, refuse);
    await expect(
      new BrowserLocalNotifications().show({ id: 1, title: "A", body: "", payload: "{}" }),
    ).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });
});
