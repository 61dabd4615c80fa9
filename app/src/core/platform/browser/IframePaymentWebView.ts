import { type PaymentWebView, type PaymentWebViewSession, UnobservablePaymentPage } from "../Platform";

/**
 * The payment pages in a full-screen frame over the app, under a bar whose back arrow closes it. Every load of the frame
 * reports its address, which a page can only read of a frame on its own origin. So only a page of
 * the app's own origin is framed (the development payment page is); a provider's page elsewhere would
 * hide every address it went to, the return page's too, and is refused with `UnobservablePaymentPage`.
 */
export class IframePaymentWebView implements PaymentWebView {
  private current: (() => void) | null = null;

  constructor(private readonly origin: () => string = () => window.location.origin) {}

  async open(
    url: string,
    onUrlChange: (url: string) => void,
    onClosed: () => void,
  ): Promise<PaymentWebViewSession> {
    const own = this.origin();
    // No address at all, or one without its origin (text the server sent instead of an address),
    // would frame the app itself.
    if (!ABSOLUTE.test(url) || originOf(url, own) !== own) throw new UnobservablePaymentPage(url);
    this.current?.();

    const overlay = document.createElement("div");
    overlay.className = "payment-web-view";
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-label", "Payment");
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;padding-bottom:var(--inset-bottom)";

    // The app bar of the pushed screens: back arrow, then the title.
    const bar = document.createElement("header");
    bar.style.cssText =
      "flex:none;height:calc(56px + var(--inset-top));display:flex;align-items:center;padding:var(--inset-top) 4px 0";
    const close = document.createElement("button");
    close.type = "button";
    close.setAttribute("aria-label", "Back");
    close.style.cssText =
      "width:44px;height:44px;display:flex;align-items:center;justify-content:center;padding:0;border:0;" +
      "border-radius:50%;background:none;color:#000;cursor:pointer";
    close.append(arrowLeftIcon());
    const title = document.createElement("h1");
    title.textContent = "Payment";
    title.style.cssText = "margin:0 0 0 8px;font-size:20px;font-weight:500";
    bar.append(close, title);

    const frame = document.createElement("iframe");
    frame.title = "Payment page";
    frame.style.cssText = "flex:1;width:100%;border:0";

    // Chromium fires a load for the frame's empty first document too; that one is not a page. A
    // page that redirected off our origin cannot be read: it is not reported.
    frame.addEventListener("load", () => {
      let address: string | null;
      try {
        address = frame.contentWindow?.location.href ?? null;
      } catch {
        address = null;
      }
      if (!address || address === "about:blank") return;
      onUrlChange(address);
    });

    // Pages that load in the frame add entries to the tab's history; once the frame is gone, a back
    // press would only step over them and seem to do nothing. Closing steps back over them at once.
    const history = window.history;
    const entriesAtOpen = history.length;
    const remove = () => {
      overlay.remove();
      if (this.current === remove) this.current = null;
      const added = history.length - entriesAtOpen;
      if (added > 0) history.go(-added);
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

/** The origin of an address (relative ones resolve against ours); "" when it is no address at all. */
/** A whole web address, scheme and host first. */
const ABSOLUTE = /^https?:\/\/[^/]/i;

function originOf(url: string, base: string): string {
  try {
    return new URL(url, base).origin;
  } catch {
    return "";
  }
}

const SVG = "http://www.w3.org/2000/svg";

/** The arrow-left icon of the app bars (lucide's, 24 px, in the text colour). */
function arrowLeftIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  const attributes = {
    width: "24",
    height: "24",
    viewBox: "0 0 24 24",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "2",
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    "aria-hidden": "true",
  };
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, value);
  for (const d of ["m12 19-7-7 7-7", "M19 12H5"]) {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.append(path);
  }
  return svg;
}
