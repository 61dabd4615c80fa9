// @vitest-environment node
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import type { App } from "../App";
import { FAKE_USER_AGENT } from "../platform/fake/createFakePlatform";
import { type HttpClient, HttpTimeoutError, SocketError } from "../platform/Platform";
import { ApiClient } from "./ApiClient";
import { isSettled, makeTestApp, settle, TEST_API_BASE, type TestAppOptions } from "./apiTestKit";
import { userAgentController } from "./UserAgentController";

/**
 * One server serves the whole suite and starts without handlers. Each test adds its own with
 * `server.use`, and `afterEach` takes them away again, so no answer leaks into the next test.
 */
const server = setupServer();
// A request that no handler covers becomes an error instead of going out to the network, so a
// wrong address shows up as a failed call.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
let log: MockInstance<typeof console.log>;
// The spy is made anew for each test because `vi.restoreAllMocks` below undoes it. It also keeps
// the client's console lines out of the test output.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const USER_AGENT = FAKE_USER_AGENT;
const DEVICE = "TP1A.220624.014";

interface Seen {
  method: string;
  url: string;
  headers: Headers;
  body: string;
}

/** Answers every request to the API with `reply` and records what arrived. */
function answerWith(reply: () => Response): Seen[] {
  // The array is handed back empty and fills as requests arrive, so a test must await its call (or
  // poll with `vi.waitFor`) before reading it. `reply` is a function because a Response body can
  // be read only once, so each request needs a fresh one.
  const seen: Seen[] = [];
  server.use(
    http.all(`${TEST_API_BASE}*`, async ({ request }) => {
      // The body is awaited while the entry is being built, so a request appears in `seen` only
      // after its whole body has been read.
      seen.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: await request.text(),
      });
      return reply();
    }),
  );
  return seen;
}

/**
 * A typical JSON answer. Tests compare against this same object, so an answer that was unwrapped,
 * wrapped or altered on its way through the client would show.
 */
const envelope = { ERROR: "success", MSG: "Done", DATA: { ID: 7 } };

/** An app whose user agent has already arrived, signed in unless told otherwise. */
async function signedInApp(token: string | null = "tok123", options: TestAppOptions = {}) {
  // `options` is spread last, so a test can replace the device id as well as add things such as a
  // failing user agent or a stub HTTP client.
  const kit = makeTestApp({ deviceId: DEVICE, ...options });
  // With `null` nothing is written, so the store has no `UserToken` at all. That is the signed-out
  // state, which differs from an empty token being stored.
  if (token !== null) kit.secureStore.data.set("UserToken", token);
  const agent = userAgentController(kit.app);
  // The agent is an empty string until the platform has answered. Without this wait the first
  // request of a test could go out with an empty User-Agent. A platform failure ends the wait too,
  // because the failure text is not empty.
  await vi.waitFor(() => expect(agent.userAgent).not.toBe(""));
  return { ...kit, client: new ApiClient(kit.app) };
}

