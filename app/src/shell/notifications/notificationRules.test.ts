/*
 * Pins down how loosely typed notification records become rows: a bad field turns into an empty
 * string, while an entry that is no record at all gives null.
 */
import { describe, expect, it } from "vitest";
import { notificationDateOf, notificationViewOf } from "./notificationRules";

describe("notification dates", () => {
  // Two paths lead to "": a value that is not a string, such as the number 20240305, is turned
  // away before conversion, while text like "2024-02-30 10:00:00" makes the converter throw and
  // the catch answers.
  it.each([
    { sendDate: "2024-03-05 14:07:00", shown: "5-Mar-2024" },
    { sendDate: "2024-12-31", shown: "31-Dec-2024" },
    { sendDate: "2024-3-5 09:00:00", shown: "5-Mar-2024" },
    { sendDate: "", shown: "" },
    { sendDate: "yesterday", shown: "" },
    { sendDate: "2024-02-30 10:00:00", shown: "" },
    { sendDate: "05/03/2024", shown: "" },
    { sendDate: 20240305, shown: "" },
    { sendDate: null, shown: "" },
    { sendDate: undefined, shown: "" },
  ])("'$sendDate' is shown as '$shown'", ({ sendDate, shown }) => {
    expect(notificationDateOf(sendDate)).toBe(shown);
  });

  it("a row with a date that is not a date keeps its text and picture", () => {
    expect(notificationViewOf({ IMAGE: "http://x/a.svg", SEND_DATE: "soon", DESC: "Sale" })).toEqual({
      image: "http://x/a.svg",
      date: "",
      text: "Sale",
    });
  });

  // The list case matters because `typeof []` is also "object", so a bare typeof check would let
  // it through.
  it.each([
    { name: "text", record: "Sale" },
    { name: "null", record: null },
    { name: "a list", record: [] },
  ])("an entry that is $name is skipped", ({ record }) => {
    expect(notificationViewOf(record)).toBeNull();
  });

  it("a missing text and picture read as empty; 'null' pictures stay for the image view's error box", () => {
    expect(notificationViewOf({ IMAGE: null, SEND_DATE: "2024-01-02 00:00:00" })).toEqual({
      image: "",
      date: "2-Jan-2024",
      text: "",
    });
    expect(notificationViewOf({ IMAGE: "http://x/null" })?.image).toBe("http://x/null");
  });
});
