/*
 * Exercises the two limits on ticket pictures, a quota in bytes and a number of uploads per time
 * window, and what remains after an upload is refused or breaks. Each test starts a shop with its
 * own limits over a fresh folder, sends pictures through the API, then compares the answers with
 * the files on disk and the rows in the database. The helpers work on the app and folder most
 * recently started, so start has to run before them. Clean-up restores mocks, closes the server
 * and only then removes its folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { reencodePicture } from "../src/help/pictureEncoding.js";
import type { Settings } from "../src/settings.js";
import { form, postApi, signedInCustomer, testServer } from "./helpers.js";
import { multipart, pictures } from "./multipart.js";

let app: FastifyInstance;
let folder: string;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A shop over a data folder of its own, so what reaches the disk can be looked at. */
async function start(overrides: Partial<Settings> = {}) {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-limits-"));
  app = await testServer({ dataDir: folder, ...overrides });
  return app;
}

const onDisk = () => fs.readdirSync(path.join(folder, "tickets")).sort();
/**
 * SUM over no rows is null in SQL; COALESCE turns it into 0 so an empty table compares as plain
 * numbers.
 */
const storedRows = () =>
  app.ctx.db.prepare("SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM ticket_files").get() as {
    n: number;
    bytes: number;
  };

const ticketFields = { txt_title: "Damaged cap", txt_msg: "The cap was cracked.", txt_urgency: "2" };
const withPicture = (bytes = pictures.png) => [{ field: "file_image", filename: "IMG_1.png", bytes }];

function newTicket(authorization: string, bytes = pictures.png) {
  return postApi(app, "v1/generate_ticket", multipart(ticketFields, withPicture(bytes)), authorization);
}

function reply(authorization: string, ticketId: string, bytes = pictures.png) {
  return postApi(
    app,
    "v1/ticket_reply",
    multipart({ txt_ticket_id: ticketId, txt_content: "Another picture." }, withPicture(bytes)),
    authorization,
  );
}

/**
 * Opens the ticket without a picture, so it uses up neither the quota nor the upload allowance.
 */
async function openTicket(authorization: string): Promise<string> {
  const created = await postApi(app, "v1/generate_ticket", form(ticketFields), authorization);
  return (created.body.TICKET as { TICKET_ID: string }).TICKET_ID;
}

/** What one upload of `pictures.png` holds against the quota: the larger of sent and stored. */
async function pictureCost(): Promise<number> {
  const stored = (await reencodePicture(pictures.png))!.bytes.length;
  return Math.max(stored, pictures.png.length);
}

/**
 * Rounds to one decimal, as the server's message is expected to: 1572864 bytes read "1.5 MB",
 * while a quota of 100 bytes reads "0 MB".
 */
const mbOf = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
const quotaRefusal = (mb: string) => ({
  ERROR: "error",
  MSG: `Your ticket pictures have reached their limit of ${mb}. No more pictures can be attached!`,
});
const rateRefusal = (n: number, minutes: number) => ({
  ERROR: "error",
  MSG: `You can attach at most ${n} pictures in ${minutes} minutes. Please try again later!`,
});