describe("headers", () => {
  // `isHeader` is passed on only by the POST rows; `getApi` takes just the path here and is
  // expected to send the headers regardless.
  it.each([
    { name: "a signed-in POST carries token_device", method: "POST", token: "tok123", isHeader: true },
    { name: "a signed-out POST carries _device", method: "POST", token: null, isHeader: true },
    { name: "a signed-in GET carries token_device", method: "GET", token: "tok123", isHeader: true },
    { name: "a signed-out GET carries _device", method: "GET", token: null, isHeader: true },
  ])("$name and the user agent", async ({ method, token, isHeader }) => {
    const { client } = await signedInApp(token);
    const seen = answerWith(() => HttpResponse.json(envelope));
    if (method === "POST") await client.api("v1/profile", {}, isHeader);
    else await client.getApi("v1/profile");
    // Token and device id are joined by an underscore that stays when there is no token:
    // "tok123_TP1A.220624.014" signed in, "_TP1A.220624.014" signed out.
    expect(seen[0]?.headers.get("authorization")).toBe(`${token ?? ""}_${DEVICE}`);
    expect(seen[0]?.headers.get("user-agent")).toBe(USER_AGENT);
  });

  it("the sign-in POST with isHeader false sends neither Authorization nor User-Agent", async () => {
    const { client } = await signedInApp();
    const seen = answerWith(() => HttpResponse.json(envelope));
    await client.api("v1/login", { txt_username: "a@b.in", txt_password: "pw" }, false);
    expect(seen[0]?.headers.has("authorization")).toBe(false);
    // fetch adds its own agent when none is given; ours must not be it.
    expect(seen[0]?.headers.get("user-agent")).not.toBe(USER_AGENT);
  });

  it("reads the device id and the token afresh for every request", async () => {
    const { client, device, secureStore } = await signedInApp("old");
    const seen = answerWith(() => HttpResponse.json(envelope));
    await client.api("v1/profile", {});
    // Both halves of the header change between two calls of one client. A value remembered from
    // the first call would make the second header differ from "new_NEWBUILD.1".
    device.id = "NEWBUILD.1";
    secureStore.data.set("UserToken", "new");
    await client.getApi("v1/profile");
    expect(seen.map((s) => s.headers.get("authorization"))).toEqual([`old_${DEVICE}`, "new_NEWBUILD.1"]);
  });

  it("a request made before the user agent has arrived sends it empty, later ones send it", async () => {
    // The app is built directly because `signedInApp` waits for the user agent, and this test
    // needs the moment before it has arrived. The early request is not held back; it goes out with
    // an empty header.
    const kit = makeTestApp({ deviceId: DEVICE });
    const client = new ApiClient(kit.app);
    const seen = answerWith(() => HttpResponse.json(envelope));
    await client.api("v1/profile", {});
    await vi.waitFor(() => expect(userAgentController(kit.app).userAgent).toBe(USER_AGENT));
    await client.api("v1/profile", {});
    expect(seen.map((s) => s.headers.get("user-agent"))).toEqual(["", USER_AGENT]);
    // Two requests and the lookup in between share one question to the platform, so the agent is
    // kept by the app and not fetched per request.
    expect(kit.userAgentCalls()).toBe(1);
  });

  it("sends the failure text as User-Agent when the platform cannot report one", async () => {
    // The platform's error must not reach the caller: the call succeeds and the fixed failure text
    // takes the agent's place in the header.
    const { client } = await signedInApp("tok", { userAgent: new Error("no WebView") });
    const seen = answerWith(() => HttpResponse.json(envelope));
    await client.getApi("v1/banner");
    expect(seen[0]?.headers.get("user-agent")).toBe("Failed to get platform version.");
  });
});

describe("the request", () => {
  it("POSTs the fields as a UTF-8 form to apiBaseUrl + path", async () => {
    const { client } = await signedInApp();
    const seen = answerWith(() => HttpResponse.json(envelope));
    // The values cover what form encoding can get wrong: letters outside ASCII, the separators `&`
    // and `=`, a space, and an empty value. Unescaped, "a&b=c d" would be read back as the two
    // fields txt_note="a" and b="c d".
    const fields = { txt_name: "Añita ₹", txt_note: "a&b=c d", empty: "" };
    await client.api("v1/update_user", fields);
    expect(seen[0]?.method).toBe("POST");
    expect(seen[0]?.url).toBe(`${TEST_API_BASE}v1/update_user`);
    expect(seen[0]?.headers.get("content-type")).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(seen[0]?.body))).toEqual(fields);
    // The rupee sign is U+20B9, which UTF-8 writes as the bytes E2 82 B9. Checking the raw body
    // proves the charset, which the decoded comparison above does not show by itself.
    expect(seen[0]?.body).toContain("%E2%82%B9");
  });

  it("GETs apiBaseUrl + path with the caller's query string", async () => {
    const { client } = await signedInApp();
    const seen = answerWith(() => HttpResponse.json(envelope));
    await client.getApi("v1/get_product_by_type?type=best_selling");
    expect(seen[0]?.method).toBe("GET");
    expect(seen[0]?.url).toBe(`${TEST_API_BASE}v1/get_product_by_type?type=best_selling`);
  });

  it.each([
    { name: "a number", value: 5 },
    { name: "null", value: null },
    { name: "a missing value", value: undefined },
    { name: "a list", value: ["a"] },
  ])("a field value that is $name fails the call and sends nothing", async ({ value }) => {
    const { client } = await signedInApp();
    const seen = answerWith(() => HttpResponse.json(envelope));
    // The cast gets past the compiler to reach the check made at run time. A good field stands
    // before the bad one, so the test also shows that the valid part is not sent on its own.
    const fields = { txt_ok: "x", txt_bad: value } as unknown as Record<string, string>;
    await expect(client.api("v1/add_to_cart", fields)).rejects.toThrow(TypeError);
    expect(seen).toHaveLength(0);
  });

  it.each([
    { name: "climbs out of the API folder", path: "../admin/users" },
    { name: "climbs out from inside", path: "v1/../../admin" },
    { name: "climbs out with encoded dots", path: "%2e%2e/admin" },
    { name: "climbs out with backslashes", path: "..\\admin" },
    { name: "turns to another endpoint with a dot segment", path: "v1/product_detail/.." },
    { name: "turns to another endpoint with encoded dots", path: "v1/product_detail/.%2E?x=1" },
    { name: "names a single-dot segment", path: "v1/./profile" },
  ])("a path that $name is refused before anything is sent", async ({ path }) => {
    const { client } = await signedInApp();
    // Any address at all answers, so only the refusal itself can make these calls fail.
    const sent: string[] = [];
    server.use(
      http.all("*", ({ request }) => {
        sent.push(request.url);
        return HttpResponse.json(envelope);
      }),
    );
    // The refusal comes as a rejected promise with a RangeError, the same for GET and POST, so
    // callers need no separate try block around the call itself.
    await expect(client.getApi(path)).rejects.toThrow(RangeError);
    await expect(client.api(path, {})).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });

  it("writes the POST's method, address and status to the console, and nothing for a GET", async () => {
    const { client } = await signedInApp();
    answerWith(() => HttpResponse.json(envelope, { status: 400 }));
    // Clears whatever was logged while the app was set up, so the two checks below count only what
    // these requests write.
    log.mockClear();
    await client.getApi("v1/banner");
    expect(log).not.toHaveBeenCalled();
    await client.api("v1/profile", {});
    expect(log).toHaveBeenCalledTimes(1);
    // Method, address and status must stand in this order within the first argument of a single
    // log call. The 400 comes from the handler, so the line can be written only after the answer
    // is in.
    expect(log.mock.calls[0]?.[0]).toMatch(/POST.*http:\/\/shop\.test\/api\/v1\/profile.*400/);
  });
});

