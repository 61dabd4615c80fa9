// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { classifyNativeHttpError } from "./capacitor/nativeHttpErrors";
import { createFetchHttpClient } from "./fetchHttpClient";
import { HttpTimeoutError, SocketError } from "./Platform";

/**
 * `record` answers whatever lies below this prefix, so the trailing slash matters:
 * `${API}v1/banner` falls under `${API}*`. A handler answers before the network is touched, so the
 * host need not exist.
 */
const API = "http://shop.test/api/";
/** Node's own fetch, taken before msw wraps the global one. */
const nodeFetch = globalThis.fetch;
/**
 * Starts without handlers; each test installs its own through `record`. `listen` waits for
 * `beforeAll`, which runs after the module body, and that is why `nodeFetch` above still holds the
 * unwrapped function.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "bypass" }));
// Handlers added with `server.use` stay until they are reset, so without this an answer from one
// test would also serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * One request as it arrived. The body is kept as text because a request stream can be read only
 * once, and a missing content type becomes "" so that a pattern match fails plainly.
 */
interface Seen {
  method: string;
  headers: Headers;
  contentType: string;
  body: string;
}

/** Answers every request to the API with `answer` and keeps what arrived. */
function record(answer: () => Response | Promise<Response>): Seen[] {
  // Handed back while still empty and filled as requests arrive, so a test must await the client
  // before it looks inside.
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}*`, async ({ request }) => {
      // The body is awaited before the push takes place, and the answer follows the push. Once a
      // client holds its answer, the entry is therefore complete.
      seen.push({
        method: request.method,
        headers: request.headers,
        contentType: request.headers.get("content-type") ?? "",
        body: await request.text(),
      });
      // Called anew for each request, since the body of a single Response could be consumed only
      // once.
      return answer();
    }),
  );
  return seen;
}

/** A port on 127.0.0.1 where nothing listens any more. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. The number has to be read before `close`, because a
  // closed server no longer reports an address.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe("send", () => {
  it.each([
    { name: "a 200 answer", status: 200, body: '{"ERROR":"success"}' },
    { name: "a 500 answer with a body", status: 500, body: '{"ERROR":"error","MSG":"Server down"}' },
    { name: "a 403 answer", status: 403, body: '{"MSG":"expired"}' },
    { name: "a 504 answer whose body is not JSON", status: 504, body: "<html>Gateway Timeout</html>" },
    { name: "an empty 204 answer", status: 204, body: "" },
  ])("resolves with status and text for $name", async ({ status, body }) => {
    // The fetch standard allows a 204 no body at all, not even an empty string, so "" is turned
    // into null here. The client must still report it as the text "".
    record(() => new HttpResponse(status === 204 ? null : body, { status }));
    const answer = await createFetchHttpClient().send({ method: "GET", url: `${API}v1/banner`, headers: {} });
    // Error statuses resolve just like a 200, with the text untouched: the HTML of the 504 row
    // comes through without any attempt to parse it.
    expect(answer).toEqual({ status, text: body });
  });

  it("posts the fields as a UTF-8 form with exactly the headers given", async () => {
    const seen = record(() => HttpResponse.json({ ERROR: "success" }));
    // The password holds characters that a form must escape: it travels as
    // `p%40ss+word%26%3D%E2%82%B9`. An unescaped `&` would cut the value short and begin another
    // field.
    const body = new URLSearchParams({ txt_username: "asha@example.in", txt_password: "p@ss word&=₹" });
    await createFetchHttpClient().send({
      method: "POST",
      url: `${API}v1/login`,
      headers: { Authorization: "tok_TP1A", "User-Agent": "TestPhone/1.0" },
      body,
    });
    expect(seen).toHaveLength(1);
    const request = seen[0]!;
    expect(request.method).toBe("POST");
    // Anchored only at the start, so a charset suffix may follow.
    expect(request.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      txt_username: "asha@example.in",
      txt_password: "p@ss word&=₹",
    });
    expect(request.headers.get("authorization")).toBe("tok_TP1A");
    expect(request.headers.get("user-agent")).toBe("TestPhone/1.0");
    expect(request.headers.get("cookie")).toBeNull();
  });

  it("sends a multipart body with its boundary and the file part", async () => {
    const seen = record(() => HttpResponse.json({ ERROR: "success" }));
    const form = new FormData();
    form.append("txt_message", "Hello");
    form.append("ticket_file", new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }), "shot.png");
    await createFetchHttpClient().send({
      method: "POST",
      url: `${API}v1/ticket_reply`,
      headers: {},
      body: form,
    });
    // The boundary is generated while the form is encoded. A content type written by hand would
    // lack it, and the receiver could not split the parts.
    expect(seen[0]!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]!.body).toContain('name="ticket_file"; filename="shot.png"');
    expect(seen[0]!.body).toContain("Hello");
  });

  it("sends a GET without a body even when one is handed in", async () => {
    // A real server and Node's own fetch: msw lets a GET with a body through, a real fetch refuses it.
    const seen: { method?: string; body: string }[] = [];
    const real = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      // Recorded only at the end of the stream, when the chunks have all been joined.
      request.on("end", () => {
        seen.push({ method: request.method, body });
        response.end("[]");
      });
    });
    await new Promise<void>((resolve) => real.listen(0, "127.0.0.1", resolve));
    // The `finally` closes the server even when an expectation fails, so no listening socket
    // outlives the test.
    try {
      const { port } = real.address() as AddressInfo;
      const answer = await createFetchHttpClient({ fetch: nodeFetch }).send({
        method: "GET",
        url: `http://127.0.0.1:${port}/api/v1/get_cat/`,
        headers: {},
        body: new URLSearchParams({ stray: "1" }),
      });
      expect(answer).toEqual({ status: 200, text: "[]" });
      // The empty body shows that `stray=1` was dropped; passed on to fetch, it would have made
      // the call reject with a TypeError.
      expect(seen).toEqual([{ method: "GET", body: "" }]);
    } finally {
      await new Promise<void>((resolve) => real.close(() => resolve()));
    }
  });
});

