import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/Database.js";

/** "Sends" a text message or e-mail: stores it for the operator page and prints it in the server log. */
export function sendMessage(
  db: Db,
  log: FastifyBaseLogger | undefined,
  recipient: string,
  body: string,
): void {
  db.prepare("INSERT INTO outbox (recipient, body) VALUES (?, ?)").run(recipient, body);
  log?.info({ outbox: recipient }, `message to ${recipient}: ${body}`);
}
