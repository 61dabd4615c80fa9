/*
 * Runs one payment and one ticket picture through a test server that logs to a real file, then
 * reads the file back and searches it for values it must not hold. Those values are collected from
 * the answers along the way, so the search is for exactly what this run produced. The log sits in
 * a temporary folder that is removed whether the test passes or fails.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { addAddress, addProduct, orderForm, shopper } from "./bagFixtures.js";
import { postApi, testServer } from "./helpers.js";
import { multipart, pictures } from "./multipart.js";

describe("the request log", () => {
  it("never holds a payment's transaction id, a ticket picture's name or a session token", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-log-"));
    const logFile = path.join(dir, "requests.log");
    const app = await testServer({ logger: true, logFile, devPayments: true });
    try {
      const s = shopper(app);
      const addressId = addAddress(app, s.id);
      expect((await s.add(addProduct(app, { pricePaise: 50_000, stock: 5 }))).json().ERROR).toBe("success");

      // An online payment from start to end: its page, the Pay button, the return page, the check.
      const started = (await s.post("/api/v1/placing_order", orderForm(addressId, "3"))).json();
      const transactionId = String(started.DATA.transactionId);
      const page = new URL(started.DATA.url).pathname;
      expect((await app.inject({ method: "GET", url: page })).statusCode).toBe(200);
      const paid = await app.inject({
        method: "POST",
        url: page,
        payload: "outcome=pay",
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
      const back = new URL(String(paid.headers.location));
      expect((await app.inject({ method: "GET", url: back.pathname + back.search })).statusCode).toBe(200);
      expect((await s.post("/api/v1/app_placing_orders_check_status", { transactionId })).json().ERROR).toBe(
        "success",
      );
      // The same page asked for with a percent-encoded folder is the same page.
      const encoded = page.replace("/pay/", "/%70ay/");
      // This page answered 200 before the payment and answers 303 after it. A 404 would mean the
      // encoded form reached no route, and its log line would then prove little.
      expect((await app.inject({ method: "GET", url: encoded })).statusCode).toBe(303);

      // A ticket picture, sent and looked at.
      const created = await postApi(
        app,
        "v1/generate_ticket",
        multipart({ txt_title: "Cap", txt_msg: "Cracked cap.", txt_urgency: "1" }, [
          { field: "file_image", filename: "IMG_1.jpg", bytes: pictures.jpeg },
        ]),
        s.authorization,
      );
      const ticketId = (created.body.TICKET as { TICKET_ID: string }).TICKET_ID;
      const details = (await s.post("/api/v1/get_ticket_details", { txt_ticket_id: ticketId })).json();
      const pictureName = String(details.TICKET_DETAILS.reply[0].USERFILE);
      expect(pictureName).toMatch(/^[0-9a-f]{32}\.jpg$/);
      const picturePath = `/public/ticket_files/${pictureName}`;
      expect((await app.inject({ method: "GET", url: picturePath })).statusCode).toBe(200);
      // A miss is logged too, and this one carries the picture's 32 hex digits under another
      // extension.
      expect((await app.inject({ method: "GET", url: picturePath.replace(".jpg", ".png") })).statusCode).toBe(
        404,
      );

      // The log is read only after the server has closed, so lines still on their way to the file
      // are not missed.
      await app.close();
      const log = fs.readFileSync(logFile, "utf8");
      // These two checks show that the requests were logged at all; on an empty log the searches
      // below would pass for nothing.
      expect(log).toContain('"url":"/dev/pay/[hidden]"');
      expect(log).toContain('"url":"/public/ticket_files/[hidden]"');
      const token = s.authorization.split("_")[0]!;
      // The name is also searched for without its extension, because the .png request would slip
      // past a search for the full .jpg name.
      for (const secret of [transactionId, pictureName, pictureName.slice(0, 32), token]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      // After a passing run this is a second close, which Fastify accepts.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