describe("error mapping", () => {
  it.each([
    {
      name: "a network error becomes SocketError",
      // Makes the intercepted fetch reject as it does when the connection fails, so no status ever
      // reaches the client.
      answer: () => HttpResponse.error(),
      options: {},
      expected: SocketError,
    },
    {
      name: "an answer slower than the time limit becomes HttpTimeoutError",
      answer: async () => {
        // Ten times the 50 ms limit below, so the time-out comes first by a wide margin.
        await delay(500);
        return HttpResponse.json({});
      },
      options: { timeoutMs: 50 },
      expected: HttpTimeoutError,
    },
  ])("$name", async ({ answer, options, expected }) => {
    record(answer);
    const client = createFetchHttpClient(options);
    await expect(client.send({ method: "POST", url: `${API}v1/login`, headers: {} })).rejects.toBeInstanceOf(
      expected,
    );
  });

  it("turns a refused connection into SocketError", async () => {
    const url = `http://127.0.0.1:${await closedPort()}/api/v1/banner`;
    // Goes around msw to a real socket, so the failure is the one Node itself raises for a refused
    // connection.
    const client = createFetchHttpClient({ fetch: nodeFetch });
    await expect(client.send({ method: "GET", url, headers: {} })).rejects.toBeInstanceOf(SocketError);
  });

  it.each([
    { name: "the client's limit", options: { timeoutMs: 50 }, request: {} },
    { name: "the request's own limit", options: {}, request: { timeoutMs: 50 } },
  ])(
    "a fetch that ignores the abort still ends with HttpTimeoutError at $name",
    async ({ options, request }) => {
      // This promise never settles and ignores the abort signal. Aborting alone would leave `send`
      // hanging, so the client has to reject on its own when the time is up.
      const client = createFetchHttpClient({ ...options, fetch: () => new Promise<Response>(() => {}) });
      await expect(
        client.send({ method: "GET", url: `${API}v1/banner`, headers: {}, ...request }),
      ).rejects.toBeInstanceOf(HttpTimeoutError);
    },
  );

  it("leaves a time limit that was not reached alone", async () => {
    record(() => HttpResponse.json({ ERROR: "success" }));
    const client = createFetchHttpClient({ timeoutMs: 1000 });
    await expect(client.send({ method: "GET", url: `${API}v1/banner`, headers: {} })).resolves.toMatchObject({
      status: 200,
    });
  });

  it("passes other failures on as they are", async () => {
    // Neither a network failure nor an abort. `toBe` below demands this very object, so wrapping
    // it in another error would fail.
    const odd = new RangeError("not about the network");
    const client = createFetchHttpClient({ fetch: () => Promise.reject(odd) });
    await expect(client.send({ method: "GET", url: `${API}v1/banner`, headers: {} })).rejects.toBe(odd);
  });

  it("reads the global fetch at the time of the request", async () => {
    // One client serves both requests to the same address, so "second" can come only from the
    // handler installed in between.
    const client = createFetchHttpClient();
    record(() => HttpResponse.text("first"));
    expect((await client.send({ method: "GET", url: `${API}a`, headers: {} })).text).toBe("first");
    server.resetHandlers();
    record(() => HttpResponse.text("second"));
    expect((await client.send({ method: "GET", url: `${API}a`, headers: {} })).text).toBe("second");
  });
});

