/**
 * Test helpers for the repositories: an msw server over the API base that records every request
 * (method, path after the base, form fields in their order). Only tests import this file.
 */
import { HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import { TEST_API_BASE } from "../core/api/apiTestKit";

export interface Seen {
  method: string;
  /** Path and query after the API base, exactly as sent. */
  path: string;
  /** Form fields in the order they were sent. */
  fields: [string, string][];
}

/** Answers every API request with `body` (or a body that is not JSON) and records what arrived. */
export function answerAll(server: SetupServer, body: unknown | "not json"): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${TEST_API_BASE}*`, async ({ request }) => {
      const text = request.method === "POST" ? await request.text() : "";
      seen.push({
        method: request.method,
        path: request.url.slice(TEST_API_BASE.length),
        fields: [...new URLSearchParams(text)],
      });
      return body === "not json"
        ? new HttpResponse("<html>oops</html>")
        : HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return seen;
}
