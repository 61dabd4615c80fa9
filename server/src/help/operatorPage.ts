/*
 * Builds the operator's HTML page as one string of markup, from data read at the moment of the
 * request. `renderOperatorPage` loads the open tickets and the latest outbox rows, then hands each
 * ticket to `ticketView`, which looks up its customer and passes its messages to `messageView`.
 * Each step returns `SafeHtml`, so a finished fragment nests in the next template without being
 * escaped again. The operator key travels down as a parameter, because the forms must send it back
 * with their post. The code here only reads; changes go through the addresses the forms post to.
 */
import type { ServerContext } from "../context.js";
import { html, SafeHtml } from "../http/html.js";
import { type OperatorSection, operatorKeyField } from "../http/operatorForm.js";
import { shopTime } from "../http/shopTime.js";
import { notificationPictureNames } from "./notificationPictures.js";
import { ticketFilePath } from "./ticketPictures.js";
import { openTickets, type TicketMessageRow, type TicketRow, ticketMessages, ticketNo } from "./tickets.js";

/**
 * Describes a row for the cast on the outbox query. Nothing checks it at run time, so a column
 * renamed in the SELECT would compile and show up as undefined.
 */
interface OutboxRow {
  recipient: string;
  body: string;
  created_at: string;
}

interface CustomerRow {
  name: string;
  email: string;
  mobile: string;
}

// Our own style sheet: markup we wrote, so it passes through unescaped.
const styles = new SafeHtml(`
body { font-family: system-ui, sans-serif; margin: 0; background: #f6f3f4; color: #222; }
header { background: #8e2c48; color: #fff; padding: 12px 20px; }
header a { color: #fff; margin-right: 16px; }
main { padding: 8px 20px 40px; max-width: 1100px; }
section { background: #fff; border-radius: 8px; padding: 8px 16px 16px; margin: 16px 0; }
table { border-collapse: collapse; width: 100%; font-size: 14px; }
td, th { border-bottom: 1px solid #eee; padding: 6px; text-align: left; vertical-align: top; }
.notice { background: #fff4cc; border: 1px solid #e6c84d; padding: 8px 12px; border-radius: 6px; }
.ticket { border: 1px solid #ddd; border-radius: 6px; padding: 8px 12px; margin: 12px 0; }
.msg { margin: 4px 0; padding: 6px 10px; border-radius: 6px; max-width: 70%; white-space: pre-wrap; }
.Client { background: #e3efff; margin-left: auto; }
.Admin { background: #eee; }
.meta { color: #777; font-size: 12px; }
textarea { width: 100%; min-height: 60px; }
img.pic { max-height: 120px; border-radius: 4px; display: block; }
.urgency-HIGH { color: #c62828; } .urgency-MEDIUM { color: #8e2c48; } .urgency-LOW { color: #2e7d32; }
`);

/**
 * The stored `response_type` serves as the CSS class as well, so its values must match the
 * `.Client` and `.Admin` rules above. Only "Client" is labelled Customer; any other value reads as
 * Shop.
 */
function messageView(message: TicketMessageRow): SafeHtml {
  return html`<div class="msg ${message.response_type}">
    ${message.file_name ? html`<a href="${ticketFilePath}${message.file_name}"><img class="pic" alt="picture" src="${ticketFilePath}${message.file_name}"></a>` : ""}
    ${message.description}
    <div class="meta">${message.response_type === "Client" ? "Customer" : "Shop"} · ${shopTime(message.created_at)}</div>
  </div>`;
}

/**
 * Runs its own customer and message queries, so the number of queries grows with the number of
 * open tickets.
 */
