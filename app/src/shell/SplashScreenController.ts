import type { App } from "../core/App";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { PrintLogs } from "../core/api/PrintLogs";
import type { RouteRequest } from "../core/navigation/Navigator";

/** How long the splash shows before the app decides where the customer starts. */
export const SPLASH_DELAY_MS = 3000;

/** Exists for its start hook: after the splash delay, send the customer to the right first screen. */
export class SplashScreenController {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private waiting = true;
  private readonly afterHome: RouteRequest[] = [];

  constructor(private readonly app: App) {}

  onInit(): void {
    this.timer = setTimeout(() => void this.routeFromSplash(), SPLASH_DELAY_MS);
  }

  /** True until the splash has sent the customer on. */
  get isWaiting(): boolean {
    return this.waiting && !this.closed;
  }

  /**
   * A product link that starts the app arrives while the splash shows. Pushed over the splash it
   * would be swept away when the splash replaces the stack, so it waits and opens over Home; a
   * customer who is not signed in goes to sign-in first and the link is dropped.
   */
  openAfterHome(request: RouteRequest): void {
    this.afterHome.push(request);
  }

  /** A splash that has been replaced (by a referral link, say) must not move the customer later. */
  onClose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async routeFromSplash(): Promise<void> {
    const { navigator } = this.app;
    this.waiting = false;
    try {
      const token = await AppAuthdata.getUserToken(this.app);
      if (token !== "") {
        if (this.closed) return;
        void navigator.replaceAll({ name: "Home", transition: "fadeIn" });
        for (const request of this.afterHome.splice(0)) void navigator.push(request);
        return;
      }
      const welcomeSeen = await AppAuthdata.getWelcomeIsOpen(this.app);
      if (this.closed) return;
      void navigator.replaceAll({ name: welcomeSeen ? "SignIn" : "WelcomePage" });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "SPLASH SCREEN", error);
    }
  }
}
