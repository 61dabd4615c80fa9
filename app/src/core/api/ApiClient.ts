import type { App } from "../App";
import { type HttpRequest, type HttpResponse, HttpTimeoutError, SocketError } from "../platform/Platform";
import { AppAuthdata } from "./AppAuthdata";
import { DeviceInfoHelper } from "./DeviceInfoHelper";
import { PrintLogs } from "./PrintLogs";
import type { Hold } from "./StartGate";
import { userAgentController } from "./UserAgentController";

/** A picture (or any file) sent as one part of a multipart upload. */
export interface UploadFile {
  /** Name of the form part ("file_image" for ticket pictures). */
  field: string;
  /** File name sent with the part (the last segment of the picked picture's path). */
  fileName: string;
  data: Blob | Uint8Array;
}

/** Names of the screens the client sends the customer to. */
export const TIME_OUT_ROUTE = "TimeOutError";
export const SIGN_IN_ROUTE = "SignIn";

export const SESSION_EXPIRED_MESSAGE = "Session Expire. please login again!!!";
export const NO_INTERNET_MESSAGE = "No Internet connection";
export const SERVER_TIMEOUT_MESSAGE = "Server Timeout. Try Later!";

/**
 * How long any request may wait for its whole answer. Without a limit a server that never answers
 * keeps placeholders, busy flags and the progress dialog up for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Uploads get the usual limit plus the time to send their bytes over a slow uplink (32 KB/s). */
export function uploadTimeoutMs(bytes: number): number {
  return REQUEST_TIMEOUT_MS + Math.ceil(bytes / 32_768) * 1000;
}

/**
 * The app's only road to the shop's server. It adds the identifying headers, decodes the JSON
 * answer and handles what every screen shares: 408/504 (time-out screen), 403 (session expired,
 * back to sign-in) and lost connections. Holds no state; every controller and repository makes
 * its own.
 *
 * "Nothing" (undefined) is returned where this client has already told the customer what went
 * wrong; the caller's next step then fails inside its own guard, which reports it.
 */
export class ApiClient {
  /** Requests sent ahead of the call that reads them (`sendAhead`), by method, address and body. */
  private readonly sentAhead = new Map<string, SentAhead>();
  /** The next `api` or `getApi` call only sends its request ahead (see `sendAhead`). */
  private capturing = false;
  /** What the last captured call put ahead, for `sendAhead` to hand back. */
  private captured: Captured | undefined;
  /**
   * This client has shown the time-out screen once: that replaced the stack, so the screen it asks
   * for has gone, and its later time-outs (the next steps of that screen, answers sent ahead) only
   * end their calls instead of showing the time-out screen again after "Go Home".
   */
  private hasShownTimeOut = false;

  constructor(private readonly app: App) {}

  /**
   * Sends the request that `call` makes (a call of `api` or `getApi` on this client, made at once)
   * ahead of the time the caller will make that call for real. The early call itself gives back
   * nothing and tells nobody anything; the real call later takes the answer that has arrived (or
   * is still coming) instead of sending again, and deals with it exactly as if it had only just
   * asked: its statuses, a lost connection, a broken body, the splash's hold, the snack bars, all
   * at that moment. A call made under another session (its "Authorization" differs: the customer
   * signed out or in meanwhile) sends afresh.
   * Used where a screen asks several questions one after another without using the answers in the
   * questions: they can all be on their way at once; and where a screen's first question is known
   * before the screen is drawn (a product tile's detail). The handle says when the request has gone
   * out and forgets its answer when the call that was to take it will not come.
   */
  sendAhead(call: () => Promise<unknown>): SentAheadHandle {
    this.capturing = true;
    this.captured = undefined;
    let missed: boolean;
    try {
      void call().catch(() => undefined);
    } finally {
      missed = this.capturing;
      this.capturing = false;
    }
    if (missed) throw new Error("sendAhead: the call made no request at once");
    const captured = this.captured as Captured | undefined;
    this.captured = undefined;
    // A request that could not be built was not sent: the real call fails the same way itself.
    if (!captured) return { sent: Promise.resolve(), forget: () => {} };
    return {
      sent: captured.entry.sent,
      forget: () => {
        if (this.sentAhead.get(captured.key) === captured.entry) this.sentAhead.delete(captured.key);
      },
    };
  }

  /** Forgets the requests sent ahead that nobody has taken (their answers are dropped). */
  dropSentAhead(): void {
    this.sentAhead.clear();
  }

