// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type Answer,
  makeSupportApp,
  offline,
  quietConsole,
  settle,
  tagsOf,
} from "../../test/supportTestKit";
import { NotificationListController } from "./NotificationListController";

quietConsole();

/**
 * One record in the server's own field names. The controller is expected to keep it unchanged.
 */
const sale = {
  IMAGE: "http://shop.test/public/notification_images/offer.svg",
  SEND_DATE: "2024-03-05 14:07:00",
  DESC: "Sale",
};

/**
 * Loads the list once against a canned answer.
 */
async function loaded(answer: Answer) {
  const kit = makeSupportApp({ "v1/user_notification": answer });
  const controller = new NotificationListController(kit.app);
  // Loading is already true on a new controller, so a screen never takes the still empty list for
  // a finished result.
  expect(controller.isLoading).toBe(true);
  await controller.getData();
  await settle();
  return { ...kit, controller };
}

describe("NotificationListController.getData", () => {
  // Only the endpoint's own sentence counts as success. With "success" the record is ignored
  // without a report, because a refusal is not an exception. An object in place of the list and a
  // lost connection are reported under "NOTIFICATION".
  it.each([
    {
      name: "its own success sentence fills the list",
      answer: { ERROR: "Get notification successfully.", NOTIFICATION: [sale] },
      list: [sale],
      tags: [],
    },
    {
      name: "a missing list is empty",
      answer: { ERROR: "Get notification successfully." },
      list: [],
      tags: [],
    },
    {
      name: "a plain 'success' is not this endpoint's word",
      answer: { ERROR: "success", NOTIFICATION: [sale] },
      list: [],
      tags: [],
    },
    {
      name: "a list that is not a list is reported",
      answer: { ERROR: "Get notification successfully.", NOTIFICATION: { a: sale } },
      list: [],
      tags: ["NOTIFICATION"],
    },
    { name: "no connection leaves it empty", answer: offline(), list: [], tags: ["NOTIFICATION"] },
  ])("$name", async ({ answer, list, tags }) => {
    const { controller, platform, sent } = await loaded(answer);
    // The request carries no form fields.
    expect(sent).toMatchObject([{ path: "v1/user_notification", fields: [] }]);
    expect(controller.notifications).toEqual(list);
    // Holds for every row, so loading ends after a refusal or a failure too.
    expect(controller.isLoading).toBe(false);
    expect(tagsOf(platform)).toEqual(tags);
  });
});
