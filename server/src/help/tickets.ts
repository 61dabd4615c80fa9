import type { Db } from "../db/Database.js";
import { ownEntry } from "../http/forms.js";
import { shopTime } from "../http/shopTime.js";
import { textProblem } from "../records/validators.js";
import type { TicketPictureStore } from "./ticketPictures.js";
import type { TicketUpload } from "./ticketUpload.js";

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
 * Should the change fail, a picture already written to the folder is removed again.
 */
function withPicture<T>(
  db: Db,
  pictures: TicketPictureStore,
  picture: TicketUpload["picture"],
  change: (savePicture: (ticketId: number) => string) => T,
): T {
  let saved = "";
  try {
    return db.transaction(() =>
      change((ticketId) => {
        if (!picture) return "";
        saved = pictures.save(ticketId, picture.bytes, picture.kind);
        return saved;
      }),
    )();
  } catch (error) {
    if (saved) pictures.discard(saved);
    throw error;
  }
}

/** Creates a ticket from "txt_title", "txt_msg", "txt_urgency" and an optional checked picture. */
export function createTicket(
  db: Db,
  pictures: TicketPictureStore,
  customerId: number,
  upload: TicketUpload,
): { ticket: TicketRow } | { problem: string } {
  const subject = upload.fields.txt_title ?? "";
  const content = upload.fields.txt_msg ?? "";
  const problem =
    textProblem(
      subject,
      ticketLimits.subject,
      "Title must be not blank",
      `Title must be at most ${ticketLimits.subject} characters!`,
    ) ?? messageProblem(content, "Message must be not blank");
  if (problem) return { problem };
  const urgency = ownEntry(urgencyCodes, upload.fields.txt_urgency ?? "");
  if (!urgency) return { problem: "Please select urgency" };
  const open = db
    .prepare("SELECT COUNT(*) AS n FROM tickets WHERE customer_id = ? AND status = 'OPEN'")
    .get(customerId) as { n: number };
  if (open.n >= ticketLimits.openTickets) {
    return { problem: "You have too many open tickets; please close one you no longer need first!" };
  }

  const ticketId = withPicture(db, pictures, upload.picture, (savePicture) => {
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
  return { ticket: findTicket(db, customerId, ticketId)! };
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
  picture: TicketUpload["picture"],
): { message: TicketMessageRow } | { problem: string } {
  if (ticket.status !== "OPEN") return { problem: "This ticket is closed!" };
  const problem = messageProblem(description, "Message must not be blank!");
  if (problem) return { problem };
  const count = db
    .prepare("SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?")
    .get(ticket.id) as {
    n: number;
  };
  if (count.n >= ticketLimits.messagesPerTicket) {
    return { problem: "This conversation is full; please open a new ticket!" };
  }
  if (picture && pictures.count(ticket.id) >= ticketLimits.picturesPerTicket) {
    return { problem: "This ticket already has as many pictures as it can hold!" };
  }
  const id = withPicture(db, pictures, picture, (savePicture) =>
    Number(
      db
        .prepare(
          "INSERT INTO ticket_messages (ticket_id, response_type, description, file_name) VALUES (?, ?, ?, ?)",
        )
        .run(ticket.id, responseType, description, savePicture(ticket.id)).lastInsertRowid,
    ),
  );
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
