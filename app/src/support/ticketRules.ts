import { isRecord, type JsonRecord, textOf } from "../core/values/LooseJson";

/**
 * One support ticket as the list answer gives it; every value is read as text, a missing one as "".
 * The conversation screen receives it as its navigation argument.
 */
export interface TicketRecord extends JsonRecord {
  TICKET_ID?: unknown;
  TICKET_NO?: unknown;
  SUBJECT?: unknown;
  CONTENT?: unknown;
  URGENCY?: unknown;
}

/** One message of a ticket's conversation. */
export interface TicketMessageRecord extends JsonRecord {
  /** "Client" for the customer's own messages; anything else is the shop. */
  RESPONSE_TYPE?: unknown;
  DESCRIPTION?: unknown;
  /** File name under the ticket picture folder; "" when the message has no picture. */
  USERFILE?: unknown;
}

export const URGENCIES = ["LOW", "MEDIUM", "HIGH"] as const;
export type Urgency = (typeof URGENCIES)[number];

/** How the list tints an urgency; "none" is not shown at all. */
export type UrgencyTone = "green" | "primary" | "red" | "none";

const URGENCY_TABLE: Record<Urgency, { code: string; tone: UrgencyTone }> = {
  LOW: { code: "3", tone: "green" },
  MEDIUM: { code: "2", tone: "primary" },
  HIGH: { code: "1", tone: "red" },
};

function knownUrgency(value: string): Urgency | null {
  return (URGENCIES as readonly string[]).includes(value) ? (value as Urgency) : null;
}

/** What the shop's form takes as "txt_urgency": "3" LOW, "2" MEDIUM, "1" HIGH, "" for anything else. */
export function urgencyCodeOf(urgency: string): string {
  const known = knownUrgency(urgency);
  return known ? URGENCY_TABLE[known].code : "";
}

export function urgencyToneOf(urgency: unknown): UrgencyTone {
  const known = knownUrgency(textOf(urgency));
  return known ? URGENCY_TABLE[known].tone : "none";
}

/** Whether a ticket is still being worked on; the list says which by the section it is in. */
export type TicketState = "open" | "closed";

export interface TicketStateRules {
  /** The conversation's menu offers "Close Ticket". */
  canClose: boolean;
  /** The reply bar (text, picture, send) is shown. */
  canReply: boolean;
  /** The conversation reloads itself this often while it is shown; null: loaded once. */
  reloadEveryMs: number | null;
}

/**
 * What each kind of ticket allows once opened. A closed ticket is read-only: no menu, no reply bar,
 * and it keeps itself current by reloading; an open one is loaded once and the customer's own
 * replies are added as they are sent.
 */
export const TICKET_STATE_RULES: Record<TicketState, TicketStateRules> = {
  open: { canClose: true, canReply: true, reloadEveryMs: null },
  closed: { canClose: false, canReply: false, reloadEveryMs: 5000 },
};

/** The state the conversation was opened in: closed tickets are opened with the close button hidden. */
export function ticketStateOf(isHideTicketCloseButton: unknown): TicketState {
  return isHideTicketCloseButton === true ? "closed" : "open";
}

/** A ticket row of the list, ready to show. */
export interface TicketCardView {
  ticketNo: string;
  subject: string;
  content: string;
  /** The text at the right of the first line: the urgency of an open ticket, "Closed" otherwise. */
  badge: string;
  tone: UrgencyTone;
}

export function ticketCardOf(ticket: TicketRecord, state: TicketState): TicketCardView {
  const common = {
    ticketNo: textOf(ticket.TICKET_NO),
    subject: textOf(ticket.SUBJECT),
    content: textOf(ticket.CONTENT),
  };
  if (state === "closed") return { ...common, badge: "Closed", tone: "red" };
  const tone = urgencyToneOf(ticket.URGENCY);
  return { ...common, badge: tone === "none" ? "" : textOf(ticket.URGENCY), tone };
}

/** The tickets of a list answer; an entry that is not an object is left out. */
export function ticketsOf(list: unknown[]): TicketRecord[] {
  return list.filter(isRecord) as TicketRecord[];
}

/** A message as the conversation draws it. */
export interface ChatMessageView {
  side: "client" | "shop";
  text: string;
  /** Full address of the picture; "" for a plain bubble. */
  picture: string;
}

const isScalar = (value: unknown) =>
  value === null || value === undefined || typeof value === "string" || typeof value === "number";

/**
 * How a message is drawn: the customer's on the right, the shop's on the left, a card with the
 * picture when "USERFILE" names one. A message that is not an object, or whose text is an object
 * or list, is not one we know how to show: null, and the conversation leaves it out. A picture name
 * that is not text is ignored and the message shows as a plain bubble.
 */
export function chatMessageOf(message: unknown, ticketFileBaseUrl: string): ChatMessageView | null {
  if (!isRecord(message) || !isScalar(message.DESCRIPTION) || !isScalar(message.RESPONSE_TYPE)) return null;
  const file = typeof message.USERFILE === "string" ? message.USERFILE : "";
  return {
    side: textOf(message.RESPONSE_TYPE) === "Client" ? "client" : "shop",
    text: textOf(message.DESCRIPTION),
    picture: file === "" ? "" : ticketFileBaseUrl + file,
  };
}

/** The largest picture the shop takes with a ticket or reply. */
export const MAX_TICKET_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_TOO_LARGE_MESSAGE = "The picture must be at most 5 MB!";
/** Shown when a picture upload gets no usable answer (the form keeps what was typed). */
export const UPLOAD_FAILED_MESSAGE = "The picture could not be sent. Please try again.";

/** The file name sent with a picture: the last segment of its path. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] || "picture";
}
