/*
 * Feeds small made-up environments to the settings reader and checks the defaults, the overrides
 * and the fallback for unusable values.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "../src/settings.js";

describe("settings from the environment", () => {
  // The quota is given in megabytes and read as bytes, and fractions count: 0.5 becomes 0.5 * 1024
  // * 1024 = 524288, which is 512 * 1024. An empty string, a negative number and a word each fall
  // back to the default.
  it.each([
    { name: "the payment page is off by default", env: {}, want: { devPayments: false } },
    { name: "DEV_PAYMENTS=1 turns it on", env: { DEV_PAYMENTS: "1" }, want: { devPayments: true } },
    { name: "anything else leaves it off", env: { DEV_PAYMENTS: "yes" }, want: { devPayments: false } },
    {
      name: "the picture limits default to 100 MB and 30 per 10 minutes",
      env: {},
      want: {
        ticketPictureQuotaBytes: 100 * 1024 * 1024,
        ticketUploadsPerWindow: 30,
        ticketUploadWindowMinutes: 10,
      },
    },
    {
      name: "the picture limits follow their variables",
      env: {
        TICKET_PICTURE_QUOTA_MB: "0.5",
        TICKET_UPLOADS_PER_WINDOW: "3",
        TICKET_UPLOAD_WINDOW_MINUTES: "60",
      },
      want: { ticketPictureQuotaBytes: 512 * 1024, ticketUploadsPerWindow: 3, ticketUploadWindowMinutes: 60 },
    },
    {
      name: "a limit that is not a positive number keeps its default rather than allowing nothing or everything",
      env: {
        TICKET_PICTURE_QUOTA_MB: "",
        TICKET_UPLOADS_PER_WINDOW: "-1",
        TICKET_UPLOAD_WINDOW_MINUTES: "ten",
      },
      want: {
        ticketPictureQuotaBytes: 100 * 1024 * 1024,
        ticketUploadsPerWindow: 30,
        ticketUploadWindowMinutes: 10,
      },
    },
  ])("$name", ({ env, want }) => {
    // Only the settings named in a case are compared, so a new setting does not disturb the
    // existing cases.
    expect(readSettings(env)).toMatchObject(want);
  });
});
