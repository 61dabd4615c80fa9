import type { FastifyRequest } from "fastify";
import { detectPicture, maxPictureBytes, NOT_A_PICTURE, type PictureKind } from "./ticketPictures.js";

export interface TicketUpload {
  /** The text fields, whichever way they came. */
  fields: Record<string, string>;
  /**
   * The picture of "file_image" as it was sent, when one was: its first bytes name one of the
   * formats we take (`kind`), which proves nothing yet; `PictureIntake` decodes it.
   */
  picture: { bytes: Buffer; kind: PictureKind } | null;
}

/** Longest text part we read from a multipart body; the routes apply their own, smaller limits. */
const maxFieldBytes = 16 * 1024;

/**
 * Reads a ticket or reply request: an ordinary form (no picture, "file_image" as empty text) or a
 * multipart upload whose "file_image" part holds the picture. Every failure is the sender's, so it
 * comes back as a reason for the customer rather than an exception.
 */
export async function readTicketUpload(request: FastifyRequest): Promise<TicketUpload | { problem: string }> {
  if (!request.isMultipart()) {
    const body = request.body;
    const fields: Record<string, string> = Object.create(null);
    if (body && typeof body === "object") {
      for (const [name, value] of Object.entries(body)) {
        if (typeof value === "string") fields[name] = value;
      }
    }
    return { fields, picture: null };
  }

  const fields: Record<string, string> = Object.create(null);
  let picture: TicketUpload["picture"] = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxPictureBytes, files: 1, fields: 10, fieldSize: maxFieldBytes },
    })) {
      if (part.type === "field") {
        if (typeof part.value === "string") fields[part.fieldname] = part.value;
        continue;
      }
      const bytes = await part.toBuffer();
      if (part.fieldname !== "file_image") continue;
      const kind = detectPicture(bytes);
      if (!kind) return { problem: NOT_A_PICTURE };
      picture = { bytes, kind };
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") return { problem: "The picture must be at most 5 MB!" };
    if (code === "FST_FILES_LIMIT") return { problem: "Please attach only one picture!" };
    return { problem: "The upload could not be read, please try again!" };
  }
  return { fields, picture };
}
