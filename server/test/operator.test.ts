/*
 * Exercises the shop operator's page and its forms end to end through app.inject: who gets in,
 * what the page shows, and how ticket replies, closings and notifications reach customers. Each
 * test gets its own server and in-memory database, held in the shared app variable, so row counts
 * start afresh. Customers act through the JSON API with their session header, while the operator
 * acts through plain form posts that carry a key. Results are then read back from the page, the
 * customer's API answers or the tables, because a form answers with a redirect even when it
 * changed nothing.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sendMessage } from "../src/http/outbox.js";
import { form, postApi, signedInCustomer, testServer } from "./helpers.js";

/**
 * Has to equal the operator key in the default test settings, since testServer() is called without
 * overrides. It goes into addresses and is compared with the page's HTML as it stands, so it must
 * need neither URL encoding nor HTML escaping.
 */
const KEY = "test-operator-key";

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
afterEach(async () => app.close());

/**
 * Calls the API as a signed-in customer and drops the HTTP status, so a failed call shows up only
 * through the body or through later state.
 */
async function api(pathName: string, fields: Record<string, string>, authorization: string) {
  return (await postApi(app, pathName, form(fields), authorization)).body;
}

/**
 * Adds no key by itself: callers put it among the fields. The query argument includes its own
 * question mark and exists so that a test can put the key in the address instead.
 */
async function operatorPost(pathName: string, fields: Record<string, string>, query = "") {
  const { payload, headers } = form(fields);
  return app.inject({ method: "POST", url: `/operator/${pathName}${query}`, payload, headers });
}

async function page(): Promise<string> {
  const res = await app.inject({ method: "GET", url: `/operator?key=${KEY}` });
  expect(res.statusCode).toBe(200);
  return res.body;
}

/**
 * Opens a ticket and returns its id. The answer to the creating call isn't looked at, so the id
 * comes from the first entry of the open list. With two tickets this relies on the list being
 * newest first; otherwise the second call would return the first ticket's id.
 */
async function openTicket(authorization: string, title = "Wrong fragrance delivered"): Promise<string> {
  await api(
    "v1/generate_ticket",
    {
      file_image: "",
      txt_title: title,
      txt_msg: "I ordered Saffron Dusk but got Rose Veil.",
      txt_urgency: "1",
    },
    authorization,
  );
  const list = await api("v1/get_ticket_list", {}, authorization);
  return (list.OPEN_TICKETS as { TICKET_ID: string }[])[0]!.TICKET_ID;
}

/**
 * The table name is spliced into the SQL because a placeholder can bind values but not
 * identifiers. Pass only fixed names.
 */
