// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { FAKE_USER_AGENT, FakeFailure } from "../platform/fake/createFakePlatform";
import { createFetchHttpClient } from "../platform/fetchHttpClient";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/Platform";
import { ApiClient } from "./ApiClient";
import { AppAuthdata } from "./AppAuthdata";
import { makeTestApp, settle } from "./apiTestKit";
import { userAgentController } from "./UserAgentController";

const DEVICE = "TP1A.220624.014";
const ORDERS = "v1/user_orders?type=pending";
const envelope = { ERROR: "success", MSG: "Done" };

/** An HTTP client that notes every request the moment it is handed over; `reply` answers it. */
function recordingHttp() {
  const handed: HttpRequest[] = [];
  // send looks this variable up on each call, so a reply swapped in through answer applies to
  // requests handed over afterwards, not to those already answered.
  let reply = (_request: HttpRequest): HttpResponse => ({ status: 200, text: JSON.stringify(envelope) });
  const http: HttpClient = {
    send(request) {
      // Recorded synchronously, before any promise is returned, so the length of handed read right
      // after a call shows whether the request has already gone out.
      handed.push(request);
      return Promise.resolve(reply(request));
    },
    download: () => Promise.reject(new Error("not used")),
  };
  return { http, handed, answer: (next: typeof reply) => (reply = next) };
}

type Kit = ReturnType<typeof makeTestApp> & {
  client: ApiClient;
  answer: ReturnType<typeof recordingHttp>["answer"];
};

/** A run whose user agent has arrived, with `token` stored before it started (none for null). */
async function run(token: string | null, http: HttpClient) {
  const kit = makeTestApp({ deviceId: DEVICE, http });
  if (token !== null) kit.secureStore.data.set("UserToken", token);
  // The user agent arrives asynchronously and the table below compares whole header objects, so a
  // request made before it is there would carry an empty "User-Agent" and fail for the wrong
  // reason.
  await vi.waitFor(() => expect(userAgentController(kit.app).userAgent).not.toBe(""));
  return { ...kit, client: new ApiClient(kit.app) };
}

/** An earlier request of the run (the splash's or the last screen's). */
const earlier = (kit: Kit) => kit.client.getApi("v1/get_category");

