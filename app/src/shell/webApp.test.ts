// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform, FakeWebPage } from "../core/platform/fake/createFakePlatform";
import { looseRoute } from "../core/testing/testApp";
import { startWebApp } from "./webApp";

function setUp(build: { web?: FakeWebPage; token?: string }) {
  const platform = createFakePlatform(build.web ? { web: build.web } : {});
  if (build.token) platform.secureStore.data.set("UserToken", build.token);
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  startWebApp(app);
  void app.navigator.push(looseRoute({ name: "OrderSuccessfull", args: ["NV-7"] }));
  return { app, platform };
}

const names = (app: App) => app.navigator.stack.map((route) => route.name);

describe("leaving the app", () => {
  it.each([
    {
      name: "the browser with a page before the shop goes back to it",
      pagesBefore: 2,
      token: "t",
      stack: ["OrderSuccessfull"],
      left: true,
    },
    {
      name: "the browser as the tab's first page goes home when signed in",
      pagesBefore: 0,
      token: "t",
      stack: ["Home"],
      left: false,
    },
    {
      name: "the browser as the tab's first page goes to sign-in when signed out",
      pagesBefore: 0,
      token: "",
      stack: ["SignIn"],
      left: false,
    },
  ])("$name", async ({ pagesBefore, token, stack, left }) => {
    const web = new FakeWebPage("/", pagesBefore);
    const { app, platform } = setUp({ web, token });
    // Back on a screen alone on the stack leaves the app.
    app.navigator.systemBack();
    await vi.waitFor(() => expect(names(app)).toEqual(stack));
    expect(web.left).toBe(left);
    expect(platform.exited).toBe(false);
  });

  it("the phone app leaves as the phone does, whatever is stored", async () => {
    const { app, platform } = setUp({ token: "t" });
    app.navigator.systemBack();
    await vi.waitFor(() => expect(platform.exited).toBe(true));
    expect(names(app)).toEqual(["OrderSuccessfull"]);
  });
});
