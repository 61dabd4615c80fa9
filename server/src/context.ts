import type { Db } from "./db/Database.js";
import type { Settings } from "./settings.js";

/** What every route module is handed. */
export interface ServerContext {
  db: Db;
  settings: Settings;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}