describe("ticket picture quota", () => {
  it("refuses the picture that would pass the quota, counts closed tickets' pictures, and leaves others alone", async () => {
    const cost = await pictureCost();
    // Two and a half pictures' worth leaves room for two and not for a third. With a cost of 1000
    // the quota is 2500: two uploads take 2000, and another would need 3000.
    await start({ ticketPictureQuotaBytes: Math.floor(cost * 2.5) });
    const mb = mbOf(Math.floor(cost * 2.5));
    const asha = signedInCustomer(app);
    const ravi = signedInCustomer(app, "Ravi Kumar");
    expect((await newTicket(asha.authorization)).body.ERROR).toBe("success");
    const second = await newTicket(asha.authorization);
    expect(second.body.ERROR).toBe("success");
    // A refusal over the quota is still HTTP 200; the error is told in the body.
    expect(await newTicket(asha.authorization)).toEqual({ status: 200, body: quotaRefusal(mb) });

    // Closing both tickets keeps their pictures, and so their bytes still count.
    const list = await postApi(app, "v1/get_ticket_list", form({}), asha.authorization);
    for (const t of list.body.OPEN_TICKETS as { TICKET_ID: string }[]) {
      await postApi(app, "v1/ticket-close", form({ txt_ticket_id: t.TICKET_ID }), asha.authorization);
    }
    expect((await newTicket(asha.authorization)).body).toEqual(quotaRefusal(mb));
    // A ticket without a picture is still fine, and so is another customer's picture.
    expect(
      (await postApi(app, "v1/generate_ticket", form(ticketFields), asha.authorization)).body.ERROR,
    ).toBe("success");
    expect((await newTicket(ravi.authorization)).body.ERROR).toBe("success");
    // Two pictures from the first customer and one from the second; the refused ones left no file.
    expect(onDisk()).toHaveLength(3);
  });

  it("lets exactly as many of 12 parallel uploads through as the quota holds", async () => {
    const cost = await pictureCost();
    // Exactly four costs, so the fourth upload must still fit: reaching the quota is allowed,
    // passing it is not.
    await start({ ticketPictureQuotaBytes: cost * 4 });
    const asha = signedInCustomer(app);
    const id = await openTicket(asha.authorization);
    // All twelve are sent before any answer is awaited. If the server checked the quota and
    // claimed the bytes in separate steps, several uploads could see the same free space and more
    // than four would get through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => reply(asha.authorization, id)));
    const refused = answers.filter((a) => a.body.ERROR === "error");
    expect(answers.length - refused.length).toBe(4);
    for (const a of refused) expect(a.body).toEqual(quotaRefusal(mbOf(cost * 4)));
    expect(storedRows().n).toBe(4);
    // An upload is charged the larger of its sent and stored sizes, so the stored total may come
    // out below four costs but never above.
    expect(storedRows().bytes).toBeLessThanOrEqual(cost * 4);
    expect(onDisk()).toHaveLength(4);
  });
});

describe("ticket picture rate", () => {
  it("lets exactly the allowed number of 12 parallel uploads through, then more once the window has passed", async () => {
    await start({ ticketUploadsPerWindow: 5, ticketUploadWindowMinutes: 10 });
    const asha = signedInCustomer(app);
    const id = await openTicket(asha.authorization);
    const answers = await Promise.all(Array.from({ length: 12 }, () => reply(asha.authorization, id)));
    expect(answers.filter((a) => a.body.ERROR === "success")).toHaveLength(5);
    for (const a of answers.filter((a) => a.body.ERROR !== "success"))
      expect(a.body).toEqual(rateRefusal(5, 10));
    expect(onDisk()).toHaveLength(5);

    // Another customer has an allowance of their own.
    const ravi = signedInCustomer(app, "Ravi Kumar");
    expect((await newTicket(ravi.authorization)).body.ERROR).toBe("success");

    // Moves every recorded upload back 11 minutes, just past the 10 minute window, instead of
    // waiting for it to pass.
    app.ctx.db.prepare("UPDATE ticket_uploads SET created_at = datetime('now', '-11 minutes')").run();
    expect((await reply(asha.authorization, id)).body.ERROR).toBe("success");
  });

  it("counts pictures that did not decode, so a stream of junk is limited too", async () => {
    await start({ ticketUploadsPerWindow: 2 });
    const asha = signedInCustomer(app);
    const id = await openTicket(asha.authorization);
    // The first 8 bytes are the PNG signature and the other 64 are filler, so the data starts like
    // a picture but cannot be decoded.
    const junk = Buffer.concat([pictures.png.subarray(0, 8), Buffer.alloc(64, 1)]);
    for (let i = 0; i < 2; i++)
      expect((await reply(asha.authorization, id, junk)).body.MSG).toMatch(/JPEG, PNG/);
    // This picture is a good one; it is refused because the two junk uploads already used the
    // allowance of 2.
    expect((await reply(asha.authorization, id)).body).toEqual(rateRefusal(2, 10));
  });
});

