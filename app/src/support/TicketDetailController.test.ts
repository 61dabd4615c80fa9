// @vitest-environment node

import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../core/App";
import { PROGRESS_ROUTE } from "../core/feedback/ProgressDialogue";
import type { Route } from "../core/navigation/Navigator";
import { fakePickedImage } from "../core/platform/fake/createFakePlatform";
import { looseRoute } from "../core/testing/testApp";
import {
  type Answer,
  held,
  makeSupportApp,
  offline,
  quietConsole,
  settle,
  tagsOf,
} from "../test/supportTestKit";
import { TicketDetailController } from "./TicketDetailController";

quietConsole();

/**
 * The id is a number here, while the tests expect the text "7" from the controller and in the
 * posted fields.
 */
const TICKET = { TICKET_ID: 7, TICKET_NO: "TKT000007", SUBJECT: "Broken cap", URGENCY: "HIGH" };
const first = { RESPONSE_TYPE: "Client", DESCRIPTION: "The cap came off", USERFILE: "" };
const answerOf = { RESPONSE_TYPE: "Admin", DESCRIPTION: "We are sending a new one", USERFILE: "" };
/**
 * Builds a successful load answer: the ticket's own fields with the conversation under reply.
 */
const details = (reply: unknown[]) => ({ ERROR: "success", TICKET_DETAILS: { ...TICKET, reply } });
const stored = { RESPONSE_TYPE: "Client", DESCRIPTION: "Thanks", USERFILE: "" };

/**
 * Every controller made by open is collected here, because one for a closed ticket keeps reloading
 * until it is closed.
 */
const controllers: TicketDetailController[] = [];
afterEach(() => {
  // Calling splice(0) hands over the collected controllers and empties the array in one step, so
  // none is closed again after a later test.
  for (const controller of controllers.splice(0)) controller.onClose();
  // Real timers return only after the controllers are closed, so a timer is cancelled on the same
  // clock it was started on.
  vi.useRealTimers();
});

/**
 * Starts a ticket screen on top of the list screen, with a working load answer by default. The
 * case's own answers are spread last, so one for v1/get_ticket_details replaces that default.
 */
function open(answers: Record<string, Answer>, args: unknown[] = [TICKET, () => {}]) {
  const kit = makeSupportApp({ "v1/get_ticket_details": details([first]), ...answers });
  // The list screen lies underneath so that leaving the ticket has somewhere to land, which the
  // closing tests check by name.
  void kit.app.navigator.push({ name: "HelpAndSupport" });
  void kit.app.navigator.push(looseRoute({ name: "TicketDetail", args }));
  const route = kit.app.navigator.top as Route;
  // The controller is registered with the route as its owner, as on the real screen. The reload
  // test depends on this: it only goes back, and expects the reloads to end.
  const controller = kit.app.registry.put(
    TicketDetailController,
    () => new TicketDetailController(kit.app, route),
    {
      owner: route.id,
    },
  );
  controllers.push(controller);
  // This is a function so that the stack is read when a test asks, not as it was when the screen
  // opened.
  const screens = () => kit.app.navigator.stack.map((r) => r.name);
  return { ...kit, controller, screens };
}

/** Waits for the first load, then types the reply. */
async function typed(_app: App, controller: TicketDetailController, text: string) {
  await settle();
  controller.setMessage(text);
}

