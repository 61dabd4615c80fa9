/*
 * Checks where the session's values are stored and what is read back, using the fake platform from
 * makeTestApp. Each case builds its own app, so nothing carries over between them. Values go in
 * either through AppAuthdata or straight into the fakes' data maps, which shows both which store a
 * value lands in and what a read makes of it. The last group covers the authorization value, which
 * joins the token and the device id.
 */
import { describe, expect, it } from "vitest";
import { AppAuthdata } from "./AppAuthdata";
import { makeTestApp } from "./apiTestKit";
import { DeviceInfoHelper } from "./DeviceInfoHelper";

describe("AppAuthdata", () => {
  it("keeps the token only in the secure store", async () => {
    const { app, store, secureStore } = makeTestApp();
    await AppAuthdata.SaveUserToken(app, "tok-9f");
    expect(secureStore.data.get("UserToken")).toBe("tok-9f");
    // Searches the values rather than one key, so a copy of the token under any name in the plain
    // store fails the case.
    expect([...store.data.values()]).not.toContain("tok-9f");
    expect(await AppAuthdata.getUserToken(app)).toBe("tok-9f");
  });

  it.each([
    { name: "nothing stored", token: undefined, welcome: undefined, readToken: "", readWelcome: false },
    {
      name: "a token and the welcome flag",
      token: "abc",
      welcome: "true",
      readToken: "abc",
      readWelcome: true,
    },
    {
      name: "a welcome flag that is not true",
      token: undefined,
      welcome: "false",
      readToken: "",
      readWelcome: false,
    },
  ])("reads $name", async ({ token, welcome, readToken, readWelcome }) => {
    const { app, store, secureStore } = makeTestApp();
    if (token !== undefined) secureStore.data.set("UserToken", token);
    // Undefined leaves the key absent, which is a different input from a stored "false"; both must
    // read as false.
    if (welcome !== undefined) store.data.set("WelcomePage", welcome);
    expect(await AppAuthdata.getUserToken(app)).toBe(readToken);
    expect(await AppAuthdata.getWelcomeIsOpen(app)).toBe(readWelcome);
  });

  it("remembers the welcome pages once seen", async () => {
    const { app } = makeTestApp();
    await AppAuthdata.SaveWelcomePage(app);
    expect(await AppAuthdata.getWelcomeIsOpen(app)).toBe(true);
  });

  it("ends the session: token and user data go, the welcome flag stays", async () => {
    const { app, store, secureStore } = makeTestApp();
    await AppAuthdata.SaveUserToken(app, "abc");
    // Seeded directly because AppAuthdata removes "UserData" but has no method that writes it.
    store.data.set("UserData", "{}");
    await AppAuthdata.SaveWelcomePage(app);
    await AppAuthdata.removeUserData(app);
    expect(secureStore.data.has("UserToken")).toBe(false);
    expect(store.data.has("UserData")).toBe(false);
    expect(await AppAuthdata.getUserToken(app)).toBe("");
    expect(await AppAuthdata.getWelcomeIsOpen(app)).toBe(true);
  });

  it("reads the store every time rather than a copy", async () => {
    const { app, secureStore } = makeTestApp();
    await AppAuthdata.SaveUserToken(app, "first");
    await AppAuthdata.getUserToken(app);
    // Changes the store behind AppAuthdata's back; a remembered token would still give "first" on
    // the next read.
    secureStore.data.set("UserToken", "second");
    expect(await AppAuthdata.getUserToken(app)).toBe("second");
  });
});

describe("DeviceInfoHelper", () => {
  it.each([
    { name: "token, _ and device id when signed in", token: "tok", expected: "tok_BUILD.7" },
    { name: "_ and device id when signed out", token: undefined, expected: "_BUILD.7" },
  ])("the authorization value is $name", async ({ token, expected }) => {
    const { app, secureStore } = makeTestApp({ deviceId: "BUILD.7" });
    // Signed out, the token reads as "", so the underscore stays in front: "" + "_" + "BUILD.7"
    // gives "_BUILD.7".
    if (token) secureStore.data.set("UserToken", token);
    expect(await DeviceInfoHelper.getUserAuthorization(app)).toBe(expected);
  });

  it("asks the platform for the device id on every call", async () => {
    const { app, device } = makeTestApp({ deviceId: "A" });
    expect(await DeviceInfoHelper.getDeviceID(app)).toBe("A");
    device.id = "B";
    expect(await DeviceInfoHelper.getDeviceID(app)).toBe("B");
  });
});
