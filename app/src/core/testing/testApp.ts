import { readConfig } from "../../config";
import { App } from "../App";
import type { RouteRequest } from "../navigation/Navigator";
import { createFakePlatform, type FakeOverrides } from "../platform/fake/createFakePlatform";
import type { Platform } from "../platform/Platform";

/** A fresh `App` over the in-memory platform; the platform's handles show what the kit did with it. */
export function makeTestApp<O extends FakeOverrides = Record<never, never>>(overrides?: O) {
  const platform = createFakePlatform(overrides);
  // The overridden facilities are plain facilities, so the typing cannot see the whole platform.
  const app = new App(readConfig({}, "http://shop.test"), platform as unknown as Platform);
  return { app, platform };
}

/**
 * A route request the route table would refuse: a made-up screen name, or arguments of the wrong
 * type, which a test pushes on purpose to see how the screen copes.
 */
export function looseRoute(request: { name: string; args?: readonly unknown[] }): RouteRequest {
  return request as unknown as RouteRequest;
}