function count(table: string): number {
  return (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe("operator key", () => {
  // The key with one extra character catches a comparison that looks only at the beginning, and
  // the empty key must not pass as a match either.
  it.each([
    { name: "no key", url: "/operator" },
    { name: "a wrong key", url: "/operator?key=guess" },
    { name: "the key with one character more", url: `/operator?key=${KEY}x` },
    { name: "an empty key", url: "/operator?key=" },
  ])("refuses the page with $name", async ({ url }) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toContain("Outbox");
  });

  it.each<{ name: string; route: string; fields: Record<string, string> }>([
    { name: "replying to a ticket", route: "tickets/reply", fields: { message: "Hello from the shop" } },
    { name: "closing a ticket", route: "tickets/close", fields: {} },
    {
      name: "sending a notification",
      route: "notifications",
      fields: { recipient: "all", picture: "offer", message: "Hi" },
    },
  ])("refuses $name with the key only in the address, and changes nothing", async ({ route, fields }) => {
    const asha = signedInCustomer(app);
    const ticketId = await openTicket(asha.authorization);
    // Whole rows are kept, not just a count, because closing a ticket can change a row without
    // adding one.
    const before = app.ctx.db.prepare("SELECT * FROM tickets").all();
    const counts = [count("ticket_messages"), count("notifications")];
    // The three attempts are the right key in the address only, a wrong key in the body, and no
    // key at all. The address opens the page but must not authorise a change.
    const attempts: [Record<string, string>, string][] = [
      [{ ...fields, ticket_id: ticketId }, `?key=${KEY}`],
      [{ ...fields, ticket_id: ticketId, key: "wrong" }, ""],
      [{ ...fields, ticket_id: ticketId }, ""],
    ];
    for (const [body, query] of attempts) {
      const res = await operatorPost(route, body, query);
      expect(res.statusCode).toBe(401);
    }
    expect(app.ctx.db.prepare("SELECT * FROM tickets").all()).toEqual(before);
    expect([count("ticket_messages"), count("notifications")]).toEqual(counts);
  });

  // The page's address contains the key, so a stored copy or a referrer sent to another site could
  // give it away.
  it("keeps the page out of caches, frames and referrers", async () => {
    const res = await app.inject({ method: "GET", url: `/operator?key=${KEY}` });
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
  });
});

describe("operator page", () => {
  it("shows the outbox newest first", async () => {
    sendMessage(app.ctx.db, undefined, "9876500001", "Your one-time password is 111111");
    sendMessage(app.ctx.db, undefined, "9876500002", "Your one-time password is 222222");
    const html = await page();
    // This check must come with the next one: a missing message has index -1, which would count as
    // being before the other.
    expect(html.indexOf("222222")).toBeGreaterThan(-1);
    expect(html.indexOf("222222")).toBeLessThan(html.indexOf("111111"));
  });

  it("shows open tickets with their conversation and a reply form carrying the key, but not closed ones", async () => {
    const asha = signedInCustomer(app);
    const open = await openTicket(asha.authorization, "Open question");
    const closed = await openTicket(asha.authorization, "Settled question");
    await api("v1/ticket-close", { txt_ticket_id: closed }, asha.authorization);
    const html = await page();
    expect(html).toContain("Open question");
    expect(html).toContain("I ordered Saffron Dusk but got Rose Veil.");
    expect(html).not.toContain("Settled question");
    expect(html).toContain(`<input type="hidden" name="ticket_id" value="${open}">`);
    expect(html).toContain(`<input type="hidden" name="key" value="${KEY}">`);
  });

  // The markup goes into one place at a time, so a failure names the output that isn't escaped.
  it.each([
    { name: "a ticket title", where: "title" },
    { name: "a ticket message", where: "message" },
    { name: "an outbox message", where: "outbox" },
    { name: "a customer's name", where: "name" },
  ])("escapes markup in $name", async ({ where }) => {
    const evil = `<script>alert("x")</script><img src=x onerror=alert(1)>`;
    // The name is inserted straight into the table, so only the page's own escaping is under test,
    // not any check at sign-up.
    const asha = signedInCustomer(app, where === "name" ? evil : "Asha Rao");
    await api(
      "v1/generate_ticket",
      {
        file_image: "",
        txt_title: where === "title" ? evil : "Plain title",
        txt_msg: where === "message" ? evil : "Plain message",
        txt_urgency: "3",
      },
      asha.authorization,
    );
    if (where === "outbox") sendMessage(app.ctx.db, undefined, "9876500001", evil);
    const html = await page();
    expect(html).not.toContain("<script>alert");
    expect(html).not.toContain("<img src=x");
    // Proves the text was really shown. Without it, a page that left the value out would pass the
    // two checks above.
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
  });

  it("carries the orders section above the tickets", async () => {
    const html = await page();
    expect(html).toContain('<section id="orders"><h2>Orders</h2>');
    expect(html.indexOf('id="orders"')).toBeLessThan(html.indexOf('id="tickets"'));
  });

  it("escapes the notice it shows after a form", async () => {
    // The notice decodes to a bold tag around "hi", which must come back as visible text.
    const res = await app.inject({ method: "GET", url: `/operator?key=${KEY}&notice=%3Cb%3Ehi%3C%2Fb%3E` });
    expect(res.body).toContain("&lt;b&gt;hi&lt;/b&gt;");
    expect(res.body).not.toContain("<b>hi</b>");
  });
});

describe("answering tickets", () => {
  it("puts the shop's reply into the customer's conversation and tells the customer", async () => {
    const asha = signedInCustomer(app);
    const id = await openTicket(asha.authorization);
    const res = await operatorPost("tickets/reply", {
      key: KEY,
      ticket_id: id,
      message: "A replacement ships today.",
    });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toMatch(/^\/operator\?key=test-operator-key&notice=/);
    const details = await api("v1/get_ticket_details", { txt_ticket_id: id }, asha.authorization);
    const reply = (details.TICKET_DETAILS as { reply: Record<string, string>[] }).reply;
    // The conversation is oldest first, so the new reply is its last entry, whereas the
    // notifications below are newest first.
    expect(reply.at(-1)).toMatchObject({ RESPONSE_TYPE: "Admin", DESCRIPTION: "A replacement ships today." });
    const bell = (await api("v1/user_notification", {}, asha.authorization)).NOTIFICATION as {
      DESC: string;
    }[];
    expect(bell[0]!.DESC).toMatch(/^We have replied to your ticket TKT\d{6}/);
  });

  // The case's fields are spread last, so they can replace the valid ticket id. A lenient parse
  // such as parseInt would read "1 OR 1=1" as 1, but the id has to be rejected as a whole.
  it.each<{ name: string; fields: Record<string, string> }>([
    { name: "an empty reply", fields: { message: "" } },
    { name: "a reply to an unknown ticket", fields: { message: "Hi", ticket_id: "9999" } },
    { name: "a reply to an injection id", fields: { message: "Hi", ticket_id: "1 OR 1=1" } },
    { name: "an over-long reply", fields: { message: "x".repeat(2001) } },
  ])("adds nothing for $name", async ({ fields }) => {
    const asha = signedInCustomer(app);
    const id = await openTicket(asha.authorization);
    const res = await operatorPost("tickets/reply", { key: KEY, ticket_id: id, ...fields });
    expect(res.statusCode).toBe(303);
    // The one row is the customer's opening message. The count covers all tickets, so a reply
    // stored under a different one would be noticed too.
    expect(count("ticket_messages")).toBe(1);
  });

  it("closes a ticket, after which a reply is refused", async () => {
    const asha = signedInCustomer(app);
    const id = await openTicket(asha.authorization);
    await operatorPost("tickets/close", { key: KEY, ticket_id: id });
    const list = await api("v1/get_ticket_list", {}, asha.authorization);
    expect((list.CLOSE_TICKETS as { TICKET_ID: string }[]).map((t) => t.TICKET_ID)).toEqual([id]);
    await operatorPost("tickets/reply", { key: KEY, ticket_id: id, message: "Late answer" });
    // The late reply's response isn't checked; the unchanged count shows that it was not stored.
    expect(count("ticket_messages")).toBe(1);
  });
});

describe("sending notifications", () => {
  // Returns the notification texts as that customer's app would receive them.
  function bell(authorization: string) {
    return api("v1/user_notification", {}, authorization).then((r) =>
      (r.NOTIFICATION as { DESC: string }[]).map((n) => n.DESC),
    );
  }

  // Recipients are functions because the mobile number and e-mail are random and known only once
  // the customer exists. Ravi is the control who must get nothing when Asha alone is addressed.
  it.each([
    { name: "everyone, for 'all'", recipient: () => "all", asha: true, ravi: true },
    { name: "one customer by mobile number", recipient: (mobile: string) => mobile, asha: true, ravi: false },
    {
      name: "one customer by mobile number with +91",
      recipient: (mobile: string) => `+91 ${mobile}`,
      asha: true,
      ravi: false,
    },
    {
      name: "one customer by e-mail in other letter case",
      recipient: (_m: string, email: string) => email.toUpperCase(),
      asha: true,
      ravi: false,
    },
  ])("reaches $name", async ({ recipient, asha: toAsha, ravi: toRavi }) => {
    const asha = signedInCustomer(app);
    const ravi = signedInCustomer(app, "Ravi Kumar");
    const { mobile, email } = app.ctx.db
      .prepare("SELECT mobile, email FROM customers WHERE id = ?")
      .get(asha.id) as {
      mobile: string;
      email: string;
    };
    const res = await operatorPost("notifications", {
      key: KEY,
      recipient: recipient(mobile, email),
      picture: "offer",
      message: "Monsoon sale starts tomorrow.",
    });
    expect(res.statusCode).toBe(303);
    expect((await bell(asha.authorization)).includes("Monsoon sale starts tomorrow.")).toBe(toAsha);
    expect((await bell(ravi.authorization)).includes("Monsoon sale starts tomorrow.")).toBe(toRavi);
  });

  // Each case spoils one field of an otherwise valid message to everyone. The text of a single
  // space shows that blank counts as empty, and 501 characters must already be too long.
  it.each<{ name: string; fields: Record<string, string> }>([
    { name: "an unknown mobile number", fields: { recipient: "9000000000" } },
    { name: "an unknown e-mail", fields: { recipient: "nobody@example.in" } },
    { name: "a recipient that is neither", fields: { recipient: "' OR 1=1 --" } },
    { name: "an empty text", fields: { message: " " } },
    { name: "an over-long text", fields: { message: "n".repeat(501) } },
    { name: "a picture we do not have", fields: { picture: "../../etc/passwd" } },
  ])("sends nothing for $name", async ({ fields }) => {
    // Gives a message to everyone somebody to reach, so that one wrongly accepted can leave a
    // trace in the count.
    signedInCustomer(app);
    const before = count("notifications");
    const res = await operatorPost("notifications", {
      key: KEY,
      recipient: "all",
      picture: "offer",
      message: "Hello",
      ...fields,
    });
    expect(res.statusCode).toBe(303);
    expect(count("notifications")).toBe(before);
  });
});
