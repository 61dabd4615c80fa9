/**
 * The address of a bundled picture or animation ("assets/images/placeholder.png"). Assets live in
 * public/, served from the build's base, which is "/" on the web and "./" inside the Android shell.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}

/** The shop's logo, used by the splash, the sign-in choice and every image placeholder. */
export const LOGO_ASSET = "assets/images/placeholder.png";
