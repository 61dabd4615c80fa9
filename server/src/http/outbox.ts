import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/Database.js";

/**
 * "Sends" a text message or e-mail: stores it for the operator page. The body may hold a one-time
 * password or a new password, so the log only ever learns that something was sent.
 */
export function sendMessage(
  db: Db,
  log: FastifyBaseLogger | undefined,
  recipient: string,
  body: string,
): void {
  db.prepare("INSERT INTO outbox (recipient, body) VALUES (?, ?)").run(recipient, body);
  log?.info("message stored in the outbox");
}
