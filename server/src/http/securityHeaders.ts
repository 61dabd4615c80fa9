import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../settings.js";

/** Pages the app's own frame may show: the development payment page and the shop's return page. */
const FRAMABLE_PAGES = [/^\/dev\/pay\//, /^\/api\/v1\/app_online_placing_orders(?:[?#]|$)/];

/** Everything that is not the API, a picture, a development page or the operator page is the app. */
const NOT_THE_APP = /^\/(?:api|public|dev|operator)(?:[/?#]|$)/;

/** The origin part of an address ("http://localhost:8080/x" → "http://localhost:8080"), or null. */
function originOf(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\s;,']+)/i.exec(address);
  return m ? m[1]! : null;
}

/**
 * The built app's content security policy: its code, styles, fonts and pictures come from this
 * server (or the shop's public address), it talks only to them, shows the payment page in a frame of
 * the same origins, runs no inline script and no eval, and may itself be framed by nobody.
 * Inline styles stay allowed: the server's content pages, sanitised, keep their style attributes.
 */
export function appPolicy(settings: Settings): string {
  const own = ["'self'", originOf(settings.publicUrl)].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    `script-src ${own}`,
    `style-src ${own} 'unsafe-inline'`,
    `img-src ${own} data: blob:`,
    `font-src ${own} data:`,
    `connect-src ${own}`,
    `frame-src ${own}`,
    `worker-src ${own}`,
    `manifest-src ${own}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Adds a directive to a policy that does not name it yet. */
function withDirective(policy: string | undefined, name: string, value: string): string {
  if (!policy) return `${name} ${value}`;
  if (new RegExp(`(?:^|;)\\s*${name}\\s`, "i").test(policy)) return policy;
  return `${policy}; ${name} ${value}`;
}

/**
 * One hook for the headers every answer carries:
 * - `X-Content-Type-Options: nosniff` on everything;
 * - pages (HTML) may not be framed (`X-Frame-Options: DENY`, `frame-ancestors 'none'`), except the
 *   payment and return pages, which the app's own origins may frame (the browser build shows the
 *   payment page in a frame; the Android build opens it in a web view of its own);
 * - the app's files (its page, the fallback for deep addresses, `/assets`) get `appPolicy`.
 * A page that set its own policy keeps it; only the framing rule is added to it.
 */
export function securityHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = appPolicy(settings);
  const framers = [
    "'self'",
    ...new Set(
      [settings.publicUrl, ...settings.corsOrigins].map(originOf).filter((o): o is string => o !== null),
    ),
  ].join(" ");

  app.addHook("onSend", async (request: FastifyRequest, reply: FastifyReply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    const url = request.url;
    const isApp = !NOT_THE_APP.test(url);
    const type = String(reply.getHeader("content-type") ?? "");
    const isPage = type.startsWith("text/html") || isApp;
    if (!isPage) return payload;
    const current = reply.getHeader("content-security-policy");
    const own = typeof current === "string" ? current : isApp ? policy : undefined;
    if (FRAMABLE_PAGES.some((page) => page.test(url))) {
      reply.removeHeader("x-frame-options");
      reply.header("content-security-policy", withDirective(own, "frame-ancestors", framers));
    } else {
      reply.header("x-frame-options", "DENY");
      reply.header("content-security-policy", withDirective(own, "frame-ancestors", "'none'"));
    }
    return payload;
  });
}
