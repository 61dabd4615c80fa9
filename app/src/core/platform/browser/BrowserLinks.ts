import type { Links } from "../Platform";
import { buildShortLink, resolveShortLink, type ShortLinkSettings } from "../shortLinks";

/**
 * The window event that hands a running page a link, as a tapped link would hand it to the app on a
 * device: `window.dispatchEvent(new CustomEvent("norvessa:link", { detail: "https://…?product_id=42" }))`.
 * Browser tests use it; a short link is turned into its long link like any other.
 */
export const LINK_EVENT = "norvessa:link";

/**
 * Links in a browser. The page's own address is the link that "opened the app" when it carries a
 * query (`/?product_id=42`, or a short link `/link/?link=…`); a bare address opens the app plainly.
 */
export class BrowserLinks implements Links {
  constructor(
    private readonly settings: ShortLinkSettings,
    private readonly target: Window = window,
  ) {}

  async getInitialLink(): Promise<string | null> {
    const address = this.target.location.href;
    if (!new URL(address).search) return null;
    return resolveShortLink(this.settings, address);
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    const handle = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === "string") listener(resolveShortLink(this.settings, detail));
      else onError(new TypeError(`"${LINK_EVENT}" carried no link text`));
    };
    this.target.addEventListener(LINK_EVENT, handle);
    return () => this.target.removeEventListener(LINK_EVENT, handle);
  }

  async buildShortLink(longLink: string): Promise<string> {
    return buildShortLink(this.settings, longLink);
  }
}
