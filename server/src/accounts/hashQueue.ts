/** Lanes remembered for their turn; past this, the ones served longest ago are forgotten. */
const MAX_REMEMBERED = 10_000;

interface Waiting {
  start: () => Promise<void>;
  guessing: boolean;
}

/**
 * Runs slow jobs (password hashes) at most `slots` at a time, taking turns between lanes (client
 * addresses). When a slot frees, the next job comes from the waiting lane whose last job started
 * longest ago, and a lane that has not had a turn yet goes first; within a lane, jobs run in the
 * order they came. Jobs marked as guessing (from an address with failed sign-ins) come after all
 * others and share at most `slots - 1` slots, so one is always left for everybody else.
 * So a burst of guesses waits behind itself: a customer signing in from anywhere else waits for
 * their own hash, not for the burst.
 */
export class HashQueue {
  private running = 0;
  private guessesRunning = 0;
  private readonly guessSlots: number;
  /** Lanes with jobs waiting, in the order they got them. */
  private readonly waiting = new Map<string, Waiting[]>();
  /** The turn number at which each lane last started a job, oldest first. */
  private readonly lastTurn = new Map<string, number>();
  private turn = 0;

  constructor(private readonly slots: number) {
    if (!(slots >= 1)) throw new Error("a hash queue needs at least one slot");
    this.guessSlots = Math.max(1, slots - 1);
  }

  /** How many jobs are running and waiting. */
  get load(): { running: number; waiting: number } {
    let waiting = 0;
    for (const jobs of this.waiting.values()) waiting += jobs.length;
    return { running: this.running, waiting };
  }

  run<T>(lane: string, job: () => Promise<T>, guessing = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        let done: Promise<T>;
        try {
          done = job();
        } catch (error) {
          done = Promise.reject(error);
        }
        return done.then(resolve, reject);
      };
      const jobs = this.waiting.get(lane);
      if (jobs) jobs.push({ start, guessing });
      else this.waiting.set(lane, [{ start, guessing }]);
      this.startWaiting();
    });
  }

  private startWaiting(): void {
    while (this.running < this.slots) {
      const lane = this.nextLane();
      if (lane === undefined) break;
      const jobs = this.waiting.get(lane)!;
      const { start, guessing } = jobs.shift()!;
      if (jobs.length === 0) this.waiting.delete(lane);
      this.lastTurn.delete(lane);
      this.lastTurn.set(lane, ++this.turn);
      if (this.lastTurn.size > MAX_REMEMBERED) this.lastTurn.delete(this.lastTurn.keys().next().value!);
      this.running += 1;
      if (guessing) this.guessesRunning += 1;
      void start().finally(() => {
        this.running -= 1;
        if (guessing) this.guessesRunning -= 1;
        this.startWaiting();
      });
    }
    if (this.running === 0 && this.waiting.size === 0) this.lastTurn.clear();
  }

  private nextLane(): string | undefined {
    const guessesMayStart = this.guessesRunning < this.guessSlots;
    let best: string | undefined;
    let bestRank = Number.POSITIVE_INFINITY;
    for (const [lane, jobs] of this.waiting) {
      const guessing = jobs[0]!.guessing;
      if (guessing && !guessesMayStart) continue;
      // Any job that is not a guess ranks before every guess; then by the lane's last turn.
      const rank = (this.lastTurn.get(lane) ?? 0) + (guessing ? Number.MAX_SAFE_INTEGER / 2 : 0);
      if (rank < bestRank) {
        best = lane;
        bestRank = rank;
      }
    }
    return best;
  }
}
