import { readConfig } from "../../config";
import { App } from "../App";
import { createFakePlatform, type FakeOverrides } from "../platform/fake/createFakePlatform";
import type { Platform } from "../platform/Platform";

/** A fresh `App` over the in-memory platform; the platform's handles show what the kit did with it. */
export function makeTestApp<O extends FakeOverrides = Record<never, never>>(overrides?: O) {
  const platform = createFakePlatform(overrides);
  // The overridden facilities are plain facilities, so the typing cannot see the whole platform.
  const app = new App(readConfig({}, "http://shop.test"), platform as unknown as Platform);
  return { app, platform };
}
