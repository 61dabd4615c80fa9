import type { AppLifecycle } from "../Platform";
import { installSwipeNavigationGuard } from "./swipeNavigationGuard";

const SENTINEL = "norvessaBackSentinel";

/**
 * The browser's back button as the system back action. One extra history entry (the sentinel) sits on
 * top of the page's own; going back pops it, we hand the back action to the app and put the sentinel
 * back, so the page never leaves by the back button and the app's own stack decides what back means.
 * The sentinel carries the address of the screen on show (`address`), so the address bar keeps it
 * across a back that stays on the same screen.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();
  private removeSwipeGuard: (() => void) | undefined;
  /** History entries before the app's own first one; -1 until the sentinel is first in place. */
  private entriesBefore = -1;
  /** The address the sentinel shows; the page's own until the app names one. */
  address: string | undefined;

  constructor(private readonly target: Window = window) {}

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    if (this.handlers.size === 1) {
      this.target.addEventListener("popstate", this.onPopState);
      this.arm();
      // Back means the back button only: a sideways swipe must not step the history too.
      this.removeSwipeGuard = installSwipeNavigationGuard(this.target);
    }
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.stopListening();
    };
  }

  /**
   * Leaving the app: back in the browser's history to the page before the app, when there is one.
   * A page cannot close a tab it did not open, so without one the app stays where it is.
   */
  async exit(): Promise<void> {
    this.leaveBackwards();
  }

  /** Goes back past the app's own entries; false (and nothing done) when the app is the tab's first page. */
  leaveBackwards(): boolean {
    if (this.entriesBefore <= 0) return false;
    this.handlers.clear();
    this.stopListening();
    const onSentinel = this.isSentinel(this.target.history.state);
    this.target.history.go(onSentinel ? -2 : -1);
    return true;
  }

  private stopListening(): void {
    this.target.removeEventListener("popstate", this.onPopState);
    this.removeSwipeGuard?.();
    this.removeSwipeGuard = undefined;
  }

  private readonly onPopState = () => {
    this.arm();
    for (const handler of [...this.handlers]) handler();
  };

  private isSentinel(state: unknown): boolean {
    return (
      typeof state === "object" && state !== null && (state as Record<string, unknown>)[SENTINEL] === true
    );
  }

  private arm(): void {
    const history = this.target.history;
    const state: unknown = history.state;
    if (!this.isSentinel(state)) {
      const base = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
      history.pushState({ ...base, [SENTINEL]: true }, "", this.address);
    }
    // After a push nothing lies ahead, so the length counts up to the sentinel: the page's own entry
    // is just below it. (A reload on the sentinel counts the same way.)
    if (this.entriesBefore < 0) this.entriesBefore = Math.max(0, history.length - 2);
  }
}
