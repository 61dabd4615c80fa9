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

/**
 * The logo's WebP copies and how wide the splash draws it (30 % of a 412 × 915 screen's height,
 * at 1, 2 and 3 device pixels per CSS pixel). The sign-in choice and the image placeholders draw
 * it smaller but name the same copy and size: the splash has fetched it already, so it is never
 * fetched twice (their styles give the picture its size on screen).
 */
export const LOGO_PICTURE = { widths: [275, 550, 825], sizes: "min(30vh, 80vw)" } as const;

/**
 * A srcset of a bundled picture's WebP copies, one per width ("assets/images/splash_bg.jpg" at
 * 412 px is "assets/images/splash_bg-412.webp"), as the asset script writes them for the sizes a
 * screen draws the picture at. With `sizes`, the browser takes the copy for its screen's density.
 */
export function webpSrcSet(path: string, widths: readonly number[]): string {
  return widths
    .map((width) => `${assetUrl(path.replace(/\.(png|jpg)$/, `-${width}.webp`))} ${width}w`)
    .join(", ");
}

/**
 * The full-screen pictures (the splash's background, the welcome pages): the widths of their WebP
 * copies, a 412 px wide phone screen at 1, 2 and 3 device pixels per CSS pixel, and how wide they
 * are drawn. They have the screen's shape (9 : 20) and cover it.
 */
export const FULL_SCREEN_PICTURE = { widths: [412, 824, 1236], sizes: "max(100vw, 45vh)" } as const;
