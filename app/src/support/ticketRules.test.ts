/*
 * Pins down the pure ticket rules with tables of input and expected result, with no app or screen
 * involved. The cases cover urgency codes and tints, list cards, conversation messages and upload
 * file names. Many rows feed in values of the wrong type, since the records come from loosely
 * typed answers and a bad field must not break the display.
 */
import { describe, expect, it } from "vitest";
import { chatMessageOf, fileNameOf, ticketCardOf, urgencyCodeOf, urgencyToneOf } from "./ticketRules";

/**
 * Ends with a slash because `chatMessageOf` simply joins it to the file name.
 */
const BASE = "http://shop.test/public/ticket_files/";

describe("urgency", () => {
  it.each([
    { urgency: "LOW", code: "3", tone: "green" },
    { urgency: "MEDIUM", code: "2", tone: "primary" },
    { urgency: "HIGH", code: "1", tone: "red" },
    { urgency: "low", code: "", tone: "none" },
    { urgency: "", code: "", tone: "none" },
    { urgency: "URGENT", code: "", tone: "none" },
  ])("$urgency is sent as '$code' and tinted $tone", ({ urgency, code, tone }) => {
    // Matching is exact, including case: "low" is as unknown as "URGENT" and gives an empty code
    // and no tint.
    expect(urgencyCodeOf(urgency)).toBe(code);
    expect(urgencyToneOf(urgency)).toBe(tone);
  });
});

describe("ticket cards", () => {
  it.each([
    { name: "an open ticket shows its urgency", state: "open", urgency: "HIGH", badge: "HIGH", tone: "red" },
    {
      name: "an open ticket with an unknown urgency shows none",
      state: "open",
      urgency: "SOON",
      badge: "",
      tone: "none",
    },
    {
      name: "an open ticket without urgency shows none",
      state: "open",
      urgency: undefined,
      badge: "",
      tone: "none",
    },
    {
      name: "a closed ticket says so whatever its urgency",
      state: "closed",
      urgency: "LOW",
      badge: "Closed",
      tone: "red",
    },
  ] as const)("$name", ({ state, urgency, badge, tone }) => {
    // The number 12 must come out as "12" and the null content as "". A closed card is red even
    // for "LOW", which would be green on an open one.
    const card = ticketCardOf({ TICKET_NO: 12, SUBJECT: "Late", CONTENT: null, URGENCY: urgency }, state);
    expect(card).toEqual({ ticketNo: "12", subject: "Late", content: "", badge, tone });
  });
});

describe("messages", () => {
  it.each([
    {
      name: "the customer's message sits on the right",
      message: { RESPONSE_TYPE: "Client", DESCRIPTION: "Hello", USERFILE: "" },
      view: { side: "client", text: "Hello", picture: "" },
    },
    {
      name: "any other sender is the shop",
      message: { RESPONSE_TYPE: "Admin", DESCRIPTION: "Hi", USERFILE: "" },
      view: { side: "shop", text: "Hi", picture: "" },
    },
    {
      name: "a missing sender is the shop too",
      message: { DESCRIPTION: 42 },
      view: { side: "shop", text: "42", picture: "" },
    },
    {
      name: "a picture comes from the ticket folder",
      message: { RESPONSE_TYPE: "Client", DESCRIPTION: "See", USERFILE: "ab12.jpg" },
      view: { side: "client", text: "See", picture: `${BASE}ab12.jpg` },
    },
    {
      name: "a shop reply with a picture stays on the left",
      message: { RESPONSE_TYPE: "Admin", DESCRIPTION: "", USERFILE: "cd.png" },
      view: { side: "shop", text: "", picture: `${BASE}cd.png` },
    },
    {
      name: "a picture name that is not text is dropped, the text stays",
      message: { RESPONSE_TYPE: "Client", DESCRIPTION: "Look", USERFILE: { name: "x.jpg" } },
      view: { side: "client", text: "Look", picture: "" },
    },
    {
      name: "a null picture name means no picture",
      message: { RESPONSE_TYPE: "Client", DESCRIPTION: "Look", USERFILE: null },
      view: { side: "client", text: "Look", picture: "" },
    },
  ])("$name", ({ message, view }) => {
    expect(chatMessageOf(message, BASE)).toEqual(view);
  });

  it.each([
    { name: "text", message: "Hello" },
    { name: "null", message: null },
    { name: "a list", message: [{ DESCRIPTION: "x" }] },
    { name: "a text that is an object", message: { RESPONSE_TYPE: "Client", DESCRIPTION: { a: 1 } } },
    { name: "a sender that is a list", message: { RESPONSE_TYPE: ["Client"], DESCRIPTION: "x" } },
  ])("a message that is $name is skipped", ({ message }) => {
    // A number is accepted as text (42 becomes "42" above), but an object or list as text or
    // sender rejects the whole message, unlike a bad picture name, which costs only the picture.
    expect(chatMessageOf(message, BASE)).toBeNull();
  });

  it.each([
    { path: "/picked/photo.jpg", name: "photo.jpg" },
    { path: "blob:http://localhost:8104/3f2a-11", name: "3f2a-11" },
    { path: "C:\\Users\\a\\cat.png", name: "cat.png" },
    { path: "folder/", name: "picture" },
  ])("the picture $path is sent as $name", ({ path, name }) => {
    // Both slash kinds separate segments, so a Windows path and a blob address each yield their
    // last part. "folder/" ends in an empty segment, which falls back to "picture".
    expect(fileNameOf(path)).toBe(name);
  });
});
