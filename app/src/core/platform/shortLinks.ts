/**
 * Our short share links. The hosted short-link service the shop used to rely on is gone, so a short
 * link is simply an address under `dynamicLinkPrefix` that carries the long link in its "link"
 * parameter, plus the Android and iOS app ids that let the stores offer the app. The device's link
 * filter and the web server both know the prefix; the app turns such an address back into the long
 * link before routing it, so product and invitation links look the same however they arrive.
 */

/** The settings a short link depends on (a subset of the app's `Config`). */
export interface ShortLinkSettings {
  dynamicLinkPrefix: string;
  applicationId: string;
}

/** `<prefix>?link=<long link>&apn=<app id>&ibi=<app id>`. */
export function buildShortLink(settings: ShortLinkSettings, longLink: string): string {
  const appId = encodeURIComponent(settings.applicationId);
  return `${settings.dynamicLinkPrefix}?link=${encodeURIComponent(longLink)}&apn=${appId}&ibi=${appId}`;
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function withoutTrailingSlash(path: string): string {
  return path.endsWith("/") ? path.slice(0, -1) : path;
}

/** Whether `link` is an address under the short-link prefix ("…/link/?…" and "…/link?…" alike). */
export function isShortLink(settings: ShortLinkSettings, link: string): boolean {
  const prefix = parse(settings.dynamicLinkPrefix);
  const url = parse(link);
  if (!prefix || !url) return false;
  return (
    url.protocol === prefix.protocol &&
    url.host === prefix.host &&
    withoutTrailingSlash(url.pathname) === withoutTrailingSlash(prefix.pathname)
  );
}

/**
 * The raw "link" value, decoded strictly: a value that is not valid percent-encoding gives null, so
 * a damaged short link is passed on as it came rather than as a half-decoded guess.
 */
function linkParameter(url: URL): string | null {
  for (const pair of url.search.replace(/^\?/, "").split("&")) {
    const equals = pair.indexOf("=");
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (key !== "link" || equals < 0) continue;
    try {
      return decodeURIComponent(pair.slice(equals + 1).replace(/\+/g, " "));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The long link a short link stands for; every other address (and a short link without a readable,
 * non-empty "link") is returned unchanged. Never throws.
 */
export function resolveShortLink(settings: ShortLinkSettings, link: string): string {
  if (!isShortLink(settings, link)) return link;
  const url = parse(link);
  const longLink = url ? linkParameter(url) : null;
  return longLink ? longLink : link;
}
