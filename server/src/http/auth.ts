import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/Database.js";

export interface Customer {
  id: number;
  name: string;
  email: string;
  mobile: string;
}

/**
 * The app sends "Authorization: <token>_<device id>". Tokens are hex, so the first "_" splits them.
 */
export function readAuthorization(header: unknown): { token: string; deviceId: string } {
  const value = typeof header === "string" ? header : "";
  const cut = value.indexOf("_");
  if (cut < 0) return { token: value, deviceId: "" };
  return { token: value.slice(0, cut), deviceId: value.slice(cut + 1) };
}

/** What the sessions table keeps of a token: its SHA-256, in hex. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/**
 * The signed-in customer of a request, or null when the token is missing, unknown or expired, or
 * comes from another device than its session's.
 */
export function customerOf(db: Db, request: FastifyRequest): Customer | null {
  const { token, deviceId } = readAuthorization(request.headers.authorization);
  if (!token || !deviceId) return null;
  // A session belongs to the device it was opened on: a token copied to another device (or sent
  // without one) is no session at all.
  const row = db
    .prepare(
      `SELECT c.id, c.name, c.email, c.mobile FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ? AND s.device_id = ? AND s.expires_at > datetime('now')`,
    )
    .get(tokenHash(token), deviceId) as Customer | undefined;
  return row ?? null;
}

/**
 * Guard for protected routes: answers 403 (which the app treats as "session expired") and returns
 * null when nobody is signed in.
 */
export function requireCustomer(db: Db, request: FastifyRequest, reply: FastifyReply): Customer | null {
  const customer = customerOf(db, request);
  if (!customer) {
    void reply.code(403).send({ ERROR: "error", MSG: "Unauthorised" });
    return null;
  }
  return customer;
}
