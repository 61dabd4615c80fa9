import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Db } from "../db/Database.js";
import type { AcceptedPicture } from "./pictureIntake.js";

export const maxPictureBytes = 5 * 1024 * 1024;

export const NOT_A_PICTURE = "Please attach a JPEG, PNG, WebP or GIF picture!";

/** Where ticket pictures are served; the app's `ticketFileBaseUrl` must be <publicUrl> + this. */
export const ticketFilePath = "/public/ticket_files/";

export interface PictureKind {
  mediaType: string;
  extension: string;
}

/**
 * What a picture claims to be, judged by its first bytes: the file name and the declared content type
 * come from the phone (the app always says "application/octet-stream") and prove nothing. Only a
 * picture that then decodes as that format is stored (`reencodePicture`).
 */
export function detectPicture(bytes: Buffer): PictureKind | null {
  const starts = (signature: number[], offset = 0) =>
    bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return { mediaType: "image/jpeg", extension: "jpg" };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mediaType: "image/png", extension: "png" };
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { mediaType: "image/gif", extension: "gif" };
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { mediaType: "image/webp", extension: "webp" };
  }
  return null;
}

/** The only names the picture address accepts: what `save` generates. */
const pictureName = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/**
 * Ticket pictures. The random name is the capability: whoever holds the address may see the picture
 * (the app's image view sends no session), so names carry 128 random bits and are never listed.
 * With a data folder the bytes go to <dataDir>/tickets/<name>; on an in-memory database they stay
 * in the table, so tests leave nothing behind.
 *
 * A file is written under a temporary name, flushed and only then renamed to its own, in the
 * transaction that adds its row: a crash leaves at most a ".part" file or a file without a row,
 * neither of which is served or counted, and both are removed at the next start.
 */
export class TicketPictureStore {
  private readonly folder: string | null;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.folder = dataDir === ":memory:" ? null : path.join(dataDir, "tickets");
    if (this.folder) {
      fs.mkdirSync(this.folder, { recursive: true });
      this.sweep(this.folder);
    }
  }

  /** Removes what an interrupted write left behind. */
  private sweep(folder: string): void {
    const known = this.db.prepare("SELECT 1 FROM ticket_files WHERE name = ?");
    for (const entry of fs.readdirSync(folder)) {
      if (entry.endsWith(".part") || (pictureName.test(entry) && !known.get(entry))) {
        fs.rmSync(path.join(folder, entry), { force: true });
      }
    }
  }

  /**
   * Stores an accepted picture for a ticket and returns its new name. Call inside the ticket's
   * transaction: it claims the picture's reserved bytes there (which may refuse it).
   */
  save(ticketId: number, picture: AcceptedPicture): string {
    picture.claim();
    const name = `${randomBytes(16).toString("hex")}.${picture.kind.extension}`;
    if (this.folder) writeWhole(path.join(this.folder, name), picture.bytes);
    try {
      this.db
        .prepare("INSERT INTO ticket_files (name, ticket_id, media_type, size, bytes) VALUES (?, ?, ?, ?, ?)")
        .run(
          name,
          ticketId,
          picture.kind.mediaType,
          picture.bytes.length,
          this.folder ? null : picture.bytes,
        );
    } catch (error) {
      if (this.folder) fs.rmSync(path.join(this.folder, name), { force: true });
      throw error;
    }
    return name;
  }

  /** Forgets a saved picture whose ticket change was rolled back. */
  discard(name: string): void {
    if (this.folder && pictureName.test(name)) fs.rmSync(path.join(this.folder, name), { force: true });
  }

  read(name: string): { mediaType: string; bytes: Buffer } | null {
    if (!pictureName.test(name)) return null;
    const row = this.db.prepare("SELECT media_type, bytes FROM ticket_files WHERE name = ?").get(name) as
      | { media_type: string; bytes: Buffer | null }
      | undefined;
    if (!row) return null;
    if (row.bytes) return { mediaType: row.media_type, bytes: row.bytes };
    if (!this.folder) return null;
    try {
      return { mediaType: row.media_type, bytes: fs.readFileSync(path.join(this.folder, name)) };
    } catch {
      return null;
    }
  }

  count(ticketId: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM ticket_files WHERE ticket_id = ?")
      .get(ticketId) as {
      n: number;
    };
    return row.n;
  }
}

/** Writes a file whole or not at all: a temporary name, flushed, then renamed. */
function writeWhole(file: string, bytes: Buffer): void {
  const part = `${file}.part`;
  try {
    const fd = fs.openSync(part, "wx");
    try {
      fs.writeFileSync(fd, bytes);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(part, file);
  } catch (error) {
    fs.rmSync(part, { force: true });
    throw error;
  }
}

const stores = new WeakMap<Db, TicketPictureStore>();

/** One store per database, shared by the ticket endpoints, the picture address and the operator page. */
export function ticketPicturesOf(db: Db, dataDir: string): TicketPictureStore {
  let store = stores.get(db);
  if (!store) {
    store = new TicketPictureStore(db, dataDir);
    stores.set(db, store);
  }
  return store;
}
