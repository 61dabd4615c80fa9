import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
  SocketError,
} from "./Platform";

export interface FetchHttpOptions {
  /**
   * The fetch to use. Read on every request by default (not captured once), so test doubles that
   * patch the global fetch after start-up, and Capacitor's native fetch, are both picked up.
   */
  fetch?: typeof fetch;
  /** Give up after this many milliseconds. Unset: wait as long as the platform does. */
  timeoutMs?: number;
  /**
   * Turns a rejection of fetch itself (no response at all) into our error types; return the error
   * unchanged for failures that are not about the connection.
   */
  classify?: (error: unknown) => unknown;
}

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : "";
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && "message" in error) return String(error.message);
  return String(error);
}

/**
 * What a browser fetch rejects with: a `TypeError` when the connection fails (refused, reset, no
 * network, blocked), an `AbortError`/`TimeoutError` when the request was given up.
 */
export function classifyFetchError(error: unknown): unknown {
  if (error instanceof SocketError || error instanceof HttpTimeoutError) return error;
  const name = errorName(error);
  if (name === "AbortError" || name === "TimeoutError") return new HttpTimeoutError(messageOf(error));
  if (error instanceof TypeError) return new SocketError(messageOf(error));
  return error;
}

/**
 * Aborts the fetch after the limit and, whether or not the fetch honours the abort (a native HTTP
 * stack behind fetch may not), fails the wait itself with `HttpTimeoutError` at that moment.
 */
function withTimeout(timeoutMs: number | undefined): {
  signal?: AbortSignal;
  expired: Promise<never>;
  done: () => void;
} {
  if (timeoutMs === undefined) return { expired: new Promise<never>(() => {}), done: () => {} };
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = new HttpTimeoutError(`No answer within ${timeoutMs} ms`);
      controller.abort(reason);
      reject(reason);
    }, timeoutMs);
  });
  // Nobody may be waiting on it any more once the answer has come.
  expired.catch(() => {});
  return { signal: controller.signal, expired, done: () => clearTimeout(timer) };
}

/** HTTP through fetch, the same on every platform; only the error mapping differs. */
export function createFetchHttpClient(options: FetchHttpOptions = {}): HttpClient {
  const doFetch: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const classify = options.classify ?? classifyFetchError;

  async function run<T>(
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
    timeoutMs = options.timeoutMs,
  ): Promise<T> {
    const timeout = withTimeout(timeoutMs);
    try {
      // The limit covers the whole answer: a body that stops streaming in times out too, and a
      // connection that breaks meanwhile is a socket failure.
      return await Promise.race([
        doFetch(url, { ...init, signal: timeout.signal }).then(read),
        timeout.expired,
      ]);
    } catch (error) {
      throw classify(error);
    } finally {
      timeout.done();
    }
  }

  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      return run(
        request.url,
        {
          method: request.method,
          headers: request.headers,
          // fetch sets the form's or the multipart body's own content type (with its boundary).
          body: request.method === "GET" ? undefined : request.body,
          // Our own headers decide who we are; no cookies or cached answers get in the way.
          credentials: "omit",
          cache: "no-store",
        },
        async (response) => ({ status: response.status, text: await response.text() }),
        request.timeoutMs ?? options.timeoutMs,
      );
    },

    download(url: string): Promise<Uint8Array> {
      return run(
        url,
        { method: "GET", credentials: "omit" },
        async (response) => new Uint8Array(await response.arrayBuffer()),
      );
    },
  };
}
