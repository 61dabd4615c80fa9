import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app.js";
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
