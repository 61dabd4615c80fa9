import type { HttpClient, WebPage } from "../Platform";
import type { BrowserLifecycle } from "./BrowserLifecycle";

/** How long a page shown from memory keeps its address alive: enough for the tab to load it. */
const BLOB_LIFETIME_MS = 60_000;

/** The browser build's page: its address, its history and pages fetched with the session's header. */
export class BrowserWebPage implements WebPage {
  private readonly opened: string;

  constructor(
    private readonly lifecycle: BrowserLifecycle,
    private readonly http: HttpClient,
    private readonly target: Window = window,
  ) {
    this.opened = target.location.pathname + target.location.search;
  }

  initialAddress(): string {
    return this.opened;
  }

  showAddress(address: string): void {
    this.lifecycle.address = address;
    const location = this.target.location;
    if (location.pathname + location.search === address) return;
    this.target.history.replaceState(this.target.history.state, "", address);
  }

  leaveBackwards(): boolean {
    return this.lifecycle.leaveBackwards();
  }

  async openWithHeaders(url: string, headers: Record<string, string>): Promise<void> {
    const answer = await this.http.send({ method: "GET", url, headers });
    const address = URL.createObjectURL(new Blob([answer.text], { type: "text/html;charset=utf-8" }));
    // Not "noopener": that hides whether the tab opened; the tab is cut loose from us at once instead.
    const tab = this.target.open(address, "_blank");
    if (!tab) {
      URL.revokeObjectURL(address);
      throw new Error(`Could not launch ${url}`);
    }
    tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(address), BLOB_LIFETIME_MS);
  }
}
