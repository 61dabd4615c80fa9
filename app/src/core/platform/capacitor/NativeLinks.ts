/*
 * Turns incoming short links back into long ones and builds outgoing ones, both with the same
 * settings.
 */
import { App } from "@capacitor/app";
import type { Links } from "../Platform";
import { buildShortLink, resolveShortLink, type ShortLinkSettings } from "../shortLinks";
import { subscribe } from "./subscribe";

/** App links: the intent that started the activity, then every link Android hands the running app. */
export class NativeLinks implements Links {
  constructor(private readonly settings: ShortLinkSettings) {}

  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    // Null when the launch brought no address.
    return launch?.url ? resolveShortLink(this.settings, launch.url) : null;
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    // The unsubscribe comes back at once, although the plugin registers its listener
    // asynchronously; `onError` hears of a registration that failed.
    return subscribe(
      App.addListener("appUrlOpen", (event) => listener(resolveShortLink(this.settings, event.url))),
      onError,
    );
  }

  async buildShortLink(longLink: string): Promise<string> {
    return buildShortLink(this.settings, longLink);
  }
}
