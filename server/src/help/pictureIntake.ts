import type { Db } from "../db/Database.js";
import { type EncodedPicture, reencodePicture } from "./pictureEncoding.js";
import { NOT_A_PICTURE } from "./ticketPictures.js";
import type { TicketUpload } from "./ticketUpload.js";

/** How much one customer may keep in ticket pictures, and how fast pictures may come. */
export interface PictureLimits {
  /** Stored bytes per customer, the pictures of closed tickets included. */
  quotaBytes: number;
  /** Pictures one customer may send per window. */
  uploads: number;
  windowMinutes: number;
}

/**
 * How long an upload may hold bytes back while it is decoded and written: far longer than that
 * takes. A reservation that a crash left behind stops counting then.
 */
const RESERVATION_MINUTES = 10;

/** A limit reached while the picture was being stored; the change it belonged to is rolled back. */
export class PictureRefused extends Error {}

/** A picture that was decoded, encoded again and has its bytes reserved. */
export interface AcceptedPicture extends EncodedPicture {
  /**
   * Turns the reservation into stored bytes; call it in the transaction that stores the picture.
   * Throws `PictureRefused` when the encoded picture no longer fits the quota.
   */
  claim(): void;
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * The way in for ticket pictures. An upload first reserves its place (one of the customer's
 * uploads in the window, and its size against the quota) in one write transaction, so uploads that
 * arrive together are counted one after the other and cannot pass a limit between them; only then
 * is the picture decoded and encoded again. Storing it turns the reservation into the stored file.
 */
export class PictureIntake {
  constructor(
    private readonly db: Db,
    private readonly limits: PictureLimits,
  ) {
    // Reservations belong to uploads in progress, and none outlives the process that took it in.
    db.prepare("UPDATE ticket_uploads SET reserved_bytes = 0 WHERE reserved_bytes > 0").run();
  }

  get rateMessage(): string {
    const { uploads, windowMinutes } = this.limits;
    return `You can attach at most ${uploads} pictures in ${windowMinutes} minutes. Please try again later!`;
  }

  get quotaMessage(): string {
    return `Your ticket pictures have reached their limit of ${megabytes(this.limits.quotaBytes)}. No more pictures can be attached!`;
  }

  /**
   * Reserves a place for the picture, then decodes and encodes it again. `done` must be called
   * once the request has finished with it, whether the picture was stored or not.
   */
  async accept(
    customerId: number,
    upload: TicketUpload["picture"],
  ): Promise<{ picture: AcceptedPicture | null; done: () => void } | { problem: string }> {
    if (!upload) return { picture: null, done: () => {} };
    const reserved = this.reserve(customerId, upload.bytes.length);
    if ("problem" in reserved) return reserved;
    const done = () => this.release(reserved.id);
    const encoded = await reencodePicture(upload.bytes);
    if (!encoded) {
      done();
      return { problem: NOT_A_PICTURE };
    }
    return {
      picture: { ...encoded, claim: () => this.claim(reserved.id, customerId, encoded.bytes.length) },
      done,
    };
  }

  /** Bytes of the customer's stored ticket pictures, open and closed tickets alike. */
  storedBytes(customerId: number): number {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(f.size), 0) AS n FROM ticket_files f JOIN tickets t ON t.id = f.ticket_id
         WHERE t.customer_id = ?`,
      )
      .get(customerId) as { n: number };
    return row.n;
  }

  private heldBytes(customerId: number, exceptId: number): number {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(reserved_bytes), 0) AS n FROM ticket_uploads
         WHERE customer_id = ? AND id != ? AND created_at > datetime('now', ?)`,
      )
      .get(customerId, exceptId, `-${RESERVATION_MINUTES} minutes`) as { n: number };
    return row.n;
  }

  private reserve(customerId: number, bytes: number): { id: number } | { problem: string } {
    return this.db
      .transaction((): { id: number } | { problem: string } => {
        const { uploads, windowMinutes, quotaBytes } = this.limits;
        this.db
          .prepare("DELETE FROM ticket_uploads WHERE customer_id = ? AND created_at <= datetime('now', ?)")
          .run(customerId, `-${Math.max(windowMinutes, RESERVATION_MINUTES)} minutes`);
        const recent = this.db
          .prepare(
            "SELECT COUNT(*) AS n FROM ticket_uploads WHERE customer_id = ? AND created_at > datetime('now', ?)",
          )
          .get(customerId, `-${windowMinutes} minutes`) as { n: number };
        if (recent.n >= uploads) return { problem: this.rateMessage };
        if (this.storedBytes(customerId) + this.heldBytes(customerId, 0) + bytes > quotaBytes) {
          return { problem: this.quotaMessage };
        }
        const id = this.db
          .prepare("INSERT INTO ticket_uploads (customer_id, reserved_bytes) VALUES (?, ?)")
          .run(customerId, bytes).lastInsertRowid;
        return { id: Number(id) };
      })
      .immediate();
  }

  private claim(id: number, customerId: number, bytes: number): void {
    // The encoded picture may be larger than what was sent: it must fit beside everything else.
    if (this.storedBytes(customerId) + this.heldBytes(customerId, id) + bytes > this.limits.quotaBytes) {
      throw new PictureRefused(this.quotaMessage);
    }
    this.db.prepare("UPDATE ticket_uploads SET reserved_bytes = 0 WHERE id = ?").run(id);
  }

  /** Gives the reserved bytes back; the upload still counts towards the rate. */
  private release(id: number): void {
    this.db.prepare("UPDATE ticket_uploads SET reserved_bytes = 0 WHERE id = ?").run(id);
  }
}
