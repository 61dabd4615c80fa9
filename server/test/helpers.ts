import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app.js";
import { tokenHash } from "../src/http/auth.js";
import { type Settings, testSettings } from "../src/settings.js";

export const DEVICE = "TP1A.220624.014";

/** A fresh server on an in-memory database. */
export function testServer(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildApp({ settings: testSettings({ appDir: "/nonexistent", ...overrides }) });
}

/**
 * Puts a customer and a live session straight into the database and returns the customer's id and
 * the "Authorization" header the app would send. For tests of areas that need someone signed in.
 */
export function signedInCustomer(
  app: FastifyInstance,
  name = "Asha Rao",
): { id: number; authorization: string } {
  const n = randomBytes(4).toString("hex");
  const info = app.ctx.db
    .prepare(
      "INSERT INTO customers (name, email, mobile, password_hash, referral_code) VALUES (?, ?, ?, 'x', ?)",
    )
    .run(
      name,
      `${n}@example.in`,
      `9${Number.parseInt(n, 16).toString().padStart(9, "0").slice(0, 9)}`,
      `R${n}`,
    );
  const token = randomBytes(24).toString("hex");
  app.ctx.db
    .prepare(
      "INSERT INTO sessions (token_hash, customer_id, device_id, expires_at) VALUES (?, ?, ?, datetime('now', '+1 day'))",
    )
    .run(tokenHash(token), info.lastInsertRowid, DEVICE);
  return { id: Number(info.lastInsertRowid), authorization: `${token}_${DEVICE}` };
}

/** Form body for inject(). */
export function form(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  };
}

/**
 * Posts an encoded body (a `form()` or a multipart one) to "/api/<path>" as the app does, with its
 * "Authorization" header when one is given, and reads the JSON answer.
 */
export async function postApi(
  app: FastifyInstance,
  pathName: string,
  body: { payload: string | Buffer; headers: Record<string, string> },
  authorization?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.inject({
    method: "POST",
    url: `/api/${pathName}`,
    payload: body.payload,
    headers: authorization === undefined ? body.headers : { ...body.headers, authorization },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}