describe("answers", () => {
  // The two methods treat a list differently: a POST hands back its first element, a GET the list
  // as it came. The row with two different elements pins down that it is the first one, not the
  // last or the successful one.
  it.each([
    {
      name: "a POST answered with a list of one envelope yields the envelope",
      method: "POST",
      body: [envelope],
      expected: envelope,
    },
    {
      name: "a POST answered with a list yields its first element only",
      method: "POST",
      body: [{ ERROR: "error" }, envelope],
      expected: { ERROR: "error" },
    },
    {
      name: "a GET answered with a list yields the list",
      method: "GET",
      body: [envelope],
      expected: [envelope],
    },
    { name: "a POST answered with an object yields it", method: "POST", body: envelope, expected: envelope },
    { name: "a GET answered with an object yields it", method: "GET", body: envelope, expected: envelope },
    { name: "a GET answered with an empty list yields it", method: "GET", body: [], expected: [] },
  ])("$name", async ({ method, body, expected }) => {
    const { client } = await signedInApp();
    answerWith(() => HttpResponse.json(body));
    const answer = method === "POST" ? await client.api("v1/x", {}) : await client.getApi("v1/x");
    expect(answer).toEqual(expected);
  });

  it.each([400, 401, 404, 500, 502])(
    "status %i is no failure: the decoded body goes back to the caller",
    async (status) => {
      const { client, app } = await signedInApp();
      // The depth is compared with what it was before, so the test doesn't depend on which route a
      // new app starts with. Neither a screen nor a notice may come from these statuses; judging
      // ERROR and MSG is left to the caller.
      const before = app.navigator.stack.length;
      answerWith(() => HttpResponse.json({ ERROR: "error", MSG: "Bad" }, { status }));
      await expect(client.api("v1/x", {})).resolves.toEqual({ ERROR: "error", MSG: "Bad" });
      await expect(client.getApi("v1/x")).resolves.toEqual({ ERROR: "error", MSG: "Bad" });
      expect(app.navigator.stack).toHaveLength(before);
      expect(app.toast.current).toBeUndefined();
    },
  );

  // With no first element to unwrap, a POST rejects instead of resolving to undefined. That keeps
  // it apart from the undefined that callers get when the client has already dealt with a failure.
  it("a POST answered with an empty list fails the call", async () => {
    const { client } = await signedInApp();
    answerWith(() => HttpResponse.json([]));
    await expect(client.api("v1/x", {})).rejects.toThrow();
  });

  // Decoding takes precedence over the status. 403, 408 and 504 have their own handling when the
  // body is JSON, but with an HTML body the call rejects with a SyntaxError and neither the stack
  // nor the session changes.
  it.each([
    { name: "200", status: 200 },
    { name: "504 (no time-out screen)", status: 504 },
    { name: "408 (no time-out screen)", status: 408 },
    { name: "403 (session kept)", status: 403 },
  ])("a body that is not JSON fails both calls with a decoding error on $name", async ({ status }) => {
    const { client, app, secureStore } = await signedInApp();
    app.navigator.replaceAll({ name: "Home" });
    answerWith(() => new HttpResponse("<html>Gateway Timeout</html>", { status }));
    await expect(client.api("v1/x", {})).rejects.toThrow(SyntaxError);
    await expect(client.getApi("v1/x")).rejects.toThrow(SyntaxError);
    expect(app.navigator.stack.map((r) => r.name)).toEqual(["Home"]);
    expect(app.toast.current).toBeUndefined();
    expect(secureStore.data.get("UserToken")).toBe("tok123");
  });
});

