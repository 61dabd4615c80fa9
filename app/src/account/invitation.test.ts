// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../core/api/apiTestKit";
import { resolveShortLink } from "../core/platform/shortLinks";
import { copyMemberCode, inviteFriend } from "./invitation";

// Runs the invite and copy actions on a test app, then reads what reached the share sheet, the
// clipboard, the toast and the error reports. The link and clipboard services can be told to fail
// before an action starts, which leads the code into its catch blocks. Each test builds its own
// app, so nothing recorded carries over.
describe("inviting a friend", () => {
  it.each([
    { name: "with the member code", code: "NOR123", long: "http://shop.test/?refferal_code=NOR123" },
    {
      name: "before the profile has loaded: an empty code",
      code: "",
      long: "http://shop.test/?refferal_code=",
    },
  ])("$name: the share sheet gets the short link inside the invitation text", async ({ code, long }) => {
    const { app, platform } = makeTestApp();
    await inviteFriend(app, code);
    expect(platform.share.shared).toHaveLength(1);
    const { text, title } = platform.share.shared[0] ?? {};
    expect(title).toBe("Invite Friend");
    // Takes the link out of a text ending in "Click <link> to know more."; other wording gives ""
    // here, leaving the checks below to fail.
    const link = /Click (\S+) to know more\.$/.exec(text ?? "")?.[1] ?? "";
    expect(link.startsWith(app.config.dynamicLinkPrefix)).toBe(true);
    expect(resolveShortLink(app.config, link)).toBe(long);
  });

  it("a short link that cannot be built shares nothing and shows nothing", async () => {
    const { app, platform, reports } = makeTestApp();
    platform.links.fail = true;
    await inviteFriend(app, "NOR123");
    expect(platform.share.shared).toEqual([]);
    expect(app.toast.current).toBeUndefined();
    // Exactly one report: the failed build returns before the share step, whose own catch could
    // report again.
    expect(reports).toHaveLength(1);
  });

  it.each([
    { name: "copied", fail: false, clip: "NOR123", bar: "Copied to your clipboard !" },
    { name: "a clipboard that fails", fail: true, clip: null, bar: undefined },
  ])("the copy button: $name", async ({ fail, clip, bar }) => {
    const { app, platform } = makeTestApp();
    platform.clipboard.fail = fail;
    await copyMemberCode(app, "NOR123");
    expect(platform.clipboard.text).toBe(clip);
    // The toast follows the awaited write, so a rejected write skips it.
    expect(app.toast.current?.message).toBe(bar);
  });
});
