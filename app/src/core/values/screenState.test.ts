/*
 * Checks that view state keeps incoming records by reference and that drawing resumes after an
 * update has left a MobX batch open. Tickets stands in for a controller, and an autorun plays the
 * screen by recording each value it sees. MobX's books are global, so a test that leaves a batch
 * open must also get it closed, or later tests would see no reactions.
 */
import { _getGlobalState, _startAction, autorun, observableShallow, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { makeScreenState, recoverScreenUpdates, scheduleScreenRecovery } from "./screenState";

/** A record nested `levels` deep, the way a malformed answer brings one. */
function nested(levels: number): Record<string, unknown> {
  let value: Record<string, unknown> = { SUBJECT: "x" };
  // Wrapping in a loop uses no stack, so 20,000 levels can be built without overflowing here.
  for (let i = 0; i < levels; i++) value = { SUBJECT: value };
  return value;
}

class Tickets {
  open: Record<string, unknown>[] = [];
  pushed: Record<string, unknown>[] = [];
  loading = true;
  constructor() {
    // A push onto `pushed` is noticed because of the shallow override; `open` is watched only as a
    // reference, so it has to be assigned anew, as `show` does.
    makeScreenState(this, { pushed: observableShallow });
  }
  get count(): number {
    return this.open.length + this.pushed.length;
  }
  show(list: Record<string, unknown>[]): void {
    this.open = list;
    this.loading = false;
  }
}

/**
 * What an update that runs out of stack deep inside MobX leaves behind: its batch opened and never
 * closed (the closing code could not run either).
 */
function dieHalfWayThroughAnUpdate(): void {
  // No matching _endAction follows, so the batch count stays above zero and reactions are held
  // back.
  _startAction("an update that overflowed", false, undefined);
  expect(_getGlobalState().inBatch).toBeGreaterThan(0);
}

describe("makeScreenState", () => {
  it("keeps a record nested 20,000 deep as the very object that came, and the screen updates", () => {
    const tickets = new Tickets();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(tickets.count));
    const deep = [nested(20_000)];
    expect(() => tickets.show(deep)).not.toThrow();
    expect(tickets.open).toBe(deep);
    expect(tickets.loading).toBe(false);
    runInAction(() => tickets.pushed.push({ TICKET_ID: 2 }));
    expect(seen).toEqual([0, 1, 2]);
    stop();
  });

  it("binds its methods, so a view can hand them on", () => {
    const tickets = new Tickets();
    const { show } = tickets;
    show([{ TICKET_ID: 1 }]);
    expect(tickets.count).toBe(1);
  });
});

describe("recovering from an update that died half-way", () => {
  it("after a reported failure, another screen's changes are drawn again", async () => {
    const other = new Tickets();
    const drawn: boolean[] = [];
    const stop = autorun(() => drawn.push(other.loading));
    dieHalfWayThroughAnUpdate();
    // The action inside `show` raises the batch count from 1 to 2 and lowers it to 1 again; it
    // never reaches 0, so the autorun keeps waiting.
    other.show([{ TICKET_ID: 1 }]);
    // Without the repair nothing is drawn from here on.
    expect(drawn).toEqual([true]);
    scheduleScreenRecovery();
    // The recovery was queued as a microtask first, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(drawn).toEqual([true, false]);
    expect(_getGlobalState().inBatch).toBe(0);
    runInAction(() => {
      other.loading = true;
    });
    expect(drawn).toEqual([true, false, true]);
    stop();
  });

  it("touches nothing while no update is stuck", () => {
    expect(recoverScreenUpdates()).toBe(false);
  });
});
