import type { AppLifecycle } from "../Platform";
import { installSwipeNavigationGuard } from "./swipeNavigationGuard";

const SENTINEL = "norvessaBackSentinel";

/**
 * The browser's back button as the system back action. One extra history entry (the sentinel) sits on
 * top of the page's own; going back pops it, we hand the back action to the app and put the sentinel
 * back, so the page never leaves by the back button and the app's own stack decides what back means.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();
  private removeSwipeGuard: (() => void) | undefined;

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

  async exit(): Promise<void> {
    this.handlers.clear();
    this.stopListening();
    // Only windows opened by a script may close themselves; the others get a plain goodbye page.
    this.target.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (this.target.closed) return;
    const document = this.target.document;
    const note = document.createElement("p");
    note.textContent = "You can close this tab.";
    note.style.cssText = "margin:40vh 0 0;text-align:center;font:16px sans-serif;color:#6f6f6f";
    document.body.replaceChildren(note);
    document.body.style.background = "#fff";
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

  private arm(): void {
    const history = this.target.history;
    const state: unknown = history.state;
    const base = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
    if (base[SENTINEL]) return;
    history.pushState({ ...base, [SENTINEL]: true }, "");
  }
}
