import type { ExternalBrowser } from "../Platform";

function webAddress(url: string): URL | null {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : null;
  } catch {
    return null;
  }
}

/** Another tab stands in for the device's browser. */
export class BrowserExternalBrowser implements ExternalBrowser {
  async canOpen(url: string): Promise<boolean> {
    return webAddress(url) !== null;
  }

  /**
   * A page cannot hand request headers to a tab it opens, so `headers` are dropped here; the pages we
   * open this way (the invoice) carry what they need in the address itself.
   */
  async open(url: string, _headers: Record<string, string>): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error(`Could not launch ${url}`);
    window.open(address.href, "_blank", "noopener");
  }
}