describe("TicketDetailController loading", () => {
  it("reads the ticket from its argument and loads the conversation by its id", async () => {
    const { controller, sent } = open({});
    await settle();
    expect([controller.ticketId, controller.subject, controller.ticketNo]).toEqual([
      "7",
      "Broken cap",
      "TKT000007",
    ]);
    expect(sent).toMatchObject([{ path: "v1/get_ticket_details", fields: [["txt_ticket_id", "7"]] }]);
    expect(controller.messages).toEqual([first]);
  });

  it.each([
    {
      name: "a refusal shows the reason",
      answer: { ERROR: "error", MSG: "Ticket not found!" },
      toast: "Ticket not found!",
      tags: [],
    },
    {
      name: "a conversation that is not a list is reported",
      answer: { ERROR: "success", TICKET_DETAILS: { reply: "x" } },
      toast: undefined,
      tags: ["TICKET DETAIL"],
    },
    {
      name: "no connection is reported",
      answer: offline(),
      toast: "No Internet connection",
      tags: ["TICKET DETAIL"],
    },
  ])(
    "$name; the conversation stays empty and a reply can still be written",
    async ({ answer, toast, tags }) => {
      // Only the load goes wrong; the reply endpoint works, which shows that sending does not
      // depend on a loaded conversation.
      const { controller, app, platform, sent } = open({
        "v1/get_ticket_details": answer,
        "v1/ticket_reply": { ERROR: "success", reply_message: stored },
      });
      await settle();
      expect(controller.messages).toEqual([]);
      // With no toast on show the optional chain gives undefined, so a case with toast undefined
      // demands silence.
      expect(app.toast.current?.message).toBe(toast);
      expect(tagsOf(platform)).toEqual(tags);
      await typed(app, controller, "Thanks");
      await controller.sendMessage();
      // The full list of paths also proves that a sent reply does not trigger another load.
      expect(sent.map((s) => s.path)).toEqual(["v1/get_ticket_details", "v1/ticket_reply"]);
      expect(controller.messages).toEqual([stored]);
    },
  );

  // An absent reply is treated as no messages and logs nothing, unlike the text "x" in the cases
  // above, which is reported.
  it("a missing conversation counts as an empty one", async () => {
    const { controller, platform } = open({
      "v1/get_ticket_details": { ERROR: "success", TICKET_DETAILS: {} },
    });
    await settle();
    expect(controller.messages).toEqual([]);
    expect(tagsOf(platform)).toEqual([]);
  });

  // The loads column holds the running number of detail requests at 200 ms, 5 s and 10 s. For a
  // closed ticket that is 1, 2, 3; for an open one it stays at 1.
  it.each([
    { name: "an open ticket is loaded once", args: [TICKET, () => {}], loads: [1, 1, 1] },
    { name: "a closed ticket reloads every 5 seconds", args: [TICKET, () => {}, true], loads: [1, 2, 3] },
  ])("$name", async ({ args, loads }) => {
    vi.useFakeTimers();
    // The answer is a function that reads this variable on each request, so changing it later acts
    // like the shop replying in the meantime.
    let reply = [first];
    const { controller, sent, app } = open({ "v1/get_ticket_details": () => details(reply) }, args);
    const count = () => sent.filter((s) => s.path === "v1/get_ticket_details").length;
    // The first load finishes within these 200 ms, before the conversation is changed.
    await vi.advanceTimersByTimeAsync(200);
    reply = [first, answerOf];
    const seen: number[] = [count()];
    // Just before 5 s nothing more; at 5 s and 10 s one load each.
    await vi.advanceTimersByTimeAsync(4_790);
    expect(count()).toBe(seen[0]);
    await vi.advanceTimersByTimeAsync(10);
    seen.push(count());
    await vi.advanceTimersByTimeAsync(5_000);
    seen.push(count());
    expect(seen).toEqual(loads);
    // An open ticket made its one request before the shop's answer was added, so it still shows
    // only the first message.
    expect(controller.messages).toEqual(loads[2] === 1 ? [first] : [first, answerOf]);
    // Leaving the screen ends the reloads.
    app.navigator.back();
    // Another 20 seconds would hold four more reloads at this pace, so an unchanged count shows
    // that they have ended.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(count()).toBe(loads[2]);
  });
});

