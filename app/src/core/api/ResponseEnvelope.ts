import { isRecord, jsonTextOf, textOf } from "../values/LooseJson";

/**
 * The JSON object the shop's server answers with. Every key is optional and loosely typed: read
 * them with the helpers below and those of core/values, never by casting.
 */
export interface ResponseEnvelope {
  /** Outcome word ("success", "error", "warning", or an endpoint's own word or code). */
  ERROR?: unknown;
  /** Message for the customer. */
  MSG?: unknown;
  /** Payload of the endpoints that wrap it; others put named keys beside "ERROR". */
  DATA?: unknown;
  /** Sub-code beside "ERROR" (sign-in only). */
  ERROR_CODE?: unknown;
  [key: string]: unknown;
}

/**
 * The answer as an envelope. Anything but a JSON object throws: an `ApiClient` call that returned
 * nothing (no connection, time-out, session expired) or a body of the wrong shape must fail the
 * caller's step inside its guard, which reports it, rather than pass for a silent refusal.
 */
export function envelopeOf(answer: unknown): ResponseEnvelope {
  if (!isRecord(answer))
    throw new TypeError(`No response envelope in the answer: ${jsonTextOf(answer, "null")}`);
  return answer;
}

/** The text form of "ERROR" (so 101 and "101" compare equal); absent reads as "". */
export function errorText(answer: unknown): string {
  return textOf(envelopeOf(answer).ERROR);
}

/** The text form of "ERROR_CODE"; absent reads as "". */
export function errorCodeText(answer: unknown): string {
  return textOf(envelopeOf(answer).ERROR_CODE);
}

/** The text form of "MSG"; absent reads as "". */
export function msgText(answer: unknown): string {
  return textOf(envelopeOf(answer).MSG);
}

/** Whether "ERROR" reads as the endpoint's success word ("success" for most endpoints). */
export function isSuccess(answer: unknown, word = "success"): boolean {
  return errorText(answer) === word;
}