describe("a request sent ahead takes the session as it stands now", () => {
  // In each row, stored is the token present before the run starts, arrange brings the session to
  // the state under test, and authorization is the header the early request must carry. atOnce
  // says whether that request is expected in the same synchronous stretch as sendAhead or only
  // after waiting.
  it.each([
    {
      name: "a stored session, after the run's first request",
      stored: "tok-old",
      arrange: earlier,
      authorization: `tok-old_${DEVICE}`,
      atOnce: true,
    },
    {
      name: "no session, after the run's first request",
      stored: null,
      arrange: earlier,
      authorization: `_${DEVICE}`,
      atOnce: true,
    },
    {
      name: "the run's very first request: the store is read first",
      stored: "tok-old",
      arrange: async () => {},
      authorization: `tok-old_${DEVICE}`,
      atOnce: false,
    },
    {
      name: "a fresh sign-in",
      stored: null,
      arrange: async (kit: Kit) => {
        await earlier(kit);
        await AppAuthdata.SaveUserToken(kit.app, "tok-new");
      },
      authorization: `tok-new_${DEVICE}`,
      atOnce: true,
    },
    {
      name: "a logout, the store not yet done removing",
      stored: "tok-old",
      arrange: async (kit: Kit) => {
        await earlier(kit);
        // Deliberately not awaited, so the early request is made while the removal may still be
        // pending.
        void AppAuthdata.removeUserData(kit.app);
      },
      authorization: `_${DEVICE}`,
      atOnce: true,
    },
    {
      name: "a sign-in under another account after a logout",
      stored: "tok-old",
      arrange: async (kit: Kit) => {
        await earlier(kit);
        await AppAuthdata.removeUserData(kit.app);
        await AppAuthdata.SaveUserToken(kit.app, "tok-new");
      },
      authorization: `tok-new_${DEVICE}`,
      atOnce: true,
    },
    {
      name: "a session the server ended (403)",
      stored: "tok-old",
      arrange: async (kit: Kit) => {
        // The body must still be valid JSON, because the client parses it before it looks at the
        // status.
        kit.answer(() => ({ status: 403, text: "{}" }));
        // Not awaited: after a 403 the call resolves only once the sign-in screen has left the
        // stack, which never happens here. Waiting for that screen to be on top is the usable
        // signal.
        void earlier(kit);
        await vi.waitFor(() => expect(kit.app.navigator.top?.name).toBe("SignIn"));
        // Back to 200, otherwise the early request would itself be answered with a 403.
        kit.answer(() => ({ status: 200, text: JSON.stringify(envelope) }));
      },
      authorization: `_${DEVICE}`,
      atOnce: true,
    },
    {
      name: "a logout while a read of the old session was still coming",
      stored: "tok-old",
      arrange: async (kit: Kit) => {
        await earlier(kit);
        let release = () => {};
        const gate = new Promise<void>((resolve) => {
          release = resolve;
        });
        const get = kit.secureStore.get.bind(kit.secureStore);
        // Fetches the value first and holds it back until the gate opens. The read therefore
        // carries "tok-old" out of the store, the logout completes, and only then does the
        // outdated value reach its caller.
        kit.secureStore.get = async (key) => {
          const value = await get(key);
          await gate;
          return value;
        };
        const reading = AppAuthdata.getUserToken(kit.app);
        await AppAuthdata.removeUserData(kit.app);
        release();
        expect(await reading).toBe("tok-old");
        kit.secureStore.get = get;
      },
      authorization: `_${DEVICE}`,
      atOnce: true,
    },
    {
      name: "a sign-in read back while the store was still writing it (the read found the old one)",
      stored: null,
      arrange: async (kit: Kit) => {
        await earlier(kit);
        let release = () => {};
        const gate = new Promise<void>((resolve) => {
          release = resolve;
        });
        const set = kit.secureStore.set.bind(kit.secureStore);
        // The reverse order of the previous row: the write waits at the gate, so the read in
        // between finds an empty store and returns "" although a sign-in is under way.
        kit.secureStore.set = async (key, value) => {
          await gate;
          await set(key, value);
        };
        const saving = AppAuthdata.SaveUserToken(kit.app, "tok-new");
        expect(await AppAuthdata.getUserToken(kit.app)).toBe("");
        release();
        await saving;
        kit.secureStore.set = set;
      },
      authorization: `tok-new_${DEVICE}`,
      atOnce: true,
    },
    {
      name: "a sign-in whose token the store refused to keep",
      stored: null,
      arrange: async (kit: Kit) => {
        await earlier(kit);
        kit.secureStore.fail = true;
        // The save passes the store's failure on to its caller and no token is stored, so the
        // expected value is still the signed-out one.
        await expect(AppAuthdata.SaveUserToken(kit.app, "tok-new")).rejects.toBeInstanceOf(FakeFailure);
        kit.secureStore.fail = false;
      },
      authorization: `_${DEVICE}`,
      atOnce: false,
    },
    {
      name: "a logout the store refused",
      stored: "tok-old",
      arrange: async (kit: Kit) => {
        await earlier(kit);
        kit.secureStore.fail = true;
        // The token is removed first, so this failure leaves it in the store and the session still
        // counts as signed in. The flag is reset afterwards so that later reads work.
        await expect(AppAuthdata.removeUserData(kit.app)).rejects.toBeInstanceOf(FakeFailure);
        kit.secureStore.fail = false;
      },
      authorization: `tok-old_${DEVICE}`,
      atOnce: false,
    },
  ])("$name", async ({ stored, arrange, authorization, atOnce }) => {
    const { http, handed, answer } = recordingHttp();
    const kit = { ...(await run(stored, http)), answer };
    await arrange(kit);
    // Leaves out whatever arrange sent. After one earlier request this is 1, so slice(1) holds
    // only what sendAhead caused.
    const before = handed.length;

    kit.client.sendAhead(() => kit.client.getApi(ORDERS));
    // Copied before any await, so it holds only a request handed over synchronously; the slice
    // taken after settle also includes one that had to wait for its headers.
    const inTheSameTask = handed.slice(before);
    await settle(0);
    const ahead = handed.slice(before);

    expect(inTheSameTask).toHaveLength(atOnce ? 1 : 0);
    expect(ahead).toHaveLength(1);
    expect(ahead[0]?.headers).toEqual({ Authorization: authorization, "User-Agent": FAKE_USER_AGENT });
    // The call that reads the store finds the same session and takes the early answer.
    await expect(kit.client.getApi(ORDERS)).resolves.toEqual(envelope);
    // One more, not two: the second getApi has the same method, address and "Authorization", so it
    // takes the waiting answer instead of sending again.
    expect(handed).toHaveLength(before + 1);
  });

  it("is handed to fetch before the task that asks for it ends, with the POST's form", async () => {
    // Builds a new Response per call, since a response body can be read only once and this test
    // makes more than one request.
    const fetch = vi.fn<typeof globalThis.fetch>(async () => Response.json(envelope));
    const kit = await run("tok-old", createFetchHttpClient({ fetch }));
    await kit.client.api("v1/profile", {});
    // Drops the record of the profile request but keeps the implementation, so the counts below
    // start from zero.
    fetch.mockClear();

    const handedInTask = await new Promise<number>((resolve) => {
      setTimeout(() => {
        // Runs in a timer task of its own, and the count is read in the very next statement, so no
        // promise callback can run in between and add a late call.
        kit.client.sendAhead(() => kit.client.api("v1/user_orders", { dd_status: "2" }));
        resolve(fetch.mock.calls.length);
      });
    });

    expect(handedInTask).toBe(1);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe(`${kit.app.config.apiBaseUrl}v1/user_orders`);
    expect(init?.method).toBe("POST");
    expect(new Headers(init?.headers).get("Authorization")).toBe(`tok-old_${DEVICE}`);
    expect(String(init?.body)).toBe("dd_status=2");
    await expect(kit.client.api("v1/user_orders", { dd_status: "2" })).resolves.toEqual(envelope);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: "the store has never been readable",
      readBefore: false,
      fail: (kit: Kit) => (kit.secureStore.fail = true),
    },
    {
      name: "the store stops being readable",
      readBefore: true,
      fail: (kit: Kit) => (kit.secureStore.fail = true),
    },
    {
      name: "the device id has never been readable",
      readBefore: false,
      // The device id is read before the token, so this failure ends the building of the headers
      // before the secure store is asked.
      fail: (kit: Kit) => (kit.device.fail = true),
    },
    {
      name: "the device id stops being readable",
      readBefore: true,
      fail: (kit: Kit) => (kit.device.fail = true),
    },
  ])(
    "$name: the later call fails with the platform's error, as any request does",
    async ({ readBefore, fail }) => {
      const { http, handed, answer } = recordingHttp();
      const kit = { ...(await run("tok-old", http)), answer };
      // With an earlier request, handed holds one entry carrying the old session. Without one it
      // stays empty, and the final check then passes because there is nothing to compare.
      if (readBefore) await earlier(kit);
      fail(kit);

      kit.client.sendAhead(() => kit.client.getApi(ORDERS));
      // The real call builds its own headers before it looks for an early answer, so the
      // platform's error comes from its own read. sendAhead stays silent because its rejections
      // are caught.
      await expect(kit.client.getApi(ORDERS)).rejects.toBeInstanceOf(FakeFailure);
      // Nothing unknown is ever sent: an early request goes out only with a session read before.
      expect(handed.every((request) => request.headers.Authorization === `tok-old_${DEVICE}`)).toBe(true);
    },
  );
});
