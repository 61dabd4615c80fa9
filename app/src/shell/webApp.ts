import type { App } from "../core/App";
import { AppAuthdata } from "../core/api/AppAuthdata";
import type { WebPage } from "../core/platform/Platform";

/**
 * Leaving the app in the browser build ("Yes" in the exit question, back on a screen alone on the
 * stack): back to the page before the shop in the browser's history when there is one; otherwise
 * the shop's start (Home when signed in, sign-in when not) instead of a page that is gone.
 */
export async function leaveWebApp(app: App, web: WebPage): Promise<void> {
  if (web.leaveBackwards()) return;
  let token = "";
  try {
    token = await AppAuthdata.getUserToken(app);
  } catch {
    // An unreadable store counts as signed out.
  }
  void app.navigator.replaceAll({ name: token === "" ? "SignIn" : "Home" });
}

/** The browser build's own ways, set up once at start; nothing in the Android app. */
export function startWebApp(app: App): void {
  const web = app.platform.web;
  if (!web) return;
  app.navigator.setExitHandler(() => void leaveWebApp(app, web));
}
