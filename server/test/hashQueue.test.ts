import { describe, expect, it } from "vitest";
import { HashQueue } from "../src/accounts/hashQueue.js";
import { ScryptWorkers } from "../src/accounts/scryptWorkers.js";

/**
 * A queue whose jobs finish only when the test says so, recording the order they started in: the
 * order is the whole point, so no clock is involved.
 */
function heldQueue(slots: number) {
  const queue = new HashQueue(slots);
  const started: string[] = [];
  const finish = new Map<string, (ok: boolean) => void>();
  const answers: string[] = [];
  const add = (lane: string, name: string, guessing = false) =>
    queue
      .run(
        lane,
        () =>
          new Promise<string>((resolve, reject) => {
            started.push(name);
            finish.set(name, (ok) => (ok ? resolve(name) : reject(new Error(name))));
          }),
        guessing,
      )
      .then(
        (n) => answers.push(`${n} done`),
        (e: Error) => answers.push(`${e.message} failed`),
      );
  const end = async (name: string, ok = true) => {
    finish.get(name)!(ok);
    // Let the settled job hand its slot on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { queue, started, answers, add, end };
}

describe("HashQueue", () => {
  it("runs at most its slots at once and starts the next job as one ends", async () => {
    const q = heldQueue(2);
    for (const n of ["a1", "a2", "a3", "a4"]) void q.add("a", n);
    expect(q.started).toEqual(["a1", "a2"]);
    expect(q.queue.load).toEqual({ running: 2, waiting: 2 });
    await q.end("a2");
    expect(q.started).toEqual(["a1", "a2", "a3"]);
    await q.end("a1", false);
    expect(q.started).toEqual(["a1", "a2", "a3", "a4"]);
    expect(q.answers).toEqual(["a2 done", "a1 failed"]);
  });

  it("lets a newcomer go before the rest of a burst from other addresses", async () => {
    const q = heldQueue(4);
    // Four guessing addresses, five guesses each: one of each runs, sixteen wait.
    for (let i = 1; i <= 5; i++) for (const g of ["g1", "g2", "g3", "g4"]) void q.add(g, `${g}.${i}`);
    expect(q.started).toEqual(["g1.1", "g2.1", "g3.1", "g4.1"]);
    void q.add("customer", "customer");
    await q.end("g3.1");
    // The customer's lane has had no turn yet: it takes the first free slot.
    expect(q.started.at(-1)).toBe("customer");
    // Then the guessing lanes take turns, the one served longest ago first.
    for (const n of ["g1.1", "customer", "g2.1", "g4.1"]) await q.end(n);
    expect(q.started.slice(5)).toEqual(["g1.2", "g2.2", "g3.2", "g4.2"]);
  });

  it("keeps a slot free of guesses, and lets every other job go before them", async () => {
    const q = heldQueue(3);
    for (let i = 1; i <= 4; i++) for (const g of ["g1", "g2"]) void q.add(g, `${g}.${i}`, true);
    // Guesses share two of the three slots; the third stays free.
    expect(q.started).toEqual(["g1.1", "g2.1"]);
    void q.add("customer", "customer");
    expect(q.started.at(-1)).toBe("customer");
    void q.add("other", "other");
    await q.end("g1.1");
    // A freed slot goes to the waiting customer of another address, not to the next guess.
    expect(q.started.at(-1)).toBe("other");
    await q.end("customer");
    expect(q.started.at(-1)).toBe("g1.2");
    await q.end("other");
    // The free slot stays empty: two guesses run already.
    expect(q.started).toHaveLength(5);
    await q.end("g2.1");
    expect(q.started.slice(5)).toEqual(["g2.2"]);
  });

  it("among lanes that have had no turn, the one that came first goes first", async () => {
    const q = heldQueue(1);
    void q.add("a", "a1");
    for (const lane of ["b", "c", "a", "d"]) void q.add(lane, `${lane}-next`);
    for (const n of ["a1", "b-next", "c-next", "d-next"]) await q.end(n);
    expect(q.started).toEqual(["a1", "b-next", "c-next", "d-next", "a-next"]);
  });

  it("keeps each address's jobs in the order they came, and takes turns between addresses", async () => {
    const q = heldQueue(1);
    for (const n of ["a1", "a2", "a3"]) void q.add("a", n);
    for (const n of ["b1", "b2"]) void q.add("b", n);
    for (const n of ["a1", "b1", "a2", "b2", "a3"]) await q.end(n);
    expect(q.started).toEqual(["a1", "b1", "a2", "b2", "a3"]);
    expect(q.queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it("a job that throws before it starts frees its slot and fails only its caller", async () => {
    const queue = new HashQueue(1);
    const thrown = queue.run("a", () => {
      throw new Error("bad input");
    });
    await expect(thrown).rejects.toThrow("bad input");
    await expect(queue.run("a", async () => 7)).resolves.toBe(7);
  });
});

describe("ScryptWorkers", () => {
  const options = { N: 1 << 10, r: 8, p: 1 };
  it("derives the same keys as the thread that asks, several at once", async () => {
    const { scryptSync } = await import("node:crypto");
    const workers = new ScryptWorkers(2);
    try {
      const salts = [1, 2, 3].map((n) => Buffer.alloc(16, n));
      const keys = await Promise.all(salts.map((salt) => workers.derive("Jasmine#42", salt, 64, options)));
      keys.forEach((key, i) => {
        expect(key.equals(scryptSync("Jasmine#42", salts[i]!, 64, options))).toBe(true);
      });
    } finally {
      await workers.close();
    }
  });

  it("fails a job whose cost the worker refuses, and goes on with the next", async () => {
    const workers = new ScryptWorkers(1);
    try {
      await expect(
        workers.derive("x", Buffer.alloc(16), 64, { N: 1 << 20, r: 8, p: 1, maxmem: 1024 }),
      ).rejects.toThrow();
      expect((await workers.derive("x", Buffer.alloc(16), 64, options)).length).toBe(64);
    } finally {
      await workers.close();
    }
  });
});
