/**
 * What a request started while the splash shows may not do yet. The home screen's first loads run
 * during the splash for a customer who is signed in; whatever such a request would show the customer
 * (a snack bar, the sign-in screen after a 403, the time-out screen) waits until the splash has
 * decided where the customer goes, so that it happens exactly as it would had the request been
 * made after the splash. Requests started at any other time pass straight through.
 */
export class StartGate {
  private hold: Hold | undefined;

  /** From now on, requests that start are held (the splash shows). */
  close(): void {
    this.hold ??= new Hold();
  }

  /** The hold that a request starting now falls under, if any. */
  get current(): Hold | undefined {
    return this.hold;
  }

  /** Whether a held request waits to change the screen (sign-in, time-out): the splash then stays out of the way. */
  get holdsRoute(): boolean {
    return (this.hold?.routes ?? 0) > 0;
  }

  /** The splash has sent the customer on: what was held happens now, in the order it arrived. */
  release(): void {
    const hold = this.hold;
    this.hold = undefined;
    hold?.settle("released");
  }

  /**
   * The splash was replaced before it sent the customer on (a link that opens sign-up, say): the
   * requests it started are no longer wanted, and what they would show never happens.
   */
  drop(): void {
    const hold = this.hold;
    this.hold = undefined;
    hold?.settle("dropped");
  }
}

/** The requests started during one showing of the splash. */
export class Hold {
  routes = 0;
  private state: "held" | "released" | "dropped" = "held";
  private readonly waiting: (() => void)[] = [];

  /**
   * Resolves when what the request shows may happen: at once after the release, never after a
   * drop. `changesScreen` counts it among the outcomes that replace the stack.
   */
  until(changesScreen: boolean): Promise<void> {
    if (this.state === "released") return Promise.resolve();
    if (this.state === "dropped") return new Promise(() => {});
    if (changesScreen) this.routes++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  settle(state: "released" | "dropped"): void {
    if (this.state !== "held") return;
    this.state = state;
    const waiting = this.waiting.splice(0);
    if (state === "released") for (const resume of waiting) resume();
  }
}
