import { when } from "mobx";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import type { ScreenRequest } from "../core/navigation/Navigator";
import { openProductDetail } from "../products/public";
import { SplashScreenController } from "./SplashScreenController";

/**
 * Routes a share link by its text: split at every "=", the first piece is the head and the second
 * the value (the rest is ignored; the value is used as it stands, not URL-decoded).
 * A link without "=" has no value and fails, as a malformed link should.
 */
export function routeDynamicLink(app: App, link: string): void {
  const pieces = link.split("=");
  if (pieces.length < 2) throw new RangeError(`The link has no value: ${link}`);
  const head = pieces[0] ?? "";
  const value = pieces[1] ?? "";
  if (head.toLowerCase().includes("product_id")) {
    // Nothing below a link-opened product shows its quantity, so the callback has nothing to update.
    const onQuantityChanged = (_quantity: string) => {};
    const request: ScreenRequest<"ProductDetail"> = {
      name: "ProductDetail",
      args: [value, onQuantityChanged],
    };
    const splash = app.registry.find(SplashScreenController);
    // Over the running app the product's request goes out before the screen is drawn, as at a
    // tile's tap; one that waits for Home asks when it is shown.
    if (splash?.isWaiting) splash.openAfterHome(request);
    else openProductDetail(app, value, onQuantityChanged, "default");
  } else if (value !== "") {
    void app.navigator.replaceAll({ name: "Signup", args: [value] });
  }
}

/**
 * Handles the link that started the app, then every link that arrives while it runs. Failures are
 * reported and never shown to the customer.
 */
export async function initDynamicLink(app: App): Promise<void> {
  const { links, crash } = app.platform;
  try {
    const link = await links.getInitialLink();
    if (link !== null) {
      // The start link can be known before the first screen is up; it is routed over the splash.
      await shellReady(app);
      routeDynamicLink(app, link);
    }
  } catch (error) {
    void PrintLogs.printInConsole(app, "SPLASH", error);
  }
  // Installed whatever happened to the start link: one malformed start link must not deafen the
  // app to every link of the run.
  links.onLink(
    (link) => {
      void PrintLogs.printInConsole(app, "ON LINK LISTEM", link);
      void shellReady(app)
        .then(() => routeDynamicLink(app, link))
        .catch((error: unknown) => void crash.recordError(error));
    },
    (error) => void PrintLogs.printInConsole(app, "ON LINK LISTEN", error),
  );
}

function shellReady(app: App): Promise<void> {
  return when(() => app.navigator.stack.length > 0);
}
