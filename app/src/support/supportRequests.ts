import type { ApiClient } from "../core/api/ApiClient";
import { isRecord } from "../core/values/LooseJson";
import { strictListOf } from "../core/values/strictJson";
import type { TicketMessageRecord } from "./ticketRules";

/**
 * Every request of the support screens in one place: the endpoint, the form, and how the answer's
 * lists are read. The controllers send them through their own `apiClient`.
 */

/** A picture going with a ticket or a reply. */
export interface TicketPicture {
  fileName: string;
  data: Blob;
}

export interface NewTicket {
  title: string;
  message: string;
  /** The urgency's code as the shop takes it. */
  urgencyCode: string;
}

export function getTicketList(apiClient: ApiClient): Promise<unknown> {
  return apiClient.api("v1/get_ticket_list", {});
}

/** A ticket list of the answer; the answer must carry it. */
export function ticketListOf(answer: unknown, key: "OPEN_TICKETS" | "CLOSE_TICKETS"): unknown[] {
  return strictListOf(isRecord(answer) ? answer[key] : undefined, key, { required: true });
}

/** "v1/generate_ticket": a form without a picture ("file_image" empty), or a multipart form with one. */
export function generateTicket(
  apiClient: ApiClient,
  ticket: NewTicket,
  picture?: TicketPicture,
): Promise<unknown> {
  const fields = { txt_title: ticket.title, txt_msg: ticket.message, txt_urgency: ticket.urgencyCode };
  if (!picture) return apiClient.api("v1/generate_ticket", { file_image: "", ...fields });
  return apiClient.apiMultipart("v1/generate_ticket", fields, {
    field: "file_image",
    fileName: picture.fileName,
    data: picture.data,
  });
}

export function getTicketDetails(apiClient: ApiClient, ticketId: string): Promise<unknown> {
  return apiClient.api("v1/get_ticket_details", { txt_ticket_id: ticketId });
}

/** The conversation of a details answer; missing counts as none, anything but a list throws. */
export function ticketMessagesOf(answer: unknown): TicketMessageRecord[] {
  const details = isRecord(answer) ? answer.TICKET_DETAILS : undefined;
  return strictListOf(isRecord(details) ? details.reply : undefined, "reply") as TicketMessageRecord[];
}

export function closeTicket(apiClient: ApiClient, ticketId: string): Promise<unknown> {
  return apiClient.api("v1/ticket-close", { txt_ticket_id: ticketId });
}

/** "v1/ticket_reply": the text alone ("file_image" empty), or with a picture. */
export function replyToTicket(
  apiClient: ApiClient,
  ticketId: string,
  message: string,
  picture?: TicketPicture,
): Promise<unknown> {
  if (!picture) {
    return apiClient.api("v1/ticket_reply", {
      txt_ticket_id: ticketId,
      txt_content: message,
      file_image: "",
    });
  }
  return apiClient.apiMultipart(
    "v1/ticket_reply",
    { txt_ticket_id: ticketId, txt_content: message },
    { field: "file_image", fileName: picture.fileName, data: picture.data },
  );
}
