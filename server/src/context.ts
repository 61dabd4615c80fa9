import type { FastifyInstance } from "fastify";
import type { Db } from "./db/Database.js";
import type { Settings } from "./settings.js";

/** What every route module is handed. */
export interface ServerContext {
  db: Db;
  settings: Settings;
}

/** A route module: registers its endpoints (paths relative to "/api/", or to "/" for root areas). */
export type Area = (api: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

declare module "fastify" {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}
