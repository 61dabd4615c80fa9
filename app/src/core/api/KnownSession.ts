import type { App } from "../App";

/** What this run last learnt of the session: undefined where it does not know. */
interface Known {
  token: string | undefined;
  deviceId: string | undefined;
  /** Counts the token's writes begun, so a read that began before one cannot undo it. */
  writes: number;
}

const known = new WeakMap<App, Known>();

function knownOf(app: App): Known {
  let entry = known.get(app);
  if (!entry) {
    entry = { token: undefined, deviceId: undefined, writes: 0 };
    known.set(app, entry);
  }
  return entry;
}

/**
 * The session token and the device id as this run last read or wrote them through `AppAuthdata`
 * and `DeviceInfoHelper`, for the one place that cannot wait for the store: a request sent ahead
 * (`ApiClient.sendAhead`) takes its "Authorization" from here, so it is handed to the HTTP client
 * in the very task that asks for it instead of after a round of store reads (by which time the
 * tap's whole new screen has been committed). Every other read still goes to the store, and the
 * real call that takes an early answer reads the store too and asks afresh if the two differ.
 *
 * A write is known from the moment it is begun (a sign-out is seen by the next request at once);
 * a failed write or read makes the token unknown again, and an early request then waits for the
 * store like any other.
 */
export const KnownSession = {
  /** Token + "_" + device id, or undefined while either is unknown. */
  authorization(app: App): string | undefined {
    const { token, deviceId } = knownOf(app);
    return token === undefined || deviceId === undefined ? undefined : `${token}_${deviceId}`;
  },

  /** A read of the stored token begins; its outcome is kept unless a write began meanwhile. */
  tokenRead(app: App): { read(token: string): void; failed(): void } {
    const entry = knownOf(app);
    const writes = entry.writes;
    return {
      read(token) {
        if (entry.writes === writes) entry.token = token;
      },
      failed() {
        if (entry.writes === writes) entry.token = undefined;
      },
    };
  },

  /** A write of the token begins ("" for its removal); `failed` when the store refused it. */
  tokenWritten(app: App, token: string): { failed(): void } {
    const entry = knownOf(app);
    entry.writes++;
    entry.token = token;
    return {
      failed() {
        // Whatever the store holds now, it is not known here.
        entry.writes++;
        entry.token = undefined;
      },
    };
  },

  deviceIdRead(app: App, deviceId: string | undefined): void {
    knownOf(app).deviceId = deviceId;
  },
};