describe("status 408 and 504", () => {
  it.each([
    { name: "504 to a POST", status: 504, method: "POST" },
    { name: "408 to a POST", status: 408, method: "POST" },
    { name: "504 to a GET", status: 504, method: "GET" },
    { name: "408 to a GET", status: 408, method: "GET" },
  ])(
    "$name with a JSON body leaves only TimeOutError (fading in); the call ends, empty, when it leaves",
    async ({ status, method }) => {
      const { client, app } = await signedInApp();
      // Two routes are on the stack so that the length of 1 checked below proves that both were
      // removed, not merely that one was covered or swapped.
      app.navigator.replaceAll({ name: "Home" });
      app.navigator.push({ name: "ViewCart" });
      answerWith(() => HttpResponse.json({ ERROR: "error" }, { status }));
      const call = method === "POST" ? client.api("v1/x", {}) : client.getApi("v1/x");
      await vi.waitFor(() => expect(app.navigator.top?.name).toBe("TimeOutError"));
      expect(app.navigator.stack).toHaveLength(1);
      expect(app.navigator.top?.transition).toBe("fadeIn");
      await settle();
      // The call stays pending while the time-out screen is up, so the code awaiting it does not
      // carry on with a missing answer. Removing that screen is what lets it resolve, to
      // undefined.
      expect(await isSettled(call)).toBe(false);
      app.navigator.replaceAll({ name: "Home" });
      await expect(call).resolves.toBeUndefined();
    },
  );

  it("a later time-out of the same client (the next step of the screen that has gone) is not shown again", async () => {
    const { client, app } = await signedInApp();
    app.navigator.replaceAll({ name: "Checkout" });
    answerWith(() => HttpResponse.json({ ERROR: "error" }, { status: 504 }));
    const first = client.getApi("v1/get_jeson_cart");
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("TimeOutError"));
    app.navigator.replaceAll({ name: "Home" });
    await expect(first).resolves.toBeUndefined();
    // The first time-out came from a GET and this one from a POST, so the client remembers across
    // both methods that it has shown the screen. The call still resolves to undefined, but at once
    // and without touching the stack.
    await expect(client.api("v1/user_default_address", {})).resolves.toBeUndefined();
    await settle();
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["Home"]);
  });
});