describe("download", () => {
  it.each([
    { name: "a picture", status: 200 },
    { name: "an error page", status: 404 },
  ])("returns the bytes of $name without any header of ours", async ({ status }) => {
    // 137 on its own is not valid UTF-8, so bytes that took a detour through text would come back
    // changed. The 404 row shows that an error status does not reject: the caller receives the
    // bytes of the error page.
    const seen = record(() => new HttpResponse(new Uint8Array([137, 80, 78, 71]), { status }));
    const bytes = await createFetchHttpClient().download(`${API}public/images/prod_logo/a.png`);
    expect([...bytes]).toEqual([137, 80, 78, 71]);
    expect(seen[0]!.headers.get("authorization")).toBeNull();
  });

  it("fails with SocketError when the connection fails", async () => {
    record(() => HttpResponse.error());
    await expect(createFetchHttpClient().download(`${API}x.png`)).rejects.toBeInstanceOf(SocketError);
  });
});

describe("native HTTP failures", () => {
  // The failures come as plain objects, Errors and a DOMException, so a `message` cannot be tied
  // to one class. "connect" alone does not decide either: "Failed to connect to" is a SocketError,
  // while "connect timed out" is a time-out.
  it.each([
    {
      name: "a refused connection",
      error: { message: "Failed to connect to /10.0.2.2:8080" },
      expected: SocketError,
    },
    {
      name: "an unknown host",
      error: new Error('Unable to resolve host "shop.example.in"'),
      expected: SocketError,
    },
    { name: "a read time-out", error: { message: "Read timed out" }, expected: HttpTimeoutError },
    { name: "a connect time-out", error: new Error("connect timed out"), expected: HttpTimeoutError },
    { name: "a bare timeout", error: { message: "timeout" }, expected: HttpTimeoutError },
    { name: "a web view fetch failure", error: new TypeError("Failed to fetch"), expected: SocketError },
    { name: "an abort", error: new DOMException("aborted", "AbortError"), expected: HttpTimeoutError },
  ])("maps $name", ({ error, expected }) => {
    expect(classifyNativeHttpError(error)).toBeInstanceOf(expected);
  });

  it.each([
    { name: "SocketError", error: new SocketError("x") },
    { name: "HttpTimeoutError", error: new HttpTimeoutError("x") },
  ])("keeps a $name as it is", ({ error }) => {
    // Compared by identity, so an error already classified is not wrapped again. The message "x"
    // gives no hint, which leaves the class to decide.
    expect(classifyNativeHttpError(error)).toBe(error);
  });
});
