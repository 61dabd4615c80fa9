/** The answer shapes every endpoint shares. */
export type Envelope = Record<string, unknown> & { ERROR: string; MSG: string };

export function ok(msg: string, payload: Record<string, unknown> = {}): Envelope {
  return { ERROR: "success", MSG: msg, ...payload };
}

export function refuse(msg: string, payload: Record<string, unknown> = {}): Envelope {
  return { ERROR: "error", MSG: msg, ...payload };
}

export function warn(msg: string, payload: Record<string, unknown> = {}): Envelope {
  return { ERROR: "warning", MSG: msg, ...payload };
}

/**
 * A loosely typed server sends some numbers as JSON numbers and some as text. Records go out through
 * this so the app's reading rules see both: odd ids stay numbers, even ones become text.
 */
export function loose(value: number, seed: number): number | string {
  return seed % 2 === 0 ? String(value) : value;
}