  /** Form POST of `apiBaseUrl` + path. `isHeader` false sends no headers at all (the sign-in request). */
  async api(path: string, fields: Record<string, string>, isHeader = true): Promise<unknown> {
    if (this.takeCapture()) {
      this.putAhead(
        "POST",
        () => this.urlOf(path),
        () => formBody(fields),
        // Not an async wrapper: a request sent ahead leaves as soon as one sent the usual way.
        () => (isHeader ? this.headers() : Promise.resolve({})),
      );
      return undefined;
    }
    // A request made while the splash shows tells the customer about its failure after the splash.
    const hold = this.app.startGate.current;
    try {
      const body = formBody(fields);
      const url = this.urlOf(path);
      const headers = await this.headers();
      const response = await this.sendOrTake({
        method: "POST",
        url,
        headers: isHeader ? headers : {},
        body,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      console.log(`POST ${url} -> ${response.status}`);
      const decoded = await this.afterStatus(response, hold);
      if (decoded === HANDLED) return undefined;
      if (Array.isArray(decoded)) {
        if (decoded.length === 0) throw new RangeError(`Empty list in the answer of ${path}`);
        return decoded[0];
      }
      return decoded;
    } catch (error) {
      if (error instanceof SocketError) {
        await hold?.until(false);
        this.app.toast.showErrorSnackBar(NO_INTERNET_MESSAGE);
        return undefined;
      }
      if (error instanceof HttpTimeoutError) {
        await hold?.until(false);
        this.app.toast.showErrorSnackBar(SERVER_TIMEOUT_MESSAGE);
        return undefined;
      }
      throw error;
    }
  }

  /** GET of `apiBaseUrl` + path (the caller builds any query string); a list answer stays a list. */
  async getApi(path: string): Promise<unknown> {
    if (this.takeCapture()) {
      this.putAhead(
        "GET",
        () => this.urlOf(path),
        () => undefined,
        () => this.headers(),
      );
      return undefined;
    }
    const hold = this.app.startGate.current;
    try {
      const url = this.urlOf(path);
      const headers = await this.headers();
      const response = await this.sendOrTake({ method: "GET", url, headers, timeoutMs: REQUEST_TIMEOUT_MS });
      const decoded = await this.afterStatus(response, hold);
      return decoded === HANDLED ? undefined : decoded;
    } catch (error) {
      if (error instanceof SocketError) {
        console.log(NO_INTERNET_MESSAGE);
        return undefined;
      }
      throw error;
    }
  }

  /**
   * Multipart POST (ticket pictures): the same headers, the fields in their order, then the file
   * part as "application/octet-stream". The decoded answer comes back unchanged. Unlike `api` and
   * `getApi` it leaves statuses and failures to the caller: the ticket screens handle an upload
   * that fails (and its 403 or time-out answer) in their own guard.
   */
  async apiMultipart(path: string, fields: Record<string, string>, file?: UploadFile): Promise<unknown> {
    const body = new FormData();
    let bytes = 0;
    for (const [name, value] of Object.entries(checkedFields(fields))) body.append(name, value);
    if (file) {
      const data = file.data instanceof Blob ? file.data : new Uint8Array(file.data);
      const part = new Blob([data], { type: "application/octet-stream" });
      bytes = part.size;
      body.append(file.field, part, file.fileName);
    }
    const url = this.urlOf(path);
    const headers = await this.headers();
    const response = await this.send({
      method: "POST",
      url,
      headers,
      body,
      timeoutMs: uploadTimeoutMs(bytes),
    });
    return JSON.parse(response.text) as unknown;
  }

  /**
   * Best-effort form POST whose answer nobody reads (telling the server the customer signed out):
   * the usual headers, none of the shared status handling, no snack bar, never a failure. Resolves
   * as soon as the request is on its way (its headers, the session token included, are read by
   * then), not when it is answered, so the caller may forget the session right after.
   */
  async apiBestEffort(path: string, fields: Record<string, string> = {}): Promise<void> {
    try {
      const request: HttpRequest = {
        method: "POST",
        url: this.urlOf(path),
        headers: await this.headers(),
        body: formBody(fields),
      };
      void this.send(request).catch(() => undefined);
    } catch {
      // Nothing to tell anyone: whatever the caller does next does not depend on it.
    }
  }

  private async headers(): Promise<Record<string, string>> {
    const authorization = await DeviceInfoHelper.getUserAuthorization(this.app);
    return { Authorization: authorization, "User-Agent": userAgentController(this.app).userAgent };
  }

  /**
   * `apiBaseUrl` + path, as the server expects. Paths carry ids from answers and links, so one that
   * resolves outside the API (a "../" or an absolute address), or to another endpoint through a
   * "." or ".." segment, is refused rather than sent there with the customer's token.
   */
  private urlOf(path: string): string {
    const base = this.app.config.apiBaseUrl;
    const url = base + path;
    if (hasDotSegment(path)) throw new RangeError(`Path has a dot segment: ${path}`);
    // Only the prefix is compared, so any fixed base serves to resolve a relative `apiBaseUrl`.
    const resolve = (address: string) => new URL(address, "http://localhost/").href;
    if (!resolve(url).startsWith(resolve(base))) {
      throw new RangeError(`Path leaves the API: ${path}`);
    }
    return url;
  }

  // Each request gets its own connection from the platform client; nothing is shared or queued.
  private send(request: HttpRequest): Promise<HttpResponse> {
    return this.app.platform.http.send(request);
  }

  private takeCapture(): boolean {
    const capturing = this.capturing;
    this.capturing = false;
    return capturing;
  }

  /**
   * Sends a request ahead (see `sendAhead`). A request that cannot even be built (a path that
   * leaves the API, a field that is not text) is not sent: the real call fails the same way.
   */
  private putAhead(
    method: "GET" | "POST",
    url: () => string,
    formOf: () => URLSearchParams | undefined,
    headers: () => Promise<Record<string, string>>,
  ): void {
    let address: string;
    let body: URLSearchParams | undefined;
    try {
      address = url();
      body = formOf();
    } catch {
      return;
    }
    const sentHeaders = headers();
    let handedOver = () => {};
    const sent = new Promise<void>((resolve) => {
      handedOver = resolve;
    });
    const response = sentHeaders.then(
      (headersSent) => {
        try {
          return this.send({
            method,
            url: address,
            headers: headersSent,
            body,
            timeoutMs: REQUEST_TIMEOUT_MS,
          });
        } finally {
          handedOver();
        }
      },
      (error: unknown) => {
        handedOver();
        throw error;
      },
    );
    // Nobody may take it; whoever does sees the failure then.
    response.catch(() => undefined);
    sentHeaders.catch(() => undefined);
    const key = aheadKey(method, address, body);
    const entry: SentAhead = { headers: sentHeaders, response, sent };
    this.sentAhead.set(key, entry);
    this.captured = { key, entry };
  }

  /** The answer of the same request sent ahead under the same session, or a request sent now. */
  private async sendOrTake(request: HttpRequest): Promise<HttpResponse> {
    const key = aheadKey(request.method, request.url, request.body);
    const ahead = this.sentAhead.get(key);
    if (ahead) {
      this.sentAhead.delete(key);
      const sentWith = await ahead.headers.catch(() => undefined);
      if (sentWith && sentWith.Authorization === request.headers.Authorization) return ahead.response;
    }
    return this.send(request);
  }

  /**
   * Decodes the body (before the status: a body that is not JSON fails whatever the status) and
   * handles the statuses shared by every screen. For those it resolves only once the screen it
   * opened has left the stack. Under a hold (the splash shows) they wait for the splash to finish.
   */
  private async afterStatus(response: HttpResponse, hold: Hold | undefined): Promise<unknown> {
    const decoded = JSON.parse(response.text) as unknown;
    const { navigator, toast } = this.app;
    if (response.status === 408 || response.status === 504) {
      if (this.hasShownTimeOut) return HANDLED;
      this.hasShownTimeOut = true;
      await hold?.until(true);
      await navigator.replaceAll({ name: TIME_OUT_ROUTE, transition: "fadeIn" });
      return HANDLED;
    }
    if (response.status === 403) {
      await hold?.until(true);
      toast.showErrorSnackBar(SESSION_EXPIRED_MESSAGE);
      // Not waited for: the sign-in screen must come up at once; the store catches up.
      void AppAuthdata.removeUserData(this.app).catch((error) =>
        PrintLogs.printInConsole(this.app, "SESSION EXPIRE", error),
      );
      await navigator.replaceAll({ name: SIGN_IN_ROUTE });
      return HANDLED;
    }
    return decoded;
  }
}

/** A request sent ahead: the headers it went with, and its answer to come. */
interface SentAhead {
  headers: Promise<Record<string, string>>;
  response: Promise<HttpResponse>;
  /** Settles once the request has been handed to the platform's HTTP client (or could not be). */
  sent: Promise<void>;
}

interface Captured {
  key: string;
  entry: SentAhead;
}

/** What `sendAhead` hands back about the request it sent. */
export interface SentAheadHandle {
  /**
   * Settles once the request is on its way (handed to the platform's HTTP client), or at once
   * when it could not be built and was never sent.
   */
  sent: Promise<void>;
  /** Drops this request's answer if no call has taken it yet; a later call asks afresh. */
  forget(): void;
}

function aheadKey(method: string, url: string, body: unknown): string {
  return `${method} ${url} ${body instanceof URLSearchParams ? body.toString() : ""}`;
}

/** Marks an answer already dealt with here (time-out screen, session expired). */
const HANDLED: unique symbol = Symbol("handled");

/** Callers may pass loose values despite the type; a field that is not text fails the call. */
function checkedFields(fields: Record<string, string>): Record<string, string> {
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value !== "string") throw new TypeError(`Form field "${name}" is not text`);
  }
  return fields;
}

/** Whether a segment of the path (before any query) reads as "." or ".." to a URL parser. */
function hasDotSegment(path: string): boolean {
  const [route = ""] = path.split(/[?#]/, 1);
  return route.split(/[/\\]/).some((segment) => /^(\.|%2e)(\.|%2e)?$/i.test(segment));
}

function formBody(fields: Record<string, string>): URLSearchParams {
  return new URLSearchParams(checkedFields(fields));
}
