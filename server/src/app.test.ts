import { afterEach, describe, expect, it } from "vitest";
import { buildApp, redactUrl } from "./app.js";
import { testSettings } from "./settings.js";

describe("server frame", () => {
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  afterEach(async () => app?.close());

  it("answers unknown API paths with a JSON 404", async () => {
    app = await buildApp({ settings: testSettings({ appDir: "/nonexistent" }) });
    const res = await app.inject({ method: "GET", url: "/api/v1/nothing_here" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ERROR: "error", MSG: "Not found." });
  });
});

describe("request log", () => {
  it.each([
    {
      name: "hides the invoice token",
      url: "/api/v1/view_order_bill?order_id=3&api_token=abc_DEV",
      want: "/api/v1/view_order_bill?order_id=3&api_token=[hidden]",
    },
    { name: "hides the operator key", url: "/operator?key=secret&x=1", want: "/operator?key=[hidden]&x=1" },
    {
      name: "leaves other addresses alone",
      url: "/api/v1/product_detail/12",
      want: "/api/v1/product_detail/12",
    },
  ])("$name", ({ url, want }) => {
    expect(redactUrl(url)).toBe(want);
  });
});
