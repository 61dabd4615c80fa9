import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { form, postApi, signedInCustomer, testServer } from "./helpers.js";

let app: FastifyInstance;
afterEach(async () => app?.close());

// Code tables are looked up by what the customer sends; names every object inherits must read as
// unknown codes, not as entries (they used to reach the handler as functions and answer 500).
const inherited = ["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"];

describe("code tables read only their own entries", () => {
  it.each([
    {
      name: "ticket urgency",
      path: "v1/generate_ticket",
      fields: (code: string) => ({
        file_image: "",
        txt_title: "Late",
        txt_msg: "Where is it?",
        txt_urgency: code,
      }),
      msg: "Please select urgency",
    },
    {
      name: "address type",
      path: "v1/add_address",
      fields: (code: string) => ({
        txt_flat: "12B",
        txt_area: "MG Road",
        txt_pincode: "560001",
        dd_state: "1",
        dd_city: "1",
        txt_address_type: code,
        txt_is_default: "1",
      }),
      msg: null,
    },
  ])("refuses an inherited name as $name", async ({ path, fields, msg }) => {
    app = await testServer();
    const asha = signedInCustomer(app);
    for (const code of inherited) {
      const res = await postApi(app, path, form(fields(code)), asha.authorization);
      expect(res.status, code).toBe(200);
      expect(res.body.ERROR, code).toBe("error");
      if (msg) expect(res.body.MSG, code).toBe(msg);
    }
  });
});
