/*
 * Pins the exact invitation text that shareMessage returns by comparing whole strings, so a change
 * to wording, spacing or link placement fails.
 */
import { describe, expect, it } from "vitest";
import { AppManager } from "./AppManager";

describe("AppManager.shareMessage", () => {
  it.each([
    {
      name: "an empty link leaves the two fixed pieces joined with nothing between",
      link: "",
      text: "Hey dear, good things should be shared. Refer it to a friend, and you both will get exiting offers. Click  to know more.",
    },
    {
      name: "a link sits between the pieces unchanged",
      link: "https://norvessa.test/link/?link=a%3Db",
      text: "Hey dear, good things should be shared. Refer it to a friend, and you both will get exiting offers. Click https://norvessa.test/link/?link=a%3Db to know more.",
    },
  ])("$name", ({ link, text }) => {
    // The %3D in the second link must come out as it went in; decoding or re-encoding it breaks
    // this equality.
    expect(AppManager.shareMessage(link)).toBe(text);
  });
});