describe("TicketDetailController.sendMessage", () => {
  it("without a picture posts id, text and an empty file_image, then adds the stored reply", async () => {
    const { controller, app, sent } = open({
      "v1/ticket_reply": { ERROR: "success", reply_message: stored },
    });
    await typed(app, controller, "Thanks");
    await controller.sendMessage();
    // The first request, sent[0], is the load of the conversation, so the reply is sent[1].
    expect(sent[1]).toMatchObject({
      path: "v1/ticket_reply",
      multipart: false,
      fields: [
        ["txt_ticket_id", "7"],
        ["txt_content", "Thanks"],
        ["file_image", ""],
      ],
    });
    expect(controller.messages).toEqual([first, stored]);
    expect(controller.message).toBe("");
  });

  it("with a picture uploads it after the text and clears both once stored", async () => {
    const { controller, app, sent, platform } = open({
      "v1/ticket_reply": { ERROR: "success", reply_message: stored },
    });
    // The fake picker hands out whatever is set here, so it has to be set before the pick.
    platform.imagePicker.next = fakePickedImage("cap.jpg");
    await controller.pickFromGallery();
    await typed(app, controller, "Here");
    await controller.sendMessage();
    expect(sent[1]).toMatchObject({
      multipart: true,
      fields: [
        ["txt_ticket_id", "7"],
        ["txt_content", "Here"],
        ["file_image", "file:cap.jpg:3"],
      ],
    });
    expect([controller.message, controller.imagePath]).toEqual(["", ""]);
  });

  it("an empty text with a picture chosen sends nothing", async () => {
    const { controller, app, sent, platform } = open({});
    platform.imagePicker.next = fakePickedImage();
    await controller.pickFromCamera();
    await settle();
    await controller.sendMessage();
    expect(app.toast.current?.message).toBe("Message must not be blank!");
    // The one request is the first load; the check on the text stops the reply even though a
    // picture is ready.
    expect(sent).toHaveLength(1);
  });

  // The first four cases are successes whose stored reply cannot be shown as a message. They add
  // no row, show no toast and log nothing, and the typed text stays as it does after a refusal.
  it.each([
    {
      name: "a stored reply of null",
      answer: { ERROR: "success", reply_message: null },
      toast: undefined,
      tags: [],
    },
    {
      name: "an empty stored reply",
      answer: { ERROR: "success", reply_message: {} },
      toast: undefined,
      tags: [],
    },
    {
      name: "a stored reply of empty text",
      answer: { ERROR: "success", reply_message: "" },
      toast: undefined,
      tags: [],
    },
    {
      name: "a stored reply that is not a message",
      answer: { ERROR: "success", reply_message: "Thanks" },
      toast: undefined,
      tags: [],
    },
    {
      name: "a refusal",
      answer: { ERROR: "error", MSG: "This ticket is closed!" },
      toast: "This ticket is closed!",
      tags: [],
    },
    {
      name: "a lost connection",
      answer: offline(),
      toast: "No Internet connection",
      tags: ["TICEKT DETAIL"],
    },
  ])("$name leaves the conversation and keeps the text", async ({ answer, toast, tags }) => {
    const { controller, app, platform } = open({ "v1/ticket_reply": answer });
    await typed(app, controller, "Thanks");
    await controller.sendMessage();
    await settle();
    expect(controller.messages).toEqual([first]);
    expect(controller.message).toBe("Thanks");
    // The flag must drop on failure too, since a send is ignored while it is set and the customer
    // could not try again.
    expect(controller.isSending).toBe(false);
    expect(app.toast.current?.message).toBe(toast);
    expect(tagsOf(platform)).toEqual(tags);
  });

  // With a picture, a lost connection gets the upload's own message, not the "No Internet
  // connection" that a reply of text alone shows.
  it("a failed picture upload keeps text and picture and says so", async () => {
    const { controller, app, platform } = open({ "v1/ticket_reply": offline() });
    platform.imagePicker.next = fakePickedImage("cap.jpg");
    await controller.pickFromGallery();
    await typed(app, controller, "Here");
    await controller.sendMessage();
    expect([controller.message, controller.imagePath, controller.isSending]).toEqual([
      "Here",
      "/picked/cap.jpg",
      false,
    ]);
    expect(app.toast.current?.message).toBe("The picture could not be sent. Please try again.");
  });

  it("a picture over 5 MB is refused when chosen", async () => {
    const { controller, app, platform } = open({});
    // The blob is 5 × 1024 × 1024 + 1 = 5,242,881 bytes, a single byte over 5 MB, so the test sits
    // right at the edge of the limit.
    platform.imagePicker.next = {
      path: "/p/huge.jpg",
      name: "huge.jpg",
      blob: new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]),
    };
    await controller.pickFromCamera();
    expect(controller.imagePath).toBe("");
    expect(app.toast.current?.message).toBe("The picture must be at most 5 MB!");
  });

  it("a second tap while the reply is on its way sends nothing more", async () => {
    // The gate holds the server's answer back, which keeps the first reply under way while the
    // second tap happens.
    const gate = held({ ERROR: "success", reply_message: stored });
    const { controller, app, sent } = open({ "v1/ticket_reply": gate.answer });
    await typed(app, controller, "Thanks");
    // The promise is kept and not awaited here: it cannot finish before the gate is released
    // further down, so waiting now would hang the test.
    const firstTap = controller.sendMessage();
    await settle();
    expect(controller.isSending).toBe(true);
    // This call has to return without waiting for the server, because the release comes only after
    // it.
    await controller.sendMessage();
    gate.release();
    await firstTap;
    expect(sent.filter((s) => s.path === "v1/ticket_reply")).toHaveLength(1);
    expect(controller.messages).toEqual([first, stored]);
  });
});

