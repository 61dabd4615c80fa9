import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";

/** A route module: registers its endpoints (paths relative to "/api/"). */
export type Area = (api: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

/** Every API area, registered under "/api" in this order. */
export const areas: Area[] = [];
