/*
 * Registers the customer's ticket routes and, on a separate root, the route that serves ticket
 * pictures. Ticket routes run the guard, take the customer from the session, parse the form with
 * readTicketUpload and answer in the ok/refuse envelope. Creating and replying share one order of
 * steps: check the form, pass the picture through the intake, store, then release the intake. The
 * picture route asks for no session and answers with raw bytes or a 404.
 */
import type { Area } from "../context.js";
import { PictureIntake } from "../help/pictureIntake.js";
import { ticketFilePath, ticketPicturesOf } from "../help/ticketPictures.js";
import {
  addTicketMessage,
  closeTicket,
  createTicket,
  findTicket,
  listTickets,
  messageProblemFor,
  newTicketProblem,
  ticketMessageRecord,
  ticketMessages,
  ticketRecord,
} from "../help/tickets.js";
import { readTicketUpload } from "../help/ticketUpload.js";
import { customerGuard, signedIn } from "../http/customerRoute.js";
import { ok, refuse } from "../http/envelope.js";
import { positiveInt } from "../http/forms.js";

/**
 * Used both for an id that cannot be parsed and for a ticket that findTicket does not return for
 * this customer, so the answer does not tell the two apart.
 */
const ticketMissing = "Ticket not found!";

/** Support tickets and their conversations. */
export const help: Area = (api, ctx) => {
  const { db } = ctx;
  const pictures = ticketPicturesOf(db, ctx.settings.dataDir);
  // One instance serves both new tickets and replies, so the two routes go through the same intake
  // and the same settings.
  const intake = new PictureIntake(db, {
    quotaBytes: ctx.settings.ticketPictureQuotaBytes,
    uploads: ctx.settings.ticketUploadsPerWindow,
    windowMinutes: ctx.settings.ticketUploadWindowMinutes,
  });
  // Checked before the body is read, so nobody without a session gets an upload or form parsed.
  const guard = customerGuard(db);

  api.post("/v1/get_ticket_list", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const { open, closed } = listTickets(db, customer.id);
    return ok("Ticket list.", {
      OPEN_TICKETS: open.map(ticketRecord),
      CLOSE_TICKETS: closed.map(ticketRecord),
    });
  });

  api.post("/v1/generate_ticket", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const upload = await readTicketUpload(request);
    if ("problem" in upload) return refuse(upload.problem);
    // What the form itself gets wrong is said before the picture is taken in and counted.
    const problem = newTicketProblem(db, customer.id, upload.fields);
    if (problem) return refuse(problem);
    // Called even when the form has no picture (upload.picture is null then), so createTicket
    // takes its picture from one place in both cases.
    const taken = await intake.accept(customer.id, upload.picture);
    if ("problem" in taken) return refuse(taken.problem);
    // The refusal returned inside the try and a thrown error both pass through finally, so done()
    // runs however storing ends. accept stays outside the try because a refused picture gives no
    // done() to call.
    try {
      const created = createTicket(db, pictures, customer.id, upload.fields, taken.picture);
      if ("problem" in created) return refuse(created.problem);
      return ok("Ticket created successfully.", { TICKET: ticketRecord(created.ticket) });
    } finally {
      taken.done();
    }
  });

  api.post("/v1/get_ticket_details", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const upload = await readTicketUpload(request);
    // A form that could not be read counts as a missing id: the lookup is skipped and the answer
    // is ticketMissing, not the upload's own problem.
    const id = "problem" in upload ? null : positiveInt(upload.fields.txt_ticket_id ?? "");
    const ticket = id === null ? undefined : findTicket(db, customer.id, id);
    if (!ticket) return refuse(ticketMissing);
    return ok("Ticket details.", {
      TICKET_DETAILS: {
        ...ticketRecord(ticket),
        reply: ticketMessages(db, ticket.id).map(ticketMessageRecord),
      },
    });
  });

  api.post("/v1/ticket_reply", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const upload = await readTicketUpload(request);
    if ("problem" in upload) return refuse(upload.problem);
    const id = positiveInt(upload.fields.txt_ticket_id ?? "");
    const ticket = id === null ? undefined : findTicket(db, customer.id, id);
    if (!ticket) return refuse(ticketMissing);
    const text = upload.fields.txt_content ?? "";
    // The check is told only whether a picture came, not its contents, so it can run before the
    // intake takes the picture in.
    const problem = messageProblemFor(db, pictures, ticket, text, upload.picture !== null);
    if (problem) return refuse(problem);
    const taken = await intake.accept(customer.id, upload.picture);
    if ("problem" in taken) return refuse(taken.problem);
    try {
      // "Client" marks the message as the customer's; the operator's reply route passes "Admin" to
      // the same function.
      const added = addTicketMessage(db, pictures, ticket, "Client", text, taken.picture);
      if ("problem" in added) return refuse(added.problem);
      return ok("Reply sent successfully.", { reply_message: ticketMessageRecord(added.message) });
    } finally {
      taken.done();
    }
  });

  api.post("/v1/ticket-close", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const upload = await readTicketUpload(request);
    const id = "problem" in upload ? null : positiveInt(upload.fields.txt_ticket_id ?? "");
    const ticket = id === null ? undefined : findTicket(db, customer.id, id);
    if (!ticket) return refuse(ticketMissing);
    // closeTicket reports whether it closed anything, so repeating the request gets a refusal, not
    // a second success.
    if (!closeTicket(db, ticket.id)) return refuse("This ticket is already closed!");
    return ok("Ticket closed successfully.");
  });
};

/**
 * Ticket pictures by their random name. The name is the capability (the app's image view sends no
 * session), so unknown names and anything that is not such a name get the same plain 404.
 */
export const ticketFiles: Area = (root, ctx) => {
  const pictures = ticketPicturesOf(ctx.db, ctx.settings.dataDir);
  root.get(`${ticketFilePath}:name`, async (request, reply) => {
    const picture = pictures.read((request.params as { name: string }).name);
    if (!picture) return reply.code(404).send({ ERROR: "error", MSG: "Not found." });
    // "immutable" with a max-age of 31536000 seconds (365 days) lets a client reuse the picture
    // without asking again, so the bytes under one name must not change. "nosniff" holds the
    // browser to the stored media type, and the policy keeps a picture opened on its own from
    // loading anything.
    return reply
      .type(picture.mediaType)
      .header("cache-control", "private, max-age=31536000, immutable")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'")
      .header("referrer-policy", "no-referrer")
      .send(picture.bytes);
  });
};
