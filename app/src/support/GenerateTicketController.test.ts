// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PROGRESS_ROUTE } from "../core/feedback/ProgressDialogue";
import { fakePickedImage } from "../core/platform/fake/createFakePlatform";
import { type Answer, makeSupportApp, offline, quietConsole, settle, tagsOf } from "../test/supportTestKit";
import { GenerateTicketController, ticketProblemOf } from "./GenerateTicketController";

quietConsole();

const CREATED = { ERROR: "success", MSG: "Ticket created successfully." };

function setUp(answer: Answer = CREATED) {
  const kit = makeSupportApp({ "v1/generate_ticket": answer });
  const { app } = kit;
  void app.navigator.push({ name: "HelpAndSupport" });
  void app.navigator.push({ name: "GenerateTicket" });
  const controller = new GenerateTicketController(app);
  const done: unknown[] = [];
  const onDone = (answer: unknown) => void done.push(answer);
  const screens = () => app.navigator.stack.map((route) => route.name);
  return { ...kit, controller, done, onDone, screens };
}

function fill(controller: GenerateTicketController, urgency = "HIGH") {
  controller.setTitle("Broken cap");
  controller.setMessage("The cap came off");
  controller.setUrgency(urgency);
}

describe("the new-ticket checks", () => {
  it.each([
    {
      name: "an empty title is told first",
      form: { title: "", message: "", urgency: "" },
      problem: "Title must be not blank",
    },
    {
      name: "then an empty message",
      form: { title: "T", message: "", urgency: "LOW" },
      problem: "Message must be not blank",
    },
    {
      name: "then a missing urgency",
      form: { title: "T", message: "M", urgency: "" },
      problem: "Please select urgency",
    },
    {
      name: "a title of blanks is not empty",
      form: { title: "  ", message: " ", urgency: "LOW" },
      problem: null,
    },
  ])("$name", ({ form, problem }) => {
    expect(ticketProblemOf(form)).toBe(problem);
  });

  it("a failed check sends nothing and opens no progress dialog", async () => {
    const { controller, sent, app, onDone } = setUp();
    await controller.createTicket(onDone);
    expect(app.toast.current?.message).toBe("Title must be not blank");
    expect(sent).toEqual([]);
    expect(app.progress.isShowing).toBe(false);
  });
});