function ticketView(ctx: ServerContext, key: string, ticket: TicketRow): SafeHtml {
  // `get` gives undefined when no row matches; the view then prints "unknown customer" and the
  // ticket can still be answered or closed.
  const customer = ctx.db
    .prepare("SELECT name, email, mobile FROM customers WHERE id = ?")
    .get(ticket.customer_id) as CustomerRow | undefined;
  // Reply and close are separate forms, each with its own key and ticket id: in a single form the
  // required textarea would block closing without a reply. An urgency of "HIGH" yields the class
  // `urgency-HIGH`, which the style sheet colours red.
  return html`<div class="ticket" id="ticket-${ticket.id}">
    <strong>${ticketNo(ticket.id)}</strong> · <span class="urgency-${ticket.urgency}">${ticket.urgency}</span>
    · ${ticket.subject}
    <div class="meta">${customer ? `${customer.name} · ${customer.email} · ${customer.mobile}` : "unknown customer"} · opened ${shopTime(ticket.created_at)}</div>
    ${ticketMessages(ctx.db, ticket.id).map(messageView)}
    <form method="post" action="/operator/tickets/reply">
      ${operatorKeyField(key)}
      <input type="hidden" name="ticket_id" value="${ticket.id}">
      <textarea name="message" maxlength="2000" required placeholder="Reply as the shop"></textarea>
      <button type="submit">Send reply</button>
    </form>
    <form method="post" action="/operator/tickets/close">
      ${operatorKeyField(key)}
      <input type="hidden" name="ticket_id" value="${ticket.id}">
      <button type="submit">Close ticket</button>
    </form>
  </div>`;
}

/** The operator page: notices, the sections other areas add, open tickets, notifications, outbox. */
export function renderOperatorPage(
  ctx: ServerContext,
  key: string,
  notice: string,
  sections: OperatorSection[],
): SafeHtml {
  const tickets = openTickets(ctx.db);
  // Ordering by id puts the latest rows first, and the limit keeps the page bounded: with 250
  // rows, the oldest 50 are not shown.
  const outbox = ctx.db
    .prepare("SELECT recipient, body, created_at FROM outbox ORDER BY id DESC LIMIT 200")
    .all() as OutboxRow[];
  // Each id here is a link target and must equal the id of a section rendered below. Added
  // sections come first, in the order they are rendered, and should not reuse "tickets", "notify"
  // or "outbox".
  const nav = [
    ...sections.map((s) => ({ id: s.id, title: s.title })),
    { id: "tickets", title: "Open tickets" },
    { id: "notify", title: "Send a notification" },
    { id: "outbox", title: "Outbox" },
  ];
  // An empty notice is falsy and leaves no box. Added sections receive the context and key so that
  // they can query and build forms themselves. The picture choices come from the names that have a
  // drawing, and the 500 limit on the text repeats `maxNotificationText`, so the two must change
  // together.
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Norvessa operator</title><style>${styles}</style></head>
<body>
<header><strong>Norvessa operator</strong> · ${nav.map((n) => html`<a href="#${n.id}">${n.title}</a>`)}</header>
<main>
${notice ? html`<p class="notice" role="status">${notice}</p>` : ""}
${sections.map((s) => html`<section id="${s.id}"><h2>${s.title}</h2>${s.render(ctx, key)}</section>`)}
<section id="tickets"><h2>Open tickets (${tickets.length})</h2>
${tickets.length ? tickets.map((t) => ticketView(ctx, key, t)) : html`<p>No open tickets.</p>`}
</section>
<section id="notify"><h2>Send a notification</h2>
<form method="post" action="/operator/notifications">
  ${operatorKeyField(key)}
  <p><label>To: <input name="recipient" required placeholder="all, or the customer's mobile number or e-mail"></label></p>
  <p><label>Picture: <select name="picture">${notificationPictureNames.map((n) => html`<option value="${n}">${n}</option>`)}</select></label></p>
  <p><label>Text:<br><textarea name="message" maxlength="500" required></textarea></label></p>
  <button type="submit">Send</button>
</form>
</section>
<section id="outbox"><h2>Outbox (newest first)</h2>
${
  outbox.length
    ? html`<table><tr><th>Sent</th><th>To</th><th>Message</th></tr>
${outbox.map((m) => html`<tr><td>${shopTime(m.created_at)}</td><td>${m.recipient}</td><td>${m.body}</td></tr>`)}</table>`
    : html`<p>Nothing sent yet.</p>`
}
</section>
</main></body></html>`;
}