describe("status 403", () => {
  it.each([
    { name: "a POST", method: "POST" },
    { name: "a GET", method: "GET" },
  ])("to $name ends the session and leaves only SignIn", async ({ method }) => {
    const { client, app, store, secureStore } = await signedInApp();
    // `UserData` belongs to the session and has to go with the token, while `WelcomePage` is a
    // setting of the device and must outlive the sign-out.
    store.data.set("UserData", '{"NAME":"Asha"}');
    store.data.set("WelcomePage", "true");
    app.navigator.replaceAll({ name: "Home" });
    app.navigator.push({ name: "ViewOrders" });
    answerWith(() => HttpResponse.json({ ERROR: "error", MSG: "Unauthorised" }, { status: 403 }));
    const call = method === "POST" ? client.api("v1/user_orders", {}) : client.getApi("v1/user_orders");

    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("SignIn"));
    expect(app.navigator.stack).toHaveLength(1);
    expect(app.navigator.top?.transition).toBe("default");
    expect(app.toast.current).toMatchObject({
      message: "Session Expire. please login again!!!",
      isError: true,
    });
    // Polled because the client opens SignIn without waiting for the stored values to be removed,
    // so they may still be there when the route appears.
    await vi.waitFor(() => expect(store.data.has("UserData")).toBe(false));
    expect(secureStore.data.has("UserToken")).toBe(false);
    expect(store.data.get("WelcomePage")).toBe("true");

    // As with the time-out screen, the caller is kept waiting while SignIn is shown and gets
    // undefined once that route is removed.
    await settle();
    expect(await isSettled(call)).toBe(false);
    app.navigator.replaceAll({ name: "Home" });
    await expect(call).resolves.toBeUndefined();
  });

  it("two requests answered 403 at once both show the bar and both replace the stack", async () => {
    const { client, app } = await signedInApp();
    answerWith(() => HttpResponse.json({}, { status: 403 }));
    // Neither call is awaited: both stay pending as long as SignIn is on the stack, so an await
    // here would hang the test.
    void client.api("v1/a", {});
    void client.getApi("v1/b");
    // One notice is current and the other is queued behind it, so a single waiting entry means
    // that both requests have been handled. The stack still ends with one SignIn, because each
    // replacement removes the one before.
    await vi.waitFor(() => expect(app.toast.waiting).toHaveLength(1));
    expect(app.toast.current?.message).toBe("Session Expire. please login again!!!");
    expect(app.toast.waiting[0]?.message).toBe("Session Expire. please login again!!!");
    expect(app.navigator.stack.map((r) => r.name)).toEqual(["SignIn"]);
  });

  it("goes to SignIn without waiting for the store to finish removing the session", async () => {
    const { client, app, secureStore } = await signedInApp();
    let release = () => {};
    // This removal settles only when `release` is called. If the client awaited it before
    // navigating, SignIn would not appear and the wait below would run out.
    secureStore.remove = () => new Promise<void>((resolve) => (release = resolve));
    answerWith(() => HttpResponse.json({}, { status: 403 }));
    void client.api("v1/profile", {});
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("SignIn"));
    release();
  });
});