describe("TicketDetailController.closeTicket", () => {
  // In each case, screens is the stack expected afterwards and closed is how many times the
  // callback must have run. Only the success leaves the screen and runs it.
  it.each([
    {
      name: "a closed ticket leaves the screen and tells the list",
      answer: { ERROR: "success", MSG: "Ticket closed successfully." },
      screens: ["HelpAndSupport"],
      closed: 1,
      toast: "Ticket closed successfully.",
      tags: [],
    },
    {
      name: "a refusal stays with the reason",
      answer: { ERROR: "error", MSG: "This ticket is already closed!" },
      screens: ["HelpAndSupport", "TicketDetail"],
      closed: 0,
      toast: "This ticket is already closed!",
      tags: [],
    },
    {
      name: "another outcome stays silently",
      answer: { ERROR: "warning" },
      screens: ["HelpAndSupport", "TicketDetail"],
      closed: 0,
      toast: undefined,
      tags: [],
    },
    {
      name: "a body that is not JSON stays and is reported",
      answer: { raw: "oops" },
      screens: ["HelpAndSupport", "TicketDetail"],
      closed: 0,
      toast: undefined,
      tags: ["TICKET DETAIL"],
    },
  ])("$name, never leaving the progress dialog open", async ({ answer, screens, closed, toast, tags }) => {
    // The screens function is renamed because the case's expected stack already uses that name.
    const { controller, app, sent, platform, screens: names } = open({ "v1/ticket-close": answer });
    await settle();
    // A count and not a flag, so that a callback run twice would fail as well.
    let told = 0;
    await controller.closeTicket(() => {
      told += 1;
    });
    await settle();
    expect(sent[1]).toMatchObject({ path: "v1/ticket-close", fields: [["txt_ticket_id", "7"]] });
    // On success exactly one screen may go. A progress dialog still on the stack, or one step back
    // too many, would change this list.
    expect(names()).toEqual(screens);
    expect(names()).not.toContain(PROGRESS_ROUTE);
    // The dialog is checked both as a route on the stack and through its own flag, so the two
    // cannot disagree unnoticed.
    expect(app.progress.isShowing).toBe(false);
    expect(told).toBe(closed);
    expect(app.toast.current?.message).toBe(toast);
    expect(tagsOf(platform)).toEqual(tags);
  });
});