describe("GenerateTicketController.createTicket", () => {
  it.each([
    { urgency: "HIGH", code: "1" },
    { urgency: "LOW", code: "3" },
  ])(
    "without a picture posts the form with file_image first ($urgency as $code)",
    async ({ urgency, code }) => {
      const { controller, sent, onDone } = setUp();
      fill(controller, urgency);
      await controller.createTicket(onDone);
      expect(sent).toEqual([
        expect.objectContaining({
          path: "v1/generate_ticket",
          multipart: false,
          fields: [
            ["file_image", ""],
            ["txt_title", "Broken cap"],
            ["txt_msg", "The cap came off"],
            ["txt_urgency", code],
          ],
        }),
      ]);
    },
  );

  it("with a picture uploads it last as a file part, with the session headers", async () => {
    const { controller, sent, onDone, platform, app } = setUp();
    await app.platform.secureStore.set("UserToken", "tok");
    platform.imagePicker.next = fakePickedImage("cap.jpg");
    await controller.pickImage("camera");
    fill(controller, "MEDIUM");
    await controller.createTicket(onDone);
    expect(platform.imagePicker.requests).toEqual(["camera"]);
    expect(sent[0]).toMatchObject({
      path: "v1/generate_ticket",
      multipart: true,
      fields: [
        ["txt_title", "Broken cap"],
        ["txt_msg", "The cap came off"],
        ["txt_urgency", "2"],
        ["file_image", "file:cap.jpg:3"],
      ],
    });
    expect(sent[0]?.headers.Authorization).toMatch(/^tok_/);
  });

  it("a created ticket resets the form, tells the list, goes back and shows the message", async () => {
    const { controller, onDone, done, screens, app, platform } = setUp();
    platform.imagePicker.next = fakePickedImage();
    await controller.pickImage("gallery");
    fill(controller);
    await controller.createTicket(onDone);
    expect(done).toEqual([CREATED]);
    expect(screens()).toEqual(["HelpAndSupport"]);
    expect(app.toast.current).toMatchObject({ message: "Ticket created successfully.", isError: false });
    expect([controller.title, controller.message, controller.urgency, controller.imagePath]).toEqual([
      "",
      "",
      "LOW",
      "",
    ]);
  });

  it.each([
    {
      name: "a refusal shows the shop's reason",
      answer: { ERROR: "error", MSG: "Too many open tickets" },
      picture: false,
      toast: "Too many open tickets",
      tags: [],
    },
    {
      name: "another outcome word shows nothing",
      answer: { ERROR: "warning", MSG: "hm" },
      picture: false,
      toast: undefined,
      tags: [],
    },
    {
      name: "a form post without a connection is told by the client",
      answer: offline(),
      picture: false,
      toast: "No Internet connection",
      tags: ["GENERATE TICKET"],
    },
    {
      name: "a failed upload says so",
      answer: offline(),
      picture: true,
      toast: "The picture could not be sent. Please try again.",
      tags: ["GENERATE TICKET"],
    },
    {
      name: "an upload answered with no JSON says so",
      answer: { raw: "<html>413</html>", status: 413 },
      picture: true,
      toast: "The picture could not be sent. Please try again.",
      tags: ["GENERATE TICKET"],
    },
    {
      name: "a refused picture shows the shop's reason",
      answer: { ERROR: "error", MSG: "Please attach a JPEG, PNG, WebP or GIF picture!" },
      picture: true,
      toast: "Please attach a JPEG, PNG, WebP or GIF picture!",
      tags: [],
    },
  ])("$name and keeps everything typed and chosen", async ({ answer, picture, toast, tags }) => {
    const { controller, onDone, done, screens, app, platform } = setUp(answer);
    if (picture) {
      platform.imagePicker.next = fakePickedImage("a.jpg");
      await controller.pickImage("gallery");
    }
    fill(controller);
    await controller.createTicket(onDone);
    await settle();
    expect(app.progress.isShowing).toBe(false);
    expect(screens()).toEqual(["HelpAndSupport", "GenerateTicket"]);
    expect(screens()).not.toContain(PROGRESS_ROUTE);
    expect(done).toEqual([]);
    expect(app.toast.current?.message).toBe(toast);
    expect([controller.title, controller.message, controller.urgency]).toEqual([
      "Broken cap",
      "The cap came off",
      "HIGH",
    ]);
    expect(controller.imagePath).toBe(picture ? "/picked/a.jpg" : "");
    expect(tagsOf(platform)).toEqual(tags);
  });

  it("a second tap while the ticket is on its way sends nothing more", async () => {
    const { controller, onDone, sent } = setUp();
    fill(controller);
    await Promise.all([controller.createTicket(onDone), controller.createTicket(onDone)]);
    expect(sent).toHaveLength(1);
  });
});

describe("GenerateTicketController.pickImage", () => {
  it.each([
    {
      name: "cancelling keeps the earlier picture",
      next: null,
      path: "/picked/first.jpg",
      toast: undefined,
      tags: [],
    },
    {
      name: "a picture over 5 MB is refused before upload and the earlier one stays",
      next: {
        path: "/picked/huge.jpg",
        name: "huge.jpg",
        blob: new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]),
      },
      path: "/picked/first.jpg",
      toast: "The picture must be at most 5 MB!",
      tags: [],
    },
    {
      name: "exactly 5 MB is taken",
      next: { path: "/picked/ok.jpg", name: "ok.jpg", blob: new Blob([new Uint8Array(5 * 1024 * 1024)]) },
      path: "/picked/ok.jpg",
      toast: undefined,
      tags: [],
    },
    {
      name: "a picker failure is reported and changes nothing",
      next: new Error("camera busy"),
      path: "/picked/first.jpg",
      toast: undefined,
      tags: ["GENERATE TICKET"],
    },
  ])("$name", async ({ next, path, toast, tags }) => {
    const { controller, platform, app } = setUp();
    platform.imagePicker.next = fakePickedImage("first.jpg");
    await controller.pickImage("gallery");
    platform.imagePicker.next = next;
    await controller.pickImage("camera");
    await settle();
    expect(controller.imagePath).toBe(path);
    expect(app.toast.current?.message).toBe(toast);
    expect(tagsOf(platform)).toEqual(tags);
  });
});
