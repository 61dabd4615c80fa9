/*
 * Checks how an invoice address is handed to the browser, using a test app whose fake platform
 * records what was opened. One group covers the headers with and without a stored token, the other
 * the refusal when nothing can open the address.
 */
import { describe, expect, it } from "vitest";
import { userAgentController } from "../api/UserAgentController";
import { makeTestApp } from "../testing/testApp";
import { FAKE_USER_AGENT } from "./fake/createFakePlatform";
import { URLTO } from "./URLTO";

describe("URLTO.runURLapp", () => {
  const invoice = "http://shop.test/api/v1/view_order_bill?order_id=9";

  it.each([
    {
      name: "signed in: token joined with the build id",
      token: "tok123",
      authorization: "tok123_fake-build-id",
    },
    { name: "signed out: an empty token before the build id", token: null, authorization: "_fake-build-id" },
  ])("opens the address in the browser with the request headers, $name", async ({ token, authorization }) => {
    const { app, platform } = makeTestApp();
    if (token) platform.secureStore.data.set("UserToken", token);
    // runURLapp reads the user agent as a plain property and does not load it, so the controller
    // is initialised first.
    await userAgentController(app).initPlatformState();
    await URLTO.runURLapp(app, invoice);
    expect(platform.browser.opened).toEqual([
      { url: invoice, headers: { Authorization: authorization, "User-Agent": FAKE_USER_AGENT } },
    ]);
  });

  it("fails with the address when the platform cannot open it, and opens nothing", async () => {
    const { app, platform } = makeTestApp();
    // The refusal comes after the headers are built but before `open`, so the recorded list stays
    // empty.
    platform.browser.canOpenUrl = () => false;
    await expect(URLTO.runURLapp(app, invoice)).rejects.toThrow(`Could not launch ${invoice}`);
    expect(platform.browser.opened).toEqual([]);
  });
});