describe("what a refused or broken upload leaves behind", () => {
  it.each<{ name: string; settings?: Partial<Settings>; send: (authorization: string) => Promise<unknown> }>([
    {
      name: "a picture over the quota",
      settings: { ticketPictureQuotaBytes: 100 },
      // The quota of 100 bytes is smaller than the picture, so even a customer's first upload is
      // refused.
      send: (a) => newTicket(a),
    },
    {
      name: "a picture over the rate",
      settings: { ticketUploadsPerWindow: 1 },
      send: async (a) => {
        // Only one customer is signed in, so this adds a single earlier upload and uses up the
        // allowance of 1. It reserves 0 bytes, which keeps the final check on reserved bytes
        // meaningful.
        app.ctx.db
          .prepare(
            "INSERT INTO ticket_uploads (customer_id, reserved_bytes) SELECT customer_id, 0 FROM sessions",
          )
          .run();
        return newTicket(a);
      },
    },
    { name: "a picture that does not decode", send: (a) => newTicket(a, pictures.png.subarray(0, 40)) },
    {
      name: "a picture with a blank title",
      // The blank title replaces the good one after the spread. The picture itself is sound, so
      // the refusal is about the ticket and the picture must be dropped with it.
      send: (a) =>
        postApi(app, "v1/generate_ticket", multipart({ ...ticketFields, txt_title: " " }, withPicture()), a),
    },
    {
      name: "a picture sent to a closed ticket",
      send: async (a) => {
        // The ticket is opened and closed without a picture, so any file found afterwards could
        // only come from the refused reply.
        const id = await openTicket(a);
        await postApi(app, "v1/ticket-close", form({ txt_ticket_id: id }), a);
        return reply(a, id);
      },
    },
  ])("$name: nothing on disk, nothing counted", async ({ settings, send }) => {
    await start(settings);
    const asha = signedInCustomer(app);
    const answer = (await send(asha.authorization)) as { body: Record<string, unknown> };
    expect(answer.body.ERROR).toBe("error");
    expect(onDisk()).toEqual([]);
    expect(storedRows()).toEqual({ n: 0, bytes: 0 });
    // Rows for failed attempts may remain, since they count towards the rate, but they must hold
    // no bytes against the quota.
    const held = app.ctx.db.prepare("SELECT COALESCE(SUM(reserved_bytes), 0) AS n FROM ticket_uploads").get();
    expect(held).toEqual({ n: 0 });
  });

  it("leaves no half file and frees its bytes when the write fails part-way", async () => {
    const cost = await pictureCost();
    await start({ ticketPictureQuotaBytes: cost });
    const asha = signedInCustomer(app);
    const realFsync = fs.fsyncSync;
    // Only the first fsync fails. SQLite syncs its own files in native code, so this mock reaches
    // the picture's write and not the database.
    const fsync = vi.spyOn(fs, "fsyncSync").mockImplementationOnce(() => {
      // The bytes are in the temporary file when the disk gives up.
      expect(onDisk().some((f) => f.endsWith(".part"))).toBe(true);
      throw Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" });
    });
    const failed = await newTicket(asha.authorization);
    // A disk failure is answered with 500, unlike a refusal over a limit, which comes back as 200.
    expect(failed.status).toBe(500);
    expect(fsync).toHaveBeenCalled();
    expect(onDisk()).toEqual([]);
    expect(storedRows()).toEqual({ n: 0, bytes: 0 });
    // The ticket that was to carry the picture must be gone too, not left without it.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM tickets").get()).toEqual({ n: 0 });
    fsync.mockImplementation(realFsync);
    // The quota holds exactly one picture, and the failed one took none of it.
    expect((await newTicket(asha.authorization)).body.ERROR).toBe("success");
    expect(onDisk()).toHaveLength(1);
  });

  it("removes what a crash left in the folder at the next start, and serves none of it", async () => {
    await start();
    const asha = signedInCustomer(app);
    expect((await newTicket(asha.authorization)).body.ERROR).toBe("success");
    const [kept] = onDisk();
    // One stray is a half-written file with the temporary ending. The other has a normal picture
    // name and whole contents but no row in the database, so clean-up cannot go by the ending
    // alone.
    const half = `${"ab".repeat(16)}.png.part`;
    const orphan = `${"cd".repeat(16)}.png`;
    fs.writeFileSync(path.join(folder, "tickets", half), pictures.png.subarray(0, 30));
    fs.writeFileSync(path.join(folder, "tickets", orphan), pictures.png);
    await app.close();

    // Started directly rather than through start, which would make a new folder. Assigning to the
    // shared variable lets the clean-up close this second server.
    app = await testServer({ dataDir: folder });
    // The picture that has a row survives, so the clean-up removes strays without emptying the
    // folder.
    expect(onDisk()).toEqual([kept]);
    expect((await app.inject({ method: "GET", url: `/public/ticket_files/${orphan}` })).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: `/public/ticket_files/${kept}` })).statusCode).toBe(200);
  });
});
