import type { App } from "../core/App";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { PrintLogs } from "../core/api/PrintLogs";

/** How long the splash shows before the app decides where the customer starts. */
export const SPLASH_DELAY_MS = 3000;

/** Exists for its start hook: after the splash delay, send the customer to the right first screen. */
export class SplashScreenController {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly app: App) {}

  onInit(): void {
    this.timer = setTimeout(() => void this.routeFromSplash(), SPLASH_DELAY_MS);
  }

  /** A splash that has been replaced (by a referral link, say) must not move the customer later. */
  onClose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async routeFromSplash(): Promise<void> {
    const { navigator } = this.app;
    try {
      const token = await AppAuthdata.getUserToken(this.app);
      if (token !== "") {
        if (!this.closed) void navigator.replaceAll({ name: "Home", transition: "fadeIn" });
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
