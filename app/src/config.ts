/** The app's settings, fixed at build time from VITE_* variables; defaults suit the development server. */
export interface Config {
  /** Base of every API path; ends in "/api/". */
  apiBaseUrl: string;
  /** The shop's web root: image folders and share links. Ends in "/". */
  webBaseUrl: string;
  /** Folder of ticket pictures. Ends in "/". */
  ticketFileBaseUrl: string;
  /** Domain of our short share links. */
  dynamicLinkPrefix: string;
  /** Application id used in share links and for the store. */
  applicationId: string;
  /** Shown on the account screen. */
  versionText: string;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** Builds the settings from an env map; missing values fall back to the page's own origin. */
export function readConfig(env: Record<string, string | undefined>, origin: string): Config {
  const web = withSlash(env.VITE_WEB_BASE_URL || `${origin}/`);
  return {
    apiBaseUrl: withSlash(env.VITE_API_BASE_URL || `${web}api/`),
    webBaseUrl: web,
    ticketFileBaseUrl: withSlash(env.VITE_TICKET_FILE_BASE_URL || `${web}public/ticket_files/`),
    dynamicLinkPrefix: withSlash(env.VITE_DYNAMIC_LINK_PREFIX || `${web}link/`),
    applicationId: "com.ecommerce.norvessa",
    versionText: "App Version 1.0.14",
  };
}

/** On a device the page origin is the Capacitor one, so the build must name the server there. */
export function buildConfig(): Config {
  const origin = typeof location === "undefined" ? "http://localhost:8080" : location.origin;
  return readConfig(import.meta.env as Record<string, string | undefined>, origin);
}
