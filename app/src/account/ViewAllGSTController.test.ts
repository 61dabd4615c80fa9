// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  accountShopServer,
  gate,
  linesOf,
  makeAccountApp,
  NETWORK_DOWN,
  NOT_JSON,
  progressIsOpen,
  registeredController,
  reportTags,
  requestsAfterTwoTaps,
  snackBars,
  stackNames,
  startAccountShop,
} from "./accountTestKit";
import { ViewAllGSTController } from "./ViewAllGSTController";

/**
 * Shared by all tests here; each one supplies its own replies before it acts.
 */
const server = accountShopServer();

const FIRST = { ID: "1", GST_NO: "27AAPFU0939F1ZV", BUSSINESS_NAME: "Attar House", IS_DEFAULT: "YES" };
/**
 * The entry that isn't the default, which makes it the useful one for choosing a new default and
 * for checking that editing reads "NO" as "No".
 */
const SECOND = { ID: "2", GST_NO: "29AAACR5055K1Z5", BUSSINESS_NAME: "Rose & Oud", IS_DEFAULT: "NO" };
const LIST = { ERROR: "success", MSG: "ok", GSTNO: [FIRST, SECOND] };

/** The GST screen (its add sheet open) over the given screens, its controller started. */
async function gstScreen(replies: Record<string, unknown>, below = ["AccountPage"]) {
  // The given replies are spread last, so a test can also replace the standard list. Starting the
  // controller already loads that list once, which is why the request counts below begin at one.
  const screen = await registeredController(
    server,
    { "v1/get_gst_no": LIST, ...replies },
    [...below, "ViewAllGST"],
    ViewAllGSTController,
  );
  // A successful save calls back() once. Without this entry on top, that call would remove the GST
  // screen itself and the stack checks would fail.
  void screen.app.navigator.push({ name: "GstSheet", kind: "sheet" });
  return screen;
}

describe("getGSTList resolves to what checkout reads", () => {
  it.each([
    { name: "success: the answer itself", answer: LIST, result: LIST, count: 2, tags: [] },
    {
      name: "a refusal: an empty object",
      answer: { ERROR: "error", MSG: "x" },
      result: {},
      count: 0,
      tags: [],
    },
    {
      name: "a list of another shape: nothing",
      answer: { ERROR: "success", GSTNO: "none" },
      result: undefined,
      count: 0,
      tags: ["VIEW ALL GST"],
    },
    { name: "no JSON: nothing", answer: NOT_JSON, result: undefined, count: 0, tags: ["VIEW ALL GST"] },
  ])("$name", async ({ answer, result, count, tags }) => {
    // No screens are needed: getGSTList is called directly on a fresh controller, so the request
    // under test is its first.
    startAccountShop(server, { "v1/get_gst_no": answer });
    const kit = makeAccountApp();
    const controller = new ViewAllGSTController(kit.app);
    // The promise resolves even when loading fails. A refusal gives an empty object and an
    // unusable answer gives undefined, so a caller can tell the two apart without catching
    // anything.
    expect(await controller.getGSTList()).toEqual(result);
    expect(controller.gstList).toHaveLength(count);
    // The flag is cleared in a finally block, so it must be false after failures as well;
    // otherwise the placeholders would stay up for good.
    expect(controller.isLoading).toBe(false);
    // A refusal is an ordinary answer and leaves no report; only the cases that throw while being
    // read are logged.
    expect(reportTags(kit.reports)).toEqual(tags);
  });
});

