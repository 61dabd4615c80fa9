// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Answer, makeSupportApp, offline, quietConsole, settle, tagsOf } from "../test/supportTestKit";
import { GetTicketListController } from "./GetTicketListController";

quietConsole();

const open = {
  TICKET_ID: "7",
  TICKET_NO: "TKT000007",
  SUBJECT: "Late",
  CONTENT: "Where is it",
  URGENCY: "HIGH",
};
const closed = { TICKET_ID: "3", TICKET_NO: "TKT000003", SUBJECT: "Refund", CONTENT: "Done", URGENCY: "LOW" };

/**
 * Both lists are given marker rows before the load runs, so a case can tell a list that was left
 * alone from one that was replaced. With empty lists to begin with, an untouched list and one
 * emptied by the load would look the same.
 */
async function loaded(answer: Answer) {
  const kit = makeSupportApp({ "v1/get_ticket_list": answer });
  const controller = new GetTicketListController(kit.app);
  controller.openTickets = [{ TICKET_NO: "earlier open" }];
  controller.closedTickets = [{ TICKET_NO: "earlier closed" }];
  await controller.getData();
  return { ...kit, controller };
}

describe("GetTicketListController.getData", () => {
  it("posts an empty form and shows both lists, leaving out entries that are not tickets", async () => {
    const { controller, sent } = await loaded({
      ERROR: "success",
      OPEN_TICKETS: [open, "junk", null],
      CLOSE_TICKETS: [closed],
    });
    // Matching against an array also compares its length, so a second request would fail here.
    expect(sent).toMatchObject([{ method: "POST", path: "v1/get_ticket_list", fields: [] }]);
    expect(controller.openTickets).toEqual([open]);
    expect(controller.closedTickets).toEqual([closed]);
    expect(controller.isLoading).toBe(false);
  });

  // The cases follow the order of getData: the open list is stored before the closed one is read.
  // That is why a bad closed list still lets TKT000007 in, while a missing open list also keeps a
  // good closed list out.
  it.each([
    {
      name: "a refusal leaves both lists",
      answer: { ERROR: "error", MSG: "no" },
      open: "earlier open",
      closed: "earlier closed",
      tags: [],
    },
    {
      name: "a missing open list stops before either list",
      answer: { ERROR: "success", CLOSE_TICKETS: [closed] },
      open: "earlier open",
      closed: "earlier closed",
      tags: ["GET TICKET"],
    },
    {
      name: "a closed list that is not a list keeps the new open list",
      answer: { ERROR: "success", OPEN_TICKETS: [open], CLOSE_TICKETS: "none" },
      open: "TKT000007",
      closed: "earlier closed",
      tags: ["GET TICKET"],
    },
    {
      name: "a body that is not JSON changes nothing",
      answer: { raw: "<html>" },
      open: "earlier open",
      closed: "earlier closed",
      tags: ["GET TICKET"],
    },
    {
      name: "no connection changes nothing",
      answer: offline(),
      open: "earlier open",
      closed: "earlier closed",
      tags: ["GET TICKET"],
    },
  ])("$name", async ({ answer, open: firstOpen, closed: firstClosed, tags }) => {
    const { controller, platform } = await loaded(answer);
    // The controller does not wait for its log call, so the log gets time to finish before its
    // tags are read.
    await settle();
    expect(controller.openTickets[0]?.TICKET_NO).toBe(firstOpen);
    expect(controller.closedTickets[0]?.TICKET_NO).toBe(firstClosed);
    // A refusal returns early from getData, so this holds only because the flag is cleared in its
    // finally block.
    expect(controller.isLoading).toBe(false);
    expect(tagsOf(platform)).toEqual(tags);
  });
});
