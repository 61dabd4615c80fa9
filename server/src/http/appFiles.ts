import path from "node:path";
import type { FastifyReply } from "fastify";

/** A year: the longest a browser is asked to keep a file. */
const YEAR_S = 365 * 24 * 3600;

/**
 * Files the app's build names after their content ("index-CIW-Y2W_.js", "ubuntu-latin-400-normal-…
 * .woff2"): they sit directly in "assets/" with an 8-character hash before the extension. A changed
 * file gets a new name, so a browser may keep these for good. Pictures and animations copied under
 * "assets/images/" and "assets/lottie/" keep their names and are not among them.
 */
const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The Cache-Control header for a file of the built app, by its path inside the app folder. */
export function cacheControlOf(relativePath: string): string | undefined {
  const file = relativePath.split(path.sep).join("/");
  if (HASHED_BUILD_FILE.test(file)) return `public, max-age=${YEAR_S}, immutable`;
  // The page names the current build's files: it must be asked for again at every start.
  if (file === "index.html") return "no-cache";
  return undefined;
}

/** `setHeaders` of the static files: the cache rule above, where there is one. */
export function appFileHeaders(appDir: string) {
  return (reply: FastifyReply, filePath: string): void => {
    const rule = cacheControlOf(path.relative(appDir, filePath));
    if (rule) reply.header("cache-control", rule);
  };
}
