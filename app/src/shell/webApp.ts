import { reaction } from "mobx";
import type { App } from "../core/App";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { PrintLogs } from "../core/api/PrintLogs";
import type { WebPage } from "../core/platform/Platform";
import { type AddressMatch, addressOfStack, matchAddress } from "./webAddresses";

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

/**
 * Builds the stack an address names once the app has reached the screen it starts from: Home for
 * the customer's screens (after the splash, or after signing in first), sign-in for the signed-out
 * ones. Until then the page keeps the address it was opened with (`restoring`), so a reload on the
 * way (on the sign-in screen, say) still leads there.
 */
function restoreAddress(app: App, wanted: AddressMatch, done: () => void): () => void {
  const { navigator } = app;
  const start = wanted.entry.signedOut ? "SignIn" : "Home";
  const stop = reaction(
    () => navigator.stack.map((route) => route),
    (stack) => {
      const base = stack[0];
      if (stack.length !== 1 || base?.name !== start) return;
      stop();
      void rebuild(app, wanted).then((requests) => {
        // Stay where the customer is if the screen is gone or they moved on meanwhile.
        if (requests && navigator.stack.length === 1 && navigator.stack[0] === base) {
          const [first, ...rest] = requests;
          if (first && first.name !== base.name) void navigator.replaceAll({ ...first, transition: "none" });
          for (const request of rest) void navigator.push({ ...request, transition: "none" });
        }
        done();
      });
    },
    { fireImmediately: true },
  );
  return stop;
}

async function rebuild(app: App, wanted: AddressMatch) {
  try {
    return await wanted.entry.rebuild(wanted.params, app);
  } catch (error) {
    void PrintLogs.printInConsole(app, "WEB ADDRESS", error);
    return null;
  }
}

/**
 * The browser build's own ways, set up once at start; nothing in the Android app:
 * - leaving goes back in the browser's history (`leaveWebApp`);
 * - the address bar follows the screen on show (`webAddresses.ts`), and an address the page was
 *   opened with (a reload, a bookmark, a shared address) shows its screen again over its tab.
 * Returns the stop (tests).
 */
export function startWebApp(app: App): () => void {
  const web = app.platform.web;
  if (!web) return () => {};
  app.navigator.setExitHandler(() => void leaveWebApp(app, web));
  const show = () => {
    const address = addressOfStack(app.navigator.stack);
    if (address !== null) web.showAddress(address);
  };
  const opened = web.initialAddress();
  // "/" (with or without a link's query) is the plain start: the splash decides where to go.
  const wanted = opened.split(/[?#]/)[0] === "/" ? null : matchAddress(opened);
  let restoring = wanted !== null;
  const stopRestore = wanted
    ? restoreAddress(app, wanted, () => {
        restoring = false;
        show();
      })
    : () => {};
  const stopFollow = reaction(
    () => addressOfStack(app.navigator.stack),
    () => {
      if (!restoring) show();
    },
  );
  return () => {
    stopRestore();
    stopFollow();
  };
}
