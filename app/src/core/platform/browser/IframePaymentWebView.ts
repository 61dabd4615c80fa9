import type { PaymentWebView, PaymentWebViewSession } from "../Platform";

/**
 * The payment pages in a full-screen frame over the app, with a close button. Every load of the frame
 * reports its address: the development payment page is served from our own origin, so the frame's
 * location is readable. A provider on another origin hides its address after the first page
 * (SecurityError); then only the address we opened is reported.
 */
export class IframePaymentWebView implements PaymentWebView {
  private current: (() => void) | null = null;

  async open(
    url: string,
    onUrlChange: (url: string) => void,
    onClosed: () => void,
  ): Promise<PaymentWebViewSession> {
    this.current?.();

    const overlay = document.createElement("div");
    overlay.className = "payment-web-view";
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-label", "Payment");
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff";

    const bar = document.createElement("div");
    bar.style.cssText = "flex:none;height:48px;display:flex;align-items:center;padding:0 4px";
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "✕";
    close.setAttribute("aria-label", "Close payment page");
    close.style.cssText = "width:44px;height:44px;border:0;background:none;font-size:22px;cursor:pointer";
    bar.append(close);

    const frame = document.createElement("iframe");
    frame.title = "Payment page";
    frame.style.cssText = "flex:1;width:100%;border:0";

    // Chromium fires a load for the frame's empty first document too; that one is not a page.
    let reported = false;
    frame.addEventListener("load", () => {
      let address: string | null;
      try {
        address = frame.contentWindow?.location.href ?? null;
      } catch {
        address = reported ? null : url;
      }
      if (!address || address === "about:blank") return;
      reported = true;
      onUrlChange(address);
    });

    const remove = () => {
      overlay.remove();
      if (this.current === remove) this.current = null;
    };
    close.addEventListener("click", () => {
      remove();
      onClosed();
    });

    frame.src = url;
    overlay.append(bar, frame);
    document.body.append(overlay);
    this.current = remove;

    return {
      // Closing from the app is not the customer leaving the page, so onClosed is not called.
      close: async () => remove(),
    };
  }
}
