/*
 * Checks that the platform follows Capacitor's answer, stubbed here, and that either kind builds
 * short links from the config.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../../config";
import { createPlatform } from "./createPlatform";

/**
 * With no variables set, the short link prefix is derived from the origin given here.
 */
const config = readConfig({}, "http://localhost:8080");

// Otherwise the stubbed `isNativePlatform` would outlast its test.
afterEach(() => vi.restoreAllMocks());

describe("createPlatform", () => {
  it.each([
    { name: "the browser's facilities in a plain page", native: false, kind: "browser" },
    { name: "the Capacitor plugins inside the Android app", native: true, kind: "native" },
  ])("chooses $name", async ({ native, kind }) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(native);
    const platform = await createPlatform(config);
    expect(platform.kind).toBe(kind);
    expect(await platform.links.buildShortLink("x")).toMatch(/^http:\/\/localhost:8080\/link\/\?link=x&/);
  });
});
