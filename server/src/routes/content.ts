import type { Area } from "../context.js";
import { findContentPage, seedContentPages } from "../help/contentPages.js";
import { notificationPictureSvg } from "../help/notificationPictures.js";
import {
  listNotifications,
  notificationPicturePath,
  notificationRecord,
  seedNotifications,
} from "../help/notifications.js";
import { customerGuard, signedIn } from "../http/customerRoute.js";
import { ok, refuse } from "../http/envelope.js";
import { field } from "../http/forms.js";

// The notification list is judged by this exact word in "ERROR", not by "success".
const notificationsLoaded = "Get notification successfully.";

/** The shop's content pages and the notification list. */
export const content: Area = (api, ctx) => {
  const { db, settings } = ctx;
  seedContentPages(db);
  seedNotifications(db);
  // Checked before the body is read, so nobody without a session gets an upload or form parsed.
  const guard = customerGuard(db);

  // Public: the pages hold nothing about the customer.
  api.post("/v1/show_content", async (request) => {
    const page = findContentPage(db, field(request.body, "content_for"));
    return page
      ? ok("Content found.", { TITLE: page.title, CONTENT_DATA: page.html })
      : refuse("Content not found!");
  });

  api.post("/v1/user_notification", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    return {
      ERROR: notificationsLoaded,
      MSG: notificationsLoaded,
      NOTIFICATION: listNotifications(db, customer.id).map((row) =>
        notificationRecord(row, settings.publicUrl),
      ),
    };
  });
};

/** The notification pictures, on the root next to the other picture folders. */
export const notificationImages: Area = (root) => {
  root.get(`${notificationPicturePath}:file`, async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const svg = file.endsWith(".svg") ? notificationPictureSvg(file.slice(0, -4)) : null;
    if (!svg) return reply.code(404).send({ ERROR: "error", MSG: "Not found." });
    return reply
      .type("image/svg+xml")
      .header("cache-control", "public, max-age=86400")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
};
