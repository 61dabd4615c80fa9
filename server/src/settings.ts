import { randomBytes } from "node:crypto";
import path from "node:path";
import { SCRYPT_N } from "./accounts/passwords.js";
import { parseFingerprints } from "./routes/assetLinks.js";

/** Everything the server can be told from outside, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  /** Folder for the SQLite file and uploaded ticket pictures; ":memory:" keeps everything in memory. */
  dataDir: string;
  /** Folder of the built app served at "/"; missing folder means the API runs alone. */
  appDir: string;
  /** Key for the operator pages; random per start when not given (and printed at start). */
  operatorKey: string;
  /** Public address of this server, used in links it hands out (payment page, invoice, pictures). */
  publicUrl: string;
  /** Whether customers may choose to pick up their order at the store. */
  pickupFromStore: boolean;
  /** Session lifetime in seconds. */
  sessionTtlSeconds: number;
  /** Origins allowed to call the API from a browser besides the server's own. */
  corsOrigins: string[];
  /**
   * Replaces the per-address allowance of sign-in and code attempts. Browser tests all come from
   * 127.0.0.1 and would otherwise share one address's allowance.
   */
  perAddressLimit?: number;
  /** scrypt cost N of new password hashes; older, cheaper hashes are replaced at the next sign-in. */
  scryptN: number;
  /**
   * SHA-256 fingerprints of the certificates the Android app is signed with, served in
   * /.well-known/assetlinks.json so that the shop's links open the app.
   */
  androidCertFingerprints: string[];
  /** Log requests (off in tests). */
  logger: boolean;
  /** File of the request log (rotated), or undefined for standard output. */
  logFile?: string;
  /** Size at which the log file is rotated; at most twice this is kept. */
  logMaxBytes: number;
  /**
   * Whether the development payment page ("/dev/pay/…") is mounted. Its Pay button marks an order
   * paid without any money moving, so a server anyone else can reach must run without it.
   */
  devPayments: boolean;
  /** Bytes of ticket pictures one customer may keep, closed tickets' included. */
  ticketPictureQuotaBytes: number;
  /** Ticket pictures one customer may send per `ticketUploadWindowMinutes`. */
  ticketUploadsPerWindow: number;
  ticketUploadWindowMinutes: number;
}

/** A positive number from the environment, or the fallback when it is missing or not one. */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text.trim() !== "" && Number.isFinite(n) && n > 0 ? n : fallback;
}

const here = path.dirname(new URL(import.meta.url).pathname);

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? "127.0.0.1";
  const dataDir = env.DATA_DIR ?? path.resolve(here, "../.data");
  // The log goes to a rotated file in the data folder ("-" sends it to standard output instead).
  const logFile = env.LOG_FILE ?? (dataDir === ":memory:" ? "-" : path.join(dataDir, "requests.log"));
  return {
    port,
    host,
    dataDir,
    appDir: env.APP_DIR ?? path.resolve(here, "../../app/dist"),
    operatorKey: env.OPERATOR_KEY ?? randomBytes(12).toString("hex"),
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ""),
    pickupFromStore: (env.PICKUP_FROM_STORE ?? "1") !== "0",
    sessionTtlSeconds: Number(env.SESSION_TTL_SECONDS ?? 30 * 24 * 3600),
    corsOrigins: (
      env.CORS_ORIGINS ?? "http://localhost:5173,capacitor://localhost,http://localhost,https://localhost"
    )
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    scryptN: SCRYPT_N,
    androidCertFingerprints: parseFingerprints(env.ANDROID_CERT_SHA256),
    logger: env.LOG !== "0",
    ...(logFile !== "-" ? { logFile } : {}),
    logMaxBytes: Math.max(1, Number(env.LOG_MAX_MB ?? 10)) * 1024 * 1024,
    devPayments: env.DEV_PAYMENTS === "1",
    ticketPictureQuotaBytes: Math.floor(positive(env.TICKET_PICTURE_QUOTA_MB, 100) * 1024 * 1024),
    ticketUploadsPerWindow: Math.max(1, Math.floor(positive(env.TICKET_UPLOADS_PER_WINDOW, 30))),
    ticketUploadWindowMinutes: Math.ceil(positive(env.TICKET_UPLOAD_WINDOW_MINUTES, 10)),
    ...(env.PER_ADDRESS_LIMIT ? { perAddressLimit: Number(env.PER_ADDRESS_LIMIT) } : {}),
  };
}

/**
 * Settings for tests: in-memory database, fixed operator key, no logging, and the former password
 * cost (2^14) so the many sign-ups of the suites stay quick; tests of the cost itself ask for more.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({ PORT: "8080", LOG: "0" }),
    dataDir: ":memory:",
    appDir: path.resolve(here, "../../app/dist"),
    operatorKey: "test-operator-key",
    scryptN: 1 << 14,
    ...overrides,
  };
}
