import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/Database.js";
import { type Customer, requireCustomer } from "./auth.js";

const signedInCustomers = new WeakMap<FastifyRequest, Customer>();

/**
 * Route-level onRequest hook for customer endpoints. It runs before the body is parsed or
 * validated, so a request without a live session gets its 403 whatever it carries.
 */
export function customerGuard(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const customer = requireCustomer(db, request, reply);
    if (!customer) return reply;
    signedInCustomers.set(request, customer);
  };
}

/** The customer that `customerGuard` let through. */
export function signedIn(request: FastifyRequest): Customer {
  const customer = signedInCustomers.get(request);
  if (!customer) throw new Error("customer route registered without customerGuard");
  return customer;
}

/**
 * Body schema for a form: every named field is optional text of at most the given length, so
 * repeated fields (arrays), objects and over-long texts are answered 400 before a handler runs.
 */
export function formBody(fields: Record<string, number>) {
  const properties: Record<string, { type: "string"; maxLength: number }> = {};
  for (const [name, maxLength] of Object.entries(fields)) properties[name] = { type: "string", maxLength };
  return { type: "object", properties } as const;
}
