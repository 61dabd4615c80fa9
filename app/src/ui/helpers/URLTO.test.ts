/*
 * Checks that an address is handed to the platform's browser with the request headers, and that a
 * refusal becomes an error naming the address.
 */
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { URLTO } from "./URLTO";

describe("URLTO.runURLapp", () => {
  const invoice = "http://shop.test/api/v1/view_order_bill?order_id=9";

  it.each([
    {
      name: "signed in: token joined with the build id",
      token: "tok123",
      authorization: "tok123_TEST.BUILD.1",
    },
    { name: "signed out: an empty token before the build id", token: null, authorization: "_TEST.BUILD.1" },
  ])("opens the address in the browser with the request headers, $name", async ({ token, authorization }) => {
    const { app, records } = makeTestApp();
    // The token must be in the store before the call. Without one the underscore stays, giving
    // "_TEST.BUILD.1".
    if (token) await app.platform.secureStore.set("UserToken", token);
    await URLTO.runURLapp(app, invoice);
    expect(records.opened).toEqual([
      { url: invoice, headers: { Authorization: authorization, "User-Agent": expect.any(String) } },
    ]);
  });

  it("fails with the address when the platform cannot open it, and opens nothing", async () => {
    // `open` still records here, so the empty list at the end proves it was not called after
    // `canOpen` said no.
    const { app, records } = makeTestApp({
      browser: {
        canOpen: async () => false,
        open: async () => records.opened.push({ url: "x", headers: {} }),
      },
    });
    await expect(URLTO.runURLapp(app, invoice)).rejects.toThrow(`Could not launch ${invoice}`);
    expect(records.opened).toEqual([]);
  });
});
