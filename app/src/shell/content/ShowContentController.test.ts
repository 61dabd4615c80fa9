// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Route } from "../../core/navigation/Navigator";
import {
  type Answer,
  makeSupportApp,
  offline,
  quietConsole,
  settle,
  tagsOf,
} from "../../test/supportTestKit";
import { ShowContentController } from "./ShowContentController";

quietConsole();

/**
 * Runs one full load against a canned answer. It calls getData and not onInit, because onInit
 * returns nothing that could be awaited.
 */
async function shown(args: unknown[], answer: Answer) {
  const kit = makeSupportApp({ "v1/show_content": answer });
  const controller = new ShowContentController(kit.app, new Route({ name: "ShowContent", args }));
  // Stands for a page loaded before, so that content left alone can be told from content replaced
  // by an empty text.
  controller.content = "<p>earlier</p>";
  await controller.getData();
  // The controller does not await its error report, so the test lets pending work finish before
  // reading the tags.
  await settle();
  return { ...kit, controller };
}

describe("ShowContentController", () => {
  it.each([
    { key: "about_us", title: "About us" },
    { key: "T&C", title: "Terms & Conditions" },
    { key: "privacy_policy", title: "Privacy Policy" },
    { key: "refund", title: "Refund" },
  ])("asks for $key as its only form field and shows the page under '$title'", async ({ key, title }) => {
    const { controller, sent } = await shown([key, title], {
      ERROR: "success",
      CONTENT_DATA: `<p>${key}</p>`,
    });
    // The list must hold exactly one request with exactly this field, so the title is not sent
    // along.
    expect(sent).toMatchObject([{ path: "v1/show_content", fields: [["content_for", key]] }]);
    expect([controller.title, controller.content, controller.isLoading]).toEqual([
      title,
      `<p>${key}</p>`,
      false,
    ]);
  });

  // A success always replaces the content, even with an empty text. A refusal or an exception
  // keeps the earlier page. Only exceptions are reported: { html: 1 } makes contentHtmlOf throw
  // and leaves the tag "SHOW ", while "Content not found!" leaves none.
  it.each([
    { name: "an empty page", answer: { ERROR: "success", CONTENT_DATA: "" }, content: "", tags: [] },
    { name: "a page without content", answer: { ERROR: "success" }, content: "", tags: [] },
    {
      name: "a refusal",
      answer: { ERROR: "error", MSG: "Content not found!" },
      content: "<p>earlier</p>",
      tags: [],
    },
    {
      name: "content that is not text",
      answer: { ERROR: "success", CONTENT_DATA: { html: 1 } },
      content: "<p>earlier</p>",
      tags: ["SHOW "],
    },
    { name: "no connection", answer: offline(), content: "<p>earlier</p>", tags: ["SHOW "] },
  ])("$name", async ({ answer, content, tags }) => {
    const { controller, platform } = await shown(["about_us", "About us"], answer);
    expect(controller.content).toBe(content);
    // Loading must end on each of these paths, or the screen would go on showing its placeholder
    // lines.
    expect(controller.isLoading).toBe(false);
    expect(tagsOf(platform)).toEqual(tags);
  });

  it("missing arguments read as empty texts", async () => {
    // Without arguments the request still goes out, with an empty key.
    const { controller, sent } = await shown([], { ERROR: "error" });
    expect([controller.contentKey, controller.title]).toEqual(["", ""]);
    expect(sent[0]?.fields).toEqual([["content_for", ""]]);
  });
});
