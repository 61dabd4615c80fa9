import type { Db } from "../db/Database.js";
import { ownEntry } from "../http/forms.js";
import { shopTime } from "../http/shopTime.js";
import { textProblem } from "../records/validators.js";
import { type AcceptedPicture, PictureRefused } from "./pictureIntake.js";
import type { TicketPictureStore } from "./ticketPictures.js";

export type Urgency = "LOW" | "MEDIUM" | "HIGH";

export interface TicketRow {
  id: number;
  customer_id: number;
  subject: string;
  content: string;
  urgency: Urgency;
  status: "OPEN" | "CLOSED";
  created_at: string;
  closed_at: string | null;
}

export interface TicketMessageRow {
  id: number;
  ticket_id: number;
  response_type: "Client" | "Admin";
  description: string;
  file_name: string;
  created_at: string;
}

/** Limits that keep one customer (or a script) from filling the database and the picture folder. */
export const ticketLimits = {
  openTickets: 20,
  messagesPerTicket: 200,
  picturesPerTicket: 20,
  subject: 150,
  message: 2000,
};

const urgencyCodes: Record<string, Urgency> = { "1": "HIGH", "2": "MEDIUM", "3": "LOW" };

const ticketColumns = "id, customer_id, subject, content, urgency, status, created_at, closed_at";

/** The number customers quote to us; derived from the id so it never collides. */
export function ticketNo(id: number): string {
  return `TKT${String(id).padStart(6, "0")}`;
}

/** `TicketRecord`: all strings. */
export function ticketRecord(row: TicketRow): Record<string, string> {
  return {
    TICKET_ID: String(row.id),
    TICKET_NO: ticketNo(row.id),
    SUBJECT: row.subject,
    CONTENT: row.content,
    URGENCY: row.urgency,
    STATUS: row.status,
    CREATED_AT: shopTime(row.created_at),
  };
}

/** `TicketMessageRecord`; "USERFILE" is the picture's name under the ticket-file address. */
export function ticketMessageRecord(row: TicketMessageRow): Record<string, string> {
  return {
    RESPONSE_TYPE: row.response_type,
    DESCRIPTION: row.description,
    USERFILE: row.file_name,
    CREATED_AT: shopTime(row.created_at),
  };
}

export function findTicket(db: Db, customerId: number, id: number): TicketRow | undefined {
  return db
    .prepare(`SELECT ${ticketColumns} FROM tickets WHERE customer_id = ? AND id = ?`)
    .get(customerId, id) as TicketRow | undefined;
}

/** For the operator page only: any customer's ticket. */
export function findAnyTicket(db: Db, id: number): TicketRow | undefined {
  return db.prepare(`SELECT ${ticketColumns} FROM tickets WHERE id = ?`).get(id) as TicketRow | undefined;
}

export function listTickets(db: Db, customerId: number): { open: TicketRow[]; closed: TicketRow[] } {
  const rows = db
    .prepare(`SELECT ${ticketColumns} FROM tickets WHERE customer_id = ? ORDER BY id DESC`)
    .all(customerId) as TicketRow[];
  return { open: rows.filter((t) => t.status === "OPEN"), closed: rows.filter((t) => t.status === "CLOSED") };
}

export function openTickets(db: Db): TicketRow[] {
  return db
    .prepare(`SELECT ${ticketColumns} FROM tickets WHERE status = 'OPEN' ORDER BY id`)
    .all() as TicketRow[];
}

export function ticketMessages(db: Db, ticketId: number): TicketMessageRow[] {
  return db
    .prepare(
      "SELECT id, ticket_id, response_type, description, file_name, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id",
    )
    .all(ticketId) as TicketMessageRow[];
}

function messageProblem(text: string, blank: string): string | null {
  return textProblem(
    text,
    ticketLimits.message,
    blank,
    `Message must be at most ${ticketLimits.message} characters!`,
  );
}

/**
 * Runs a change in one transaction; the change stores the picture (if any) through `savePicture`.
 * Should the change fail, a picture already written to the folder is removed again; a picture that
 * no longer fits its customer's quota refuses the whole change.
 */
function withPicture<T>(
  db: Db,
  pictures: TicketPictureStore,
  picture: AcceptedPicture | null,
  change: (savePicture: (ticketId: number) => string) => T,
): T | { problem: string } {
  let saved = "";
  try {
    return db.transaction(() =>
      change((ticketId) => {
        if (!picture) return "";
        saved = pictures.save(ticketId, picture);
        return saved;
      }),
    )();
  } catch (error) {
    if (saved) pictures.discard(saved);
    if (error instanceof PictureRefused) return { problem: error.message };
    throw error;
  }
}

