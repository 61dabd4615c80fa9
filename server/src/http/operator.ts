import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../settings.js";

/**
 * Operator pages take the key as "?key=" (so a bookmark works) or the "X-Operator-Key" header.
 * Answers 401 and returns false when it does not match.
 */
export function requireOperator(settings: Settings, request: FastifyRequest, reply: FastifyReply): boolean {
  const query = request.query as Record<string, unknown> | undefined;
  const given = String(request.headers["x-operator-key"] ?? query?.key ?? "");
  const a = Buffer.from(given);
  const b = Buffer.from(settings.operatorKey);
  if (a.length === b.length && timingSafeEqual(a, b)) return true;
  void reply.code(401).type("text/plain").send("Operator key required.");
  return false;
}
