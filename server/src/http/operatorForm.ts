import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import { field } from "./forms.js";
import { html, type SafeHtml } from "./html.js";

/**
 * Guard for the operator page's forms: the key must be in the form body itself ("key"), so a link
 * or a cross-site form that only carries the page address cannot act. Answers 401 otherwise.
 */
export function requireOperatorForm(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  const given = Buffer.from(field(request.body, "key"));
  const expected = Buffer.from(ctx.settings.operatorKey);
  if (given.length === expected.length && timingSafeEqual(given, expected)) return true;
  void reply.code(401).type("text/plain").send("Operator key required.");
  return false;
}

/** The hidden field every operator form carries. */
export function operatorKeyField(key: string): SafeHtml {
  return html`<input type="hidden" name="key" value="${key}">`;
}

/**
 * A section of the operator page supplied by another area (the orders section). `render` returns
 * markup built with `html` (so its texts are escaped); its forms post to the area's own routes,
 * carry `operatorKeyField(key)` and are checked there with `requireOperatorForm`.
 */
export interface OperatorSection {
  /** Anchor and heading. */
  id: string;
  title: string;
  render(ctx: ServerContext, key: string): SafeHtml;
}

/** After a form: back to the operator page (a GET, so a reload does not post again) with a short notice. */
export function backToOperatorPage(
  reply: FastifyReply,
  key: string,
  notice: string,
  anchor = "",
): FastifyReply {
  const query = new URLSearchParams({ key, notice }).toString();
  return reply
    .code(303)
    .header("location", `/operator?${query}${anchor ? `#${anchor}` : ""}`)
    .send();
}
