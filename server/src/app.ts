import fs from "node:fs";
import path from "node:path";
import { constants as zlib } from "node:zlib";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerContext } from "./context.js";
import { openDatabase } from "./db/Database.js";
import { appFileHeaders } from "./http/appFiles.js";
import { answerCompression } from "./http/compression.js";
import { RotatingLogFile } from "./http/requestLog.js";
import { securityHeaders } from "./http/securityHeaders.js";
import { areas, rootAreas } from "./routes/areas.js";
import type { Settings } from "./settings.js";

/** Query names whose values are credentials (the invoice link's session, the operator key). */
const SECRET_NAMES = new Set(["api_token", "key", "token", "authorization", "password"]);
/** A session token (or anything shaped like one) is hidden whatever name it comes under. */
const TOKEN_LIKE = /[0-9a-f]{32}/i;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return null;
  }
}

/**
 * Folders whose entries are named by keys: the payment page's transaction id (the only key to the
 * page) and the ticket pictures' random names (the only key to a picture).
 */
const KEY_FOLDERS = ["/dev/pay/", "/public/ticket_files/"];

/**
 * The path as the log may show it: every segment under a key folder, any segment that holds
 * something shaped like a token, and any segment that does not decode is blanked. Segments are
 * compared decoded, as the router matches them ("/dev/%70ay/…" is the payment page).
 */
function redactPath(pathPart: string): string {
  let plain = "";
  return pathPart
    .split("/")
    .map((segment, i) => {
      if (i === 0) return segment;
      let text: string | null;
      try {
        text = decodeURIComponent(segment);
      } catch {
        text = null;
      }
      const underKey = KEY_FOLDERS.some((folder) => `${plain}/`.toLowerCase().startsWith(folder));
      plain += `/${text ?? ""}`;
      if (text === null || (underKey && segment) || TOKEN_LIKE.test(text)) return "[hidden]";
      return segment;
    })
    .join("/");
}

/**
 * The request address as the log may show it. The path goes through `redactPath`. Each query name
 * is decoded the way the query parser decodes it ("api%5Ftoken" is "api_token"), brackets dropped
 * ("key[]" is "key"), and the value of any secret name, or any value that looks like a token, is
 * blanked. A piece that does not decode is blanked whole: what the log cannot read, it does not write.
 */
export function redactUrl(url: string): string {
  const cut = url.indexOf("?");
  if (cut < 0) return redactPath(url);
  const pieces = url
    .slice(cut + 1)
    .split("#")[0]!
    .split("&")
    .map((piece) => {
      if (!piece) return piece;
      const eq = piece.indexOf("=");
      const rawName = eq < 0 ? piece : piece.slice(0, eq);
      const name = decoded(rawName);
      const value = eq < 0 ? "" : decoded(piece.slice(eq + 1));
      if (name === null || value === null) return "[hidden]";
      const base = name
        .trim()
        .toLowerCase()
        .replace(/[[.].*$/, "");
      return SECRET_NAMES.has(base) || TOKEN_LIKE.test(value) ? `${rawName}=[hidden]` : piece;
    });
  return `${redactPath(url.slice(0, cut))}?${pieces.join("&")}`;
}

export interface BuildOptions {
  settings: Settings;
}

/** Builds the shop server without listening; tests call it with an in-memory database. */
export async function buildApp({ settings }: BuildOptions): Promise<FastifyInstance> {
  let logFile: RotatingLogFile | undefined;
  if (settings.logger && settings.logFile) {
    fs.mkdirSync(path.dirname(settings.logFile), { recursive: true });
    logFile = new RotatingLogFile(settings.logFile, settings.logMaxBytes);
  }
  const app = Fastify({
    logger: settings.logger
      ? {
          level: "info",
          // Invoice links carry the session in "api_token": never write it to the log.
          serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) },
          ...(logFile ? { stream: logFile } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  const db = openDatabase(settings.dataDir);
  const ctx: ServerContext = { db, settings };
  app.decorate("ctx", ctx);
  app.addHook("onClose", async () => {
    db.close();
    await logFile?.close();
  });
  securityHeaders(app, settings);

  // Browsers may call the API only from the app's own origins (the Capacitor shell, the Vite dev
  // server, this server); the native HTTP client of the Android build needs no CORS at all.
  // Every request of the app carries "User-Agent" beside "Authorization"; browsers that let a page
  // set it (Firefox) ask for it in the preflight, so it must be allowed or the call never leaves.
  const allowed = new Set([settings.publicUrl, ...settings.corsOrigins]);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)),
    allowedHeaders: ["Authorization", "Content-Type", "User-Agent"],
    methods: ["GET", "POST"],
  });
  // Text answers (the app's code and styles, JSON, pages, SVG pictures) travel compressed when the
  // client says it can take it, each body compressed once (http/compression.ts). The plugin behind
  // it only sees what that hook leaves alone (other streams) and unpacks compressed request bodies.
  answerCompression(app);
  await app.register(compress, {
    encodings: ["br", "gzip"],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 20 } });

  // One error handler: the client learns only that its request was bad, never internals.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    void reply
      .code(status)
      .send({ ERROR: "error", MSG: status === 500 ? "Something went wrong." : "Bad request." });
  });

  await app.register(
    async (api) => {
      for (const area of areas) await area(api, ctx);
      api.setNotFoundHandler((_request, reply) => {
        void reply.code(404).send({ ERROR: "error", MSG: "Not found." });
      });
    },
    { prefix: "/api" },
  );

  // Pages and files outside the API (pictures under "/public/...", payment page, invoice, operator).
  await app.register(async (root) => {
    for (const area of rootAreas) await area(root, ctx);
  });

  // The built app at "/"; any other unknown path that is not an API call gets index.html so
  // the browser build survives a reload on a deep address.
  if (fs.existsSync(path.join(settings.appDir, "index.html"))) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      wildcard: false,
      setHeaders: appFileHeaders(settings.appDir),
    });
    app.setNotFoundHandler((request, reply) => {
      if (
        request.method === "GET" &&
        !request.url.startsWith("/api/") &&
        !request.url.startsWith("/public/")
      ) {
        return reply.sendFile("index.html");
      }
      return reply.code(404).send({ ERROR: "error", MSG: "Not found." });
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply.type("text/plain").send("The app is not built yet: run `npm run build -w app`."),
    );
  }
  return app;
}