/**
 * Why a new ticket from "txt_title", "txt_msg" and "txt_urgency" cannot be opened, or null. Checked
 * before a picture is taken in, and again when the ticket is stored.
 */
export function newTicketProblem(db: Db, customerId: number, fields: Record<string, string>): string | null {
  const problem =
    textProblem(
      fields.txt_title ?? "",
      ticketLimits.subject,
      "Title must be not blank",
      `Title must be at most ${ticketLimits.subject} characters!`,
    ) ?? messageProblem(fields.txt_msg ?? "", "Message must be not blank");
  if (problem) return problem;
  if (!ownEntry(urgencyCodes, fields.txt_urgency ?? "")) return "Please select urgency";
  const open = db
    .prepare("SELECT COUNT(*) AS n FROM tickets WHERE customer_id = ? AND status = 'OPEN'")
    .get(customerId) as { n: number };
  if (open.n >= ticketLimits.openTickets) {
    return "You have too many open tickets; please close one you no longer need first!";
  }
  return null;
}

/** Creates a ticket from "txt_title", "txt_msg", "txt_urgency" and an optional accepted picture. */
export function createTicket(
  db: Db,
  pictures: TicketPictureStore,
  customerId: number,
  fields: Record<string, string>,
  picture: AcceptedPicture | null,
): { ticket: TicketRow } | { problem: string } {
  const problem = newTicketProblem(db, customerId, fields);
  if (problem) return { problem };
  const subject = fields.txt_title ?? "";
  const content = fields.txt_msg ?? "";
  const urgency = ownEntry(urgencyCodes, fields.txt_urgency ?? "")!;

  const ticketId = withPicture(db, pictures, picture, (savePicture) => {
    const id = Number(
      db
        .prepare("INSERT INTO tickets (customer_id, subject, content, urgency) VALUES (?, ?, ?, ?)")
        .run(customerId, subject, content, urgency).lastInsertRowid,
    );
    db.prepare(
      "INSERT INTO ticket_messages (ticket_id, response_type, description, file_name) VALUES (?, 'Client', ?, ?)",
    ).run(id, content, savePicture(id));
    return id;
  });
  if (typeof ticketId !== "number") return ticketId;
  return { ticket: findTicket(db, customerId, ticketId)! };
}

/**
 * Why a message (with a picture or not) cannot be added to a ticket, or null. Checked before a
 * picture is taken in, and again when the message is stored.
 */
export function messageProblemFor(
  db: Db,
  pictures: TicketPictureStore,
  ticket: TicketRow,
  description: string,
  withPictureToo: boolean,
): string | null {
  if (ticket.status !== "OPEN") return "This ticket is closed!";
  const problem = messageProblem(description, "Message must not be blank!");
  if (problem) return problem;
  const count = db
    .prepare("SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?")
    .get(ticket.id) as {
    n: number;
  };
  if (count.n >= ticketLimits.messagesPerTicket) {
    return "This conversation is full; please open a new ticket!";
  }
  if (withPictureToo && pictures.count(ticket.id) >= ticketLimits.picturesPerTicket) {
    return "This ticket already has as many pictures as it can hold!";
  }
  return null;
}

/**
 * Adds a message to an open ticket: the customer's reply ("Client") or the shop's answer ("Admin").
 * The caller has already checked that the ticket belongs to whoever is writing.
 */
export function addTicketMessage(
  db: Db,
  pictures: TicketPictureStore,
  ticket: TicketRow,
  responseType: TicketMessageRow["response_type"],
  description: string,
  picture: AcceptedPicture | null,
): { message: TicketMessageRow } | { problem: string } {
  // The ticket as it is now: it may have been closed while the picture was being checked.
  const current = findAnyTicket(db, ticket.id) ?? ticket;
  const problem = messageProblemFor(db, pictures, current, description, picture !== null);
  if (problem) return { problem };
  const id = withPicture(db, pictures, picture, (savePicture) =>
    Number(
      db
        .prepare(
          "INSERT INTO ticket_messages (ticket_id, response_type, description, file_name) VALUES (?, ?, ?, ?)",
        )
        .run(ticket.id, responseType, description, savePicture(ticket.id)).lastInsertRowid,
    ),
  );
  if (typeof id !== "number") return id;
  const message = db
    .prepare(
      "SELECT id, ticket_id, response_type, description, file_name, created_at FROM ticket_messages WHERE id = ?",
    )
    .get(id) as TicketMessageRow;
  return { message };
}

/** False when the ticket was already closed. */
export function closeTicket(db: Db, ticketId: number): boolean {
  const changed = db
    .prepare(
      "UPDATE tickets SET status = 'CLOSED', closed_at = datetime('now') WHERE id = ? AND status = 'OPEN'",
    )
    .run(ticketId);
  return changed.changes > 0;
}
