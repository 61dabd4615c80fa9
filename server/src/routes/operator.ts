/*
 * Serves the operator page and handles its forms for ticket replies, ticket closing and
 * notifications. The page is gated by requireOperator and each form by requireOperatorForm; when a
 * gate returns false, the handler stops and returns the reply. Form handlers render nothing
 * themselves: each hands backToOperatorPage a notice and the place on the page to return to. A
 * ticket reply also writes a notification for the ticket's customer.
 */
import type { Area } from "../context.js";
import type { Db } from "../db/Database.js";
import { isNotificationPicture } from "../help/notificationPictures.js";
import { addNotification, maxNotificationText } from "../help/notifications.js";
import { renderOperatorPage } from "../help/operatorPage.js";
import { ticketPicturesOf } from "../help/ticketPictures.js";
import { addTicketMessage, closeTicket, findAnyTicket, ticketNo } from "../help/tickets.js";
import { field, positiveInt } from "../http/forms.js";
import { requireOperator } from "../http/operator.js";
import { backToOperatorPage, type OperatorSection, requireOperatorForm } from "../http/operatorForm.js";
import { ordersSection } from "../orders/operatorOrders.js";
import { normaliseMobile, textProblem } from "../records/validators.js";

/** Sections other areas add to the operator page, shown above the tickets (their forms post to their own routes). */
const sections: OperatorSection[] = [ordersSection];

/**
 * The page is rendered with the operator key, so "no-store" keeps it out of caches and
 * "no-referrer" keeps its address out of outgoing requests. The policy permits inline styles,
 * pictures from the same origin and forms posting to it, but no scripts, so a section must work
 * without any. Framing is refused twice, for browsers that know only one of the two headers.
 */
const pageHeaders = {
  "cache-control": "no-store",
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
};

/** "all" for everyone, else the one customer with that mobile number or e-mail address. */
function findRecipient(db: Db, text: string): { customerId: number | null } | null {
  const wanted = text.trim();
  // A null customerId means every customer, while a null result means nobody matched; callers have
  // to keep the two apart.
  if (wanted.toLowerCase() === "all") return { customerId: null };
  const mobile = normaliseMobile(wanted);
  // A mobile number is tried in its normalised form and as typed, so a row stored either way is
  // found. Text that is neither a mobile number nor contains "@" skips the database and ends as
  // "not found".
  const row = (
    mobile
      ? db.prepare("SELECT id FROM customers WHERE mobile = ? OR mobile = ?").get(mobile, wanted)
      : wanted.includes("@")
        ? db.prepare("SELECT id FROM customers WHERE email = ?").get(wanted)
        : undefined
  ) as { id: number } | undefined;
  return row ? { customerId: row.id } : null;
}

/** The development operator page: outbox, ticket answers, notifications, and the orders section. */
export const operator: Area = (root, ctx) => {
  const { db, settings } = ctx;
  const pictures = ticketPicturesOf(db, settings.dataDir);

  root.get("/operator", async (request, reply) => {
    // Returning reply from an async handler tells Fastify that the response goes out through reply
    // and not through the returned value.
    if (!requireOperator(settings, request, reply)) return reply;
    // The notice comes from the address, so its length is capped at 300 characters before it is
    // rendered.
    const notice = field(request.query, "notice").slice(0, 300);
    return reply
      .headers(pageHeaders)
      .type("text/html; charset=utf-8")
      .send(renderOperatorPage(ctx, settings.operatorKey, notice, sections).value);
  });

  root.post("/operator/tickets/reply", async (request, reply) => {
    if (!requireOperatorForm(ctx, request, reply)) return reply;
    const id = positiveInt(field(request.body, "ticket_id"));
    const ticket = id === null ? undefined : findAnyTicket(db, id);
    if (!ticket) return backToOperatorPage(reply, settings.operatorKey, "No such ticket.", "tickets");
    // The null is the picture: operator replies carry text only. Checking the message is left to
    // addTicketMessage, whose problem becomes the notice.
    const added = addTicketMessage(db, pictures, ticket, "Admin", field(request.body, "message"), null);
    if ("problem" in added) {
      return backToOperatorPage(reply, settings.operatorKey, added.problem, `ticket-${ticket.id}`);
    }
    // Reached only after the reply was stored, so a refused message notifies nobody. The cut
    // removes text from the end, where the subject stands, and so keeps the opening words before
    // it.
    addNotification(
      db,
      ticket.customer_id,
      `We have replied to your ticket ${ticketNo(ticket.id)}: ${ticket.subject}`.slice(
        0,
        maxNotificationText,
      ),
      "support",
    );
    return backToOperatorPage(
      reply,
      settings.operatorKey,
      `Reply sent on ${ticketNo(ticket.id)}.`,
      `ticket-${ticket.id}`,
    );
  });

  root.post("/operator/tickets/close", async (request, reply) => {
    if (!requireOperatorForm(ctx, request, reply)) return reply;
    const id = positiveInt(field(request.body, "ticket_id"));
    const ticket = id === null ? undefined : findAnyTicket(db, id);
    // A missing ticket and one that closeTicket did not close both end as false and share one
    // notice.
    const closed = ticket ? closeTicket(db, ticket.id) : false;
    const notice = ticket && closed ? `${ticketNo(ticket.id)} closed.` : "No such open ticket.";
    return backToOperatorPage(reply, settings.operatorKey, notice, "tickets");
  });

  root.post("/operator/notifications", async (request, reply) => {
    if (!requireOperatorForm(ctx, request, reply)) return reply;
    const message = field(request.body, "message");
    const picture = field(request.body, "picture");
    // The picture is checked only when the text has no problem, so the operator sees one message
    // at a time, the text's first.
    const problem =
      textProblem(
        message,
        maxNotificationText,
        "The notification text is empty.",
        `The notification text must be at most ${maxNotificationText} characters.`,
      ) ?? (isNotificationPicture(picture) ? null : "Please choose one of the pictures.");
    if (problem) return backToOperatorPage(reply, settings.operatorKey, problem, "notify");
    const recipient = findRecipient(db, field(request.body, "recipient"));
    if (!recipient) {
      return backToOperatorPage(
        reply,
        settings.operatorKey,
        "No customer has that mobile number or e-mail address.",
        "notify",
      );
    }
    // For "all" the null customerId is passed on as it is: one call covers everyone, with no loop
    // over customers here.
    addNotification(db, recipient.customerId, message, picture);
    const sentTo = recipient.customerId === null ? "every customer" : "the customer";
    return backToOperatorPage(reply, settings.operatorKey, `Notification sent to ${sentTo}.`, "notify");
  });
};
