// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeDetailApp, mockShopServer, NOT_JSON, type Reply, startShop, tagsOf } from "../test/shopTestKit";
import { ConfigController } from "./ConfigController";

const server = mockShopServer();
const CONFIG = "POST v1/get_config_value";

/**
 * Awaits `getData` directly, since `onInit` starts it without returning its promise. The fields
 * are therefore settled when the checks run.
 */
async function load(reply: Reply) {
  const log = startShop(server, { [CONFIG]: reply });
  const shop = makeDetailApp();
  const controller = new ConfigController(shop.app);
  await controller.getData();
  return { controller, log, ...shop };
}

describe("the shop's delivery options", () => {
  // Codes come as numbers and as strings, and both must be understood. The refusal carries "3",
  // which gives "BOTH" in a successful answer, so it proves that `ERROR` is checked before the
  // code is used.
  it.each([
    {
      name: "pickup and date",
      reply: { ERROR: "success", PICKUP_FROM_STORE: 3 },
      mode: "BOTH",
      pickUp: false,
    },
    {
      name: "pickup only",
      reply: { ERROR: "success", PICKUP_FROM_STORE: "1" },
      mode: "PickUpStore",
      pickUp: false,
    },
    {
      name: "YES: picked up, nothing offered",
      reply: { ERROR: "success", PICKUP_FROM_STORE: "YES" },
      mode: "",
      pickUp: true,
    },
    { name: "a refusal", reply: { ERROR: "error", PICKUP_FROM_STORE: "3" }, mode: "", pickUp: false },
  ])("$name", async ({ reply, mode, pickUp }) => {
    const { controller, log } = await load(reply);
    // Expects exactly one request, sent without any fields.
    expect(log.map((entry) => [entry.line, entry.fields])).toEqual([[CONFIG, []]]);
    expect([controller.deliveryMode, controller.isPickUpFromStore]).toEqual([mode, pickUp]);
  });

  it("a broken answer offers neither and is reported", async () => {
    const { controller, platform } = await load(NOT_JSON);
    expect([controller.deliveryMode, controller.isPickUpFromStore]).toEqual(["", false]);
    // The failure ends as a log entry under the "Config" tag; `getData` does not reject, or `load`
    // would have thrown.
    expect(tagsOf(platform)).toEqual(["Config"]);
  });
});
