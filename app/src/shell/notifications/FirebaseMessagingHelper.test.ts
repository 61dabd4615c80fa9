/*
 * Checks what the permission request leaves behind for each answer a customer can give. The fake
 * platform is told its answer beforehand, then the tests read the presentation it was given and
 * the lines written to the console.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../../config";
import { App } from "../../core/App";
import { createFakePlatform } from "../../core/platform/fake/createFakePlatform";
import type { PermissionStatus } from "../../core/platform/Platform";
import { FirebaseMessagingHelper } from "./FirebaseMessagingHelper";

function setUp() {
  const platform = createFakePlatform();
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  // The spy records console.log and keeps it silent. It replaces a global function, so it has to
  // be restored after each test.
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  return { app, platform, lines: () => log.mock.calls.map((call) => call[0]) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("FirebaseMessagingHelper.requestPermissionFirebase", () => {
  it.each([
    { name: "a granted permission", answer: "granted", line: "User granted permission" },
    { name: "a provisional permission", answer: "provisional", line: "User granted provisional permission" },
    { name: "a refusal", answer: "denied", line: "User declined or has not accepted permission" },
    { name: "an unanswered prompt", answer: "prompt", line: "User declined or has not accepted permission" },
  ] as { name: string; answer: PermissionStatus; line: string }[])(
    "notes $name after setting the foreground presentation",
    async ({ answer, line }) => {
      const { app, platform, lines } = setUp();
      // Must be set before the call, which asks for the permission straight away.
      platform.messaging.permission = answer;
      await FirebaseMessagingHelper.requestPermissionFirebase(app);
      expect(platform.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
      // Exactly one line is expected. A refusal and an unanswered prompt share the same wording.
      expect(lines()).toEqual([line]);
    },
  );
});