describe("saving a number", () => {
  it.each([
    {
      name: "add, default yes",
      op: "add",
      isDefault: "Yes",
      path: "v1/add_gst_no",
      fields: [] as string[][],
      flag: "YES",
    },
    { name: "add, default no", op: "add", isDefault: "No", path: "v1/add_gst_no", fields: [], flag: "NO" },
    {
      name: "edit",
      op: "edit",
      isDefault: "No",
      path: "v1/update_gst_no",
      fields: [["txt_id", "2"]],
      flag: "NO",
    },
  ])(
    "$name: fields in order, sheet closed, callback with the answer, list reloaded",
    async ({ op, isDefault, path, fields, flag }) => {
      const answer = { ERROR: "success", MSG: "GST saved" };
      // The path is a computed key, so only the request this case expects gets the success answer.
      const { app, controller, arrived } = await gstScreen({ [path]: answer });
      controller.gstin = "27AAPFU0939F1ZV";
      controller.businessName = "Attar House";
      // The sheet's word is upper-cased on sending: "Yes" is posted as "YES" and "No" as "NO".
      controller.setIsDefault(isDefault);
      const heard: unknown[] = [];
      // The id goes in as the number 2 and is expected in the form as the text "2".
      if (op === "add") await controller.saveGST((value) => heard.push(value));
      else await controller.updateGST(2, (value) => heard.push(value));
      // The fields are compared as a list of pairs, so their order counts too: an edit puts txt_id
      // ahead of the three fields both requests share.
      expect(arrived.find((request) => request.line === `POST ${path}`)?.fields).toEqual([
        ...fields,
        ["txt_gtsin", "27AAPFU0939F1ZV"],
        ["txt_bussiness_name", "Attar House"],
        ["txt_is_default", flag],
      ]);
      expect(heard).toEqual([answer]);
      // Only the sheet is gone. This callback merely records what it hears, so the GST screen
      // stays, unlike with a callback that navigates back.
      expect(stackNames(app)).toEqual(["AccountPage", "ViewAllGST"]);
      // Both texts are emptied for the next entry, but the default choice keeps its last value.
      expect([controller.gstin, controller.businessName, controller.isDefault]).toEqual(["", "", isDefault]);
      // The list was also loaded at the start, so the last request is the one to look at: it shows
      // that the reload follows the save.
      expect(linesOf(arrived).at(-1)).toBe("POST v1/get_gst_no");
      expect(snackBars(app)).toEqual(["success: GST saved"]);
      expect(progressIsOpen(app)).toBe(false);
    },
  );

  it.each([
    { name: "no GSTIN", gstin: "", businessName: "Attar House", message: "GSTIN must not be blank!" },
    {
      name: "a GSTIN but no business name",
      gstin: "27AAPFU0939F1ZV",
      businessName: "",
      message: "Business name must not be blank!",
    },
  ])("$name: the check's message, nothing sent", async ({ gstin, businessName, message }) => {
    const { app, controller, arrived } = await gstScreen({});
    Object.assign(controller, { gstin, businessName });
    await controller.saveGST();
    expect(snackBars(app)).toEqual([`error: ${message}`]);
    // The one request is the list loaded when the screen started; the blank field stopped the save
    // before anything was sent.
    expect(linesOf(arrived)).toEqual(["POST v1/get_gst_no"]);
  });

  it.each([
    {
      name: "refused",
      answer: { ERROR: "error", MSG: "Invalid GSTIN" },
      bars: ["error: Invalid GSTIN"],
      tags: [],
    },
    { name: "another word", answer: { ERROR: "failed" }, bars: [], tags: [] },
    {
      name: "no connection",
      answer: NETWORK_DOWN,
      bars: ["error: No Internet connection"],
      tags: ["VIEW ALL GST"],
    },
  ])("$name: the sheet stays with what was typed", async ({ answer, bars, tags }) => {
    // An "ERROR" word that is neither success nor a known refusal, such as "failed", shows no
    // message, yet it must not count as saved either.
    const { app, controller, reports } = await gstScreen({ "v1/add_gst_no": answer });
    controller.gstin = "27AAPFU0939F1ZV";
    controller.businessName = "Attar House";
    const heard: unknown[] = [];
    await controller.saveGST((value) => heard.push(value));
    expect([controller.gstin, controller.businessName]).toEqual(["27AAPFU0939F1ZV", "Attar House"]);
    // Clearing the fields, closing the sheet and calling back all belong to the success path, so
    // after any of these answers the sheet is still on top.
    expect(stackNames(app)).toEqual(["AccountPage", "ViewAllGST", "GstSheet"]);
    expect(heard).toEqual([]);
    expect(snackBars(app)).toEqual(bars);
    expect(reportTags(reports)).toEqual(tags);
    expect(progressIsOpen(app)).toBe(false);
  });

  it("a second tap while the save runs sends nothing more", async () => {
    // The reply is held back so that the second tap falls while the first save is still running.
    const held = gate({ ERROR: "success", MSG: "ok" });
    const { controller, arrived } = await gstScreen({ "v1/add_gst_no": held.reply });
    controller.gstin = "27AAPFU0939F1ZV";
    controller.businessName = "Attar House";
    expect(await requestsAfterTwoTaps(held, arrived, "POST v1/add_gst_no", () => controller.saveGST())).toBe(
      1,
    );
  });
});

