import type { ApiClient } from "../../core/api/ApiClient";

/** The requests of the content pages: the endpoint, the form and how the answer is read. */

/** One content page by its key ("content_for"). */
export function getContent(apiClient: ApiClient, contentKey: string): Promise<unknown> {
  return apiClient.api("v1/show_content", { content_for: contentKey });
}

/** The page's HTML ("CONTENT_DATA"): missing reads as empty, anything but text throws. */
export function contentHtmlOf(answer: unknown): string {
  const html = (answer as Record<string, unknown>).CONTENT_DATA ?? "";
  if (typeof html !== "string") throw new TypeError('"CONTENT_DATA" is not text');
  return html;
}
