import { Browser } from "@capacitor/browser";
import { InAppBrowser, ToolBarType } from "@capgo/inappbrowser";
import type { ExternalBrowser, PaymentWebView, PaymentWebViewSession } from "../Platform";

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The device's browser (a Custom Tab). Android offers the page no way to take our request headers
 * through this plugin, so `headers` are not sent; the pages opened this way (the invoice) carry
 * what they need in their address.
 */
export class NativeExternalBrowser implements ExternalBrowser {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string, _headers: Record<string, string>): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Could not launch ${url}`);
    await Browser.open({ url });
  }
}

/**
 * The payment pages in a native web view above the app, which reports every address it goes to.
 * `onClosed` runs when the customer closes it (its close button, or back on its first page).
 */
export class NativePaymentWebView implements PaymentWebView {
  async open(
    url: string,
    onUrlChange: (url: string) => void,
    onClosed: () => void,
  ): Promise<PaymentWebViewSession> {
    let open = true;
    // Listening before the page opens, so its first address is not missed.
    const handles = await Promise.all([
      InAppBrowser.addListener("urlChangeEvent", (event) => {
        if (open) onUrlChange(event.url);
      }),
      InAppBrowser.addListener("closeEvent", () => {
        if (!open) return;
        finish();
        onClosed();
      }),
    ]);
    function finish(): void {
      open = false;
      for (const handle of handles) void handle.remove();
    }
    try {
      await InAppBrowser.openWebView({ url, title: "Payment", toolbarType: ToolBarType.COMPACT });
    } catch (error) {
      finish();
      throw error;
    }
    return {
      close: async () => {
        if (!open) return;
        finish();
        await InAppBrowser.close();
      },
    };
  }
}