describe("default and delete", () => {
  it("opened from checkout, 'Select GSTIN' calls checkout back with the record, which closes the screen", async () => {
    // The stack starts as Checkout, ViewAllGST, GstSheet. Closing the sheet and then the
    // callback's own back() leaves Checkout alone.
    const { app, controller, arrived } = await gstScreen(
      { "v1/set_gst_default": { ERROR: "success", MSG: "Default set" } },
      ["Checkout"],
    );
    app.navigator.back(); // the sheet: this flow starts from the card dialog, already closed
    const heard: unknown[] = [];
    await controller.setToDefault(
      "2",
      (record) => {
        heard.push(record);
        app.navigator.back();
      },
      SECOND,
    );
    // A default choice hands over the chosen record, whereas add and edit hand over the server's
    // answer.
    expect(heard).toEqual([SECOND]);
    expect(stackNames(app)).toEqual(["Checkout"]);
    expect(arrived.find((request) => request.line === "POST v1/set_gst_default")?.fields).toEqual([
      ["txt_id", "2"],
    ]);
    // The message still appears although the callback has already closed the screen, because it is
    // shown last, after the reload.
    expect(snackBars(app)).toEqual(["success: Default set"]);
  });

  it.each([
    {
      name: "deleted",
      answer: { ERROR: "success", MSG: "Deleted" },
      bars: ["success: Deleted"],
      reloads: 2,
      tags: [],
    },
    {
      name: "refused",
      answer: { ERROR: "error", MSG: "Not allowed" },
      bars: ["error: Not allowed"],
      reloads: 1,
      tags: [],
    },
    { name: "no JSON", answer: NOT_JSON, bars: [], reloads: 1, tags: ["VIEW GST LIST"] },
  ])("delete $name", async ({ answer, bars, reloads, tags }) => {
    const { app, controller, arrived, reports } = await gstScreen({ "v1/delete_gst_no": answer });
    app.navigator.back();
    await controller.deleteGST("2");
    // One load comes from opening the screen. A confirmed deletion adds a second, while a refusal
    // or an unreadable answer leaves it at one.
    expect(linesOf(arrived).filter((line) => line === "POST v1/get_gst_no")).toHaveLength(reloads);
    expect(snackBars(app)).toEqual(bars);
    // Deletions are reported under a tag of their own, "VIEW GST LIST", unlike loading and saving.
    expect(reportTags(reports)).toEqual(tags);
    expect(progressIsOpen(app)).toBe(false);
  });

  it("editing fills the sheet from the card, a default other than YES reading as No", async () => {
    const { controller } = await gstScreen({});
    // A new controller starts with "Yes", so the "No" below can only have come from the record's
    // "NO".
    controller.fillFrom(SECOND);
    expect([controller.gstin, controller.businessName, controller.isDefault]).toEqual([
      "29AAACR5055K1Z5",
      "Rose & Oud",
      "No",
    ]);
  });
});
