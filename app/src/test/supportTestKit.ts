/**
 * Test machinery for the help screens, the content pages and the notification list: an `App` over
 * the fake platform whose HTTP client answers from a table by path and records every request with
 * its fields in the order they were sent (form posts and multipart uploads alike). Only tests import
 * this file.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import { type HttpClient, type HttpRequest, type HttpResponse, SocketError } from "../core/platform/Platform";

export const API = "http://shop.test/api/";
export const TICKET_FILES = "http://shop.test/public/ticket_files/";

/** An answer: a JSON value, a raw body, a failure, or a function of the request producing one. */
export type Answer =
  | unknown
  | { raw: string; status?: number }
  | { fail: Error }
  | ((request: Sent) => Answer | Promise<Answer>);

export interface Sent {
  method: string;
  /** Path after the API base. */
  path: string;
  /** Fields in order; a file part shows as `file:<file name>:<size>`. */
  fields: [string, string][];
  multipart: boolean;
  headers: Record<string, string>;
}

function fieldsOf(body: HttpRequest["body"]): [string, string][] {
  if (!body) return [];
  const entries: [string, string][] = [];
  for (const [name, value] of body.entries()) {
    entries.push([name, typeof value === "string" ? value : `file:${value.name}:${value.size}`]);
  }
  return entries;
}

/** An HTTP client answering from `answers` by path ("v1/get_ticket_list"); unknown paths answer 404. */
export function scriptedHttp(answers: Record<string, Answer>) {
  const sent: Sent[] = [];
  const http: HttpClient = {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const path = request.url.startsWith(API) ? request.url.slice(API.length) : request.url;
      const entry: Sent = {
        method: request.method,
        path,
        fields: fieldsOf(request.body),
        multipart: request.body instanceof FormData,
        headers: request.headers,
      };
      sent.push(entry);
      let answer = answers[path];
      if (typeof answer === "function") answer = await (answer as (r: Sent) => Answer)(entry);
      if (answer === undefined) return { status: 404, text: JSON.stringify({ ERROR: "error", MSG: "none" }) };
      if (typeof answer === "object" && answer !== null && "fail" in answer)
        throw (answer as { fail: Error }).fail;
      if (typeof answer === "object" && answer !== null && "raw" in answer) {
        const raw = answer as { raw: string; status?: number };
        return { status: raw.status ?? 200, text: raw.raw };
      }
      return { status: 200, text: JSON.stringify(answer) };
    },
    async download(): Promise<Uint8Array> {
      return new Uint8Array();
    },
  };
  return { http, sent };
}

/** A connection that failed. */
export const offline = (): { fail: Error } => ({ fail: new SocketError("offline") });

/** An `App` over the fake platform with the scripted HTTP client. */
export function makeSupportApp(answers: Record<string, Answer> = {}) {
  const { http, sent } = scriptedHttp(answers);
  const config = readConfig(
    { VITE_API_BASE_URL: API, VITE_TICKET_FILE_BASE_URL: TICKET_FILES },
    "http://shop.test",
  );
  const platform = createFakePlatform({ http }, config);
  const app = new App(config, platform);
  return { app, platform, sent, answers };
}

/** The tags of the crash reports recorded so far ("GET TICKET" …). */
export function tagsOf(platform: { crash: { reports: { reason: string }[] } }): string[] {
  return platform.crash.reports.map(
    (report) => /FROM -> (.*) ----> USER AGENT/.exec(report.reason)?.[1] ?? report.reason,
  );
}

/** Lets pending promise chains and short timers run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A held answer: the request waits until `release` is called. */
export function held(answer: Answer) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    answer: async () => {
      await gate;
      return answer;
    },
    release: () => release(),
  };
}

/** Silences the request lines the API client writes, for every test of the file. */
export function quietConsole(): void {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
