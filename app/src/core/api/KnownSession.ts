import type { App } from "../App";

/** What this run last learnt of the session: undefined where it does not know. */
interface Known {
  token: string | undefined;
  deviceId: string | undefined;
  /** Counts the token's writes begun, so a read that began before one cannot undo it. */
  writes: number;
  /** Writes begun and not yet done: a read meanwhile may find the store before or after them. */
  writing: number;
}

const known = new WeakMap<App, Known>();

function knownOf(app: App): Known {
  let entry = known.get(app);
  if (!entry) {
    entry = { token: undefined, deviceId: undefined, writes: 0, writing: 0 };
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
 * a write the store refused makes the token unknown again, and an early request then waits for
 * the store like any other. A read that fails changes nothing: the real call fails with it.
 */
export const KnownSession = {
  /** Token + "_" + device id, or undefined while either is unknown. */
  authorization(app: App): string | undefined {
    const { token, deviceId } = knownOf(app);
    return token === undefined || deviceId === undefined ? undefined : `${token}_${deviceId}`;
  },

  /**
   * A read of the stored token begins; what it finds is kept unless a write was on its way then or
   * began meanwhile (the store may answer with the value from before it).
   */
  tokenRead(app: App): (token: string) => void {
    const entry = knownOf(app);
    const writes = entry.writing === 0 ? entry.writes : undefined;
    return (token) => {
      if (entry.writes === writes) entry.token = token;
    };
  },

  /**
   * A write of the token begins ("" for its removal); call the result once the store has taken it
   * (true) or refused it (false: whatever the store holds now is not known here).
   */
  tokenWritten(app: App, token: string): (taken: boolean) => void {
    const entry = knownOf(app);
    entry.writes++;
    entry.writing++;
    entry.token = token;
    return (taken) => {
      entry.writing--;
      if (!taken) entry.token = undefined;
    };
  },

  deviceIdRead(app: App, deviceId: string): void {
    knownOf(app).deviceId = deviceId;
  },
};