describe("connection failures", () => {
  it("with the network off a POST shows No Internet connection and a GET shows nothing", async () => {
    const { client, app } = await signedInApp();
    answerWith(() => HttpResponse.error());
    log.mockClear();

    // The GET goes first, while no notice has been shown, so the empty toast can be put down to it
    // alone. Its failure is only written to the console.
    await expect(client.getApi("v1/banner")).resolves.toBeUndefined();
    expect(app.toast.current).toBeUndefined();
    expect(log).toHaveBeenCalledWith("No Internet connection");

    await expect(client.api("v1/profile", {})).resolves.toBeUndefined();
    expect(app.toast.current).toMatchObject({ message: "No Internet connection", isError: true });
  });

  // A stub in place of the platform's HTTP client, for failures that a mock server cannot produce
  // on demand. It rejects with the very object it was given, which lets the tests check identity.
  const failing = (error: Error): HttpClient => ({
    send: () => Promise.reject(error),
    download: () => Promise.reject(error),
  });

  // A socket failure ends either method quietly with undefined, and a time-out does so only for a
  // POST. What remains, a time-out of a GET or an unknown error, goes to the caller. Only the
  // failures a POST swallows are announced in the toast.
  it.each([
    {
      name: "a socket failure to a POST shows No Internet connection",
      error: new SocketError("refused"),
      method: "POST",
      snack: "No Internet connection",
      rejects: false,
    },
    {
      name: "a socket failure to a GET shows nothing",
      error: new SocketError("refused"),
      method: "GET",
      snack: undefined,
      rejects: false,
    },
    {
      name: "a time-out of a POST shows Server Timeout. Try Later!",
      error: new HttpTimeoutError("slow"),
      method: "POST",
      snack: "Server Timeout. Try Later!",
      rejects: false,
    },
    {
      name: "a time-out of a GET is passed on",
      error: new HttpTimeoutError("slow"),
      method: "GET",
      snack: undefined,
      rejects: true,
    },
    {
      name: "any other failure of a POST is passed on",
      error: new Error("TLS handshake"),
      method: "POST",
      snack: undefined,
      rejects: true,
    },
    {
      name: "any other failure of a GET is passed on",
      error: new Error("TLS handshake"),
      method: "GET",
      snack: undefined,
      rejects: true,
    },
  ])("$name", async ({ error, method, snack, rejects }) => {
    const { client, app } = await signedInApp("tok", { http: failing(error) });
    const call = method === "POST" ? client.api("v1/x", {}) : client.getApi("v1/x");
    // `toBe` asks for the same error object, so wrapping it or throwing a copy would fail the
    // test.
    if (rejects) await expect(call).rejects.toBe(error);
    else await expect(call).resolves.toBeUndefined();
    expect(app.toast.current?.message).toBe(snack);
  });

  describe("a server that never answers", () => {
    // `vi.restoreAllMocks` does not bring back the real clock, so this block has to do it, or
    // later tests would wait on timers that nobody advances.
    afterEach(() => vi.useRealTimers());

    /** Requests arrive and are never answered; the clock is ours from here on. */
    async function hungApp() {
      const kit = await signedInApp();
      const arrived: string[] = [];
      server.use(
        http.all(`${TEST_API_BASE}*`, async ({ request }) => {
          arrived.push(request.method);
          // This promise never settles, so the line after it is not reached; it only gives the
          // handler a return type.
          await new Promise(() => {});
          return HttpResponse.json(envelope);
        }),
      );
      // The clock is replaced after the set-up, so the time that took does not count. Only the two
      // timeout functions are faked, which leaves the other scheduling that carries the request to
      // the handler running as usual.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      return { ...kit, arrived };
    }

    // The limit grows with the size of the upload. 320 * 1024 is 327,680 bytes and earns 10 s on
    // top of the 30 s, so this request has to end at 40 s.
    it.each([
      { name: "a POST ends in Server Timeout. Try Later! after 30 s", method: "POST", upload: 0 },
      { name: "a GET fails with the time-out after 30 s", method: "GET", upload: 0 },
      { name: "an upload of 320 KB is given 10 s more", method: "UPLOAD", upload: 320 * 1024 },
    ])("$name", async ({ method, upload }) => {
      const { client, app, arrived } = await hungApp();
      const call =
        method === "POST"
          ? client.api("v1/remove_all_cart_pro", { prod_id: "1" })
          : method === "GET"
            ? client.getApi("v1/banner")
            : client.apiMultipart(
                "v1/generate_ticket",
                {},
                {
                  field: "file_image",
                  fileName: "a.png",
                  data: new Uint8Array(upload),
                },
              );
      let ended = false;
      // Both results are turned into plain values straight away. A rejection that arrived while
      // the clock is being advanced would otherwise have no handler yet and be reported as
      // unhandled.
      const outcome = call.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      void outcome.finally(() => {
        ended = true;
      });
      // The checks sit on either side of the limit: still open at 29.9 s, ended at 30.1 s, and for
      // the upload 39.9 s and 40.1 s. The single arrival shows that the request did reach the
      // server and was not repeated.
      await vi.advanceTimersByTimeAsync(29_900 + (upload ? 10_000 : 0));
      expect(arrived).toHaveLength(1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(ended).toBe(true);
      if (method === "POST") {
        expect(await outcome).toEqual({ value: undefined });
        expect(app.toast.current?.message).toBe("Server Timeout. Try Later!");
      } else {
        expect(((await outcome) as { error: unknown }).error).toBeInstanceOf(HttpTimeoutError);
        expect(app.toast.current).toBeUndefined();
      }
    });
  });

  it("a device id the platform cannot read fails the call", async () => {
    const { client, app } = await signedInApp();
    const seen = answerWith(() => HttpResponse.json(envelope));
    // Replaced after the set-up, so only the calls below meet the failure. Without an id the
    // Authorization header cannot be built, and nothing may go out in its place.
    app.platform.device.getId = () => Promise.reject(new Error("no build id"));
    await expect(client.api("v1/x", {})).rejects.toThrow("no build id");
    await expect(client.getApi("v1/x")).rejects.toThrow("no build id");
    expect(seen).toHaveLength(0);
  });
});

describe("multipart upload", () => {
  it("sends the headers, the fields in order and the file part as octet-stream", async () => {
    const { client } = await signedInApp();
    const parts: [string, FormDataEntryValue][] = [];
    let authorization: string | null = null;
    let agent: string | null = null;
    server.use(
      http.post(`${TEST_API_BASE}v1/ticket_reply`, async ({ request }) => {
        authorization = request.headers.get("authorization");
        agent = request.headers.get("user-agent");
        // Iterating the form data yields the parts in the order they were sent, which the check on
        // the names relies on.
        for (const entry of await request.formData()) parts.push(entry);
        return HttpResponse.json([envelope]);
      }),
    );
    // Values such as 0x00 and 0xff would not survive a detour through text, so an exact match at
    // the end shows the file was sent as raw bytes.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    const answer = await client.apiMultipart(
      "v1/ticket_reply",
      { txt_ticket_id: "12", txt_content: "See picture" },
      { field: "file_image", fileName: "IMG_001.png", data: bytes },
    );
    // A list comes back whole here, unlike in `api`, which would hand over only its first element.
    expect(answer).toEqual([envelope]);
    expect(authorization).toBe(`tok123_${DEVICE}`);
    expect(agent).toBe(USER_AGENT);
    expect(parts.map(([name]) => name)).toEqual(["txt_ticket_id", "txt_content", "file_image"]);
    expect(parts[1]?.[1]).toBe("See picture");
    const file = parts[2]?.[1] as File;
    expect(file.name).toBe("IMG_001.png");
    // The type stays generic although the name ends in ".png"; it is not derived from the
    // extension.
    expect(file.type).toBe("application/octet-stream");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  // The same status with a JSON body ends the session in `api` and `getApi`. An upload returns the
  // decoded body instead, so its caller has to look at the answer itself.
  it("leaves a 403 answer to the caller: the session and the stack stay", async () => {
    const { client, app, secureStore } = await signedInApp();
    app.navigator.replaceAll({ name: "GenerateTicket" });
    answerWith(() => HttpResponse.json({ ERROR: "error" }, { status: 403 }));
    await expect(client.apiMultipart("v1/generate_ticket", { txt_title: "T" })).resolves.toEqual({
      ERROR: "error",
    });
    expect(app.navigator.stack.map((r) => r.name)).toEqual(["GenerateTicket"]);
    expect(secureStore.data.get("UserToken")).toBe("tok123");
  });

  // A lost connection rejects here without a notice, where `api` would show one and resolve to
  // undefined. Code that uploads therefore needs its own error handling.
  it.each([
    { name: "a body that is not JSON", reply: () => new HttpResponse("oops", { status: 200 }) },
    { name: "a lost connection", reply: () => HttpResponse.error() },
  ])("fails on $name", async ({ reply }) => {
    const { client, app } = await signedInApp();
    answerWith(reply);
    await expect(client.apiMultipart("v1/generate_ticket", { txt_title: "T" })).rejects.toThrow();
    expect(app.toast.current).toBeUndefined();
  });
});

describe("requests sent ahead", () => {
  // Using one helper for the early and the later call keeps method, path and fields identical,
  // which is what lets the later call be matched with the request already sent.
  const call = (client: ApiClient, method: string, fields: Record<string, string> = { dd_status: "2" }) =>
    method === "POST" ? client.api("v1/user_orders", fields) : client.getApi("v1/user_orders?type=x");

  it.each([{ method: "POST" }, { method: "GET" }])(
    "a $method goes out at once and the later call takes its answer without asking again",
    async ({ method }) => {
      const { client } = await signedInApp();
      const seen = answerWith(() => HttpResponse.json(envelope));
      client.sendAhead(() => call(client, method));
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0]?.method).toBe(method);
      await expect(call(client, method)).resolves.toEqual(envelope);
      expect(seen).toHaveLength(1);
      // Taken once: the next call asks again.
      await call(client, method);
      expect(seen).toHaveLength(2);
    },
  );

  // Each `shown` reads the app's state and is used twice: it must be false after the answer has
  // arrived unclaimed and true once a call takes it.
  const failures = [
    {
      name: "403 ends the session",
      reply: () => HttpResponse.json({}, { status: 403 }),
      shown: (app: App) => app.navigator.top?.name === "SignIn",
    },
    {
      name: "504 shows the time-out screen",
      reply: () => HttpResponse.json({}, { status: 504 }),
      shown: (app: App) => app.navigator.top?.name === "TimeOutError",
    },
    {
      name: "a lost connection shows No Internet connection",
      reply: () => HttpResponse.error(),
      shown: (app: App) => app.toast.current?.message === "No Internet connection",
    },
  ];
  it.each(failures)(
    "$name only when the later call takes the answer, as if it had asked then",
    async ({ reply, shown }) => {
      const { client, app } = await signedInApp();
      void app.navigator.replaceAll({ name: "ViewOrders" });
      answerWith(reply);
      client.sendAhead(() => call(client, "POST"));
      // Gives the early answer time to arrive. Any effect that did not wait for the later call
      // would have happened by the end of this pause.
      await settle(50);
      expect(shown(app)).toBe(false);
      expect(app.navigator.top?.name).toBe("ViewOrders");
      expect(app.toast.current).toBeUndefined();
      // Not awaited, because after a 403 or 504 the call stays pending for as long as the screen
      // it opened remains.
      void call(client, "POST");
      await vi.waitFor(() => expect(shown(app)).toBe(true));
    },
  );

  it("a broken answer fails the later call, not the early one", async () => {
    const { client } = await signedInApp();
    answerWith(() => new Response("<html>", { status: 200 }));
    client.sendAhead(() => call(client, "GET"));
    // The early request has already met the broken body here, yet nobody is listening to it. Its
    // error has to be held for the later call and not surface as an unhandled rejection.
    await settle(50);
    await expect(call(client, "GET")).rejects.toBeInstanceOf(SyntaxError);
  });

  // In each row the later call must not take the waiting answer, so a second request is expected.
  // The tokens tell the reasons apart: only in the first row does the second request carry a new
  // one.
  it.each([
    {
      name: "the session changed meanwhile: the later call asks again with its own headers",
      later: async (client: ApiClient, secure: Map<string, string>) => {
        secure.set("UserToken", "tok-new");
        return call(client, "POST");
      },
      secondToken: "tok-new",
    },
    {
      name: "other fields are another question",
      later: (client: ApiClient) => call(client, "POST", { dd_status: "3" }),
      secondToken: "tok123",
    },
    {
      name: "answers dropped are not taken",
      later: (client: ApiClient) => {
        client.dropSentAhead();
        return call(client, "POST");
      },
      secondToken: "tok123",
    },
  ])("$name", async ({ later, secondToken }) => {
    const { client, secureStore } = await signedInApp();
    const seen = answerWith(() => HttpResponse.json(envelope));
    client.sendAhead(() => call(client, "POST"));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await later(client, secureStore.data);
    expect(seen).toHaveLength(2);
    const authorizations = seen.map((request) => request.headers.get("Authorization"));
    expect(authorizations[0]).toContain("tok123");
    expect(authorizations[1]).toContain(secondToken);
  });

  it("says when the request is on its way, and forgets only its own unanswered request", async () => {
    const { client, app } = await signedInApp();
    const seen = answerWith(() => HttpResponse.json(envelope));
    const handed: string[] = [];
    // The original is bound before the spy takes its place; calling `app.platform.http.send` from
    // inside the mock would call the mock again without end.
    const send = app.platform.http.send.bind(app.platform.http);
    vi.spyOn(app.platform.http, "send").mockImplementation((request) => {
      handed.push(request.method);
      return send(request);
    });
    const first = client.sendAhead(() => call(client, "GET"));
    // `sendAhead` returns before the platform has been given the request, and `sent` resolves once
    // it has. Code that needs the request under way must await it.
    expect(handed).toEqual([]);
    await first.sent;
    expect(handed).toEqual(["GET"]);
    // The same question again: the newer request is the one a call takes; the older one's
    // forgetting leaves it alone.
    const second = client.sendAhead(() => call(client, "GET"));
    await second.sent;
    first.forget();
    await call(client, "GET");
    // Still two: the call took the answer of `second`, although `first` asked the same question
    // and was forgotten in between.
    expect(seen).toHaveLength(2);
    second.forget();
    const third = client.sendAhead(() => call(client, "GET"));
    third.forget();
    await call(client, "GET");
    // Forgetting does not call the request back. The third one still reached the server, and the
    // call that followed had to ask for itself, which makes 2 + 1 + 1 = 4.
    expect(seen).toHaveLength(4);
  });

  it("refuses a call that makes no request at once", async () => {
    const { client } = await signedInApp();
    answerWith(() => HttpResponse.json(envelope));
    // The pause comes before `getApi`, so no request has been started when the function hands back
    // its promise. `sendAhead` then has nothing to keep and throws directly, not through a
    // rejected promise.
    const late = async () => {
      await settle(0);
      return client.getApi("v1/banner");
    };
    expect(() => client.sendAhead(late)).toThrow(/no request/);
  });
});
