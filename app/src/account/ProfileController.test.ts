// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  accountShopServer,
  gate,
  linesOf,
  NETWORK_DOWN,
  progressIsOpen,
  registeredController,
  reportTags,
  requestsAfterTwoTaps,
  settle,
  snackBars,
  stackNames,
  startAccountShop,
} from "./accountTestKit";
import { type DateSelector, ProfileController, profileProblemOf } from "./ProfileController";

/**
 * One server object serves all the tests here. Starting the shop on it again gives it new replies,
 * which is how a test can load a good profile first and then have the next load fail.
 */
const server = accountShopServer();

const USER = {
  MemberName: "Asha Rao",
  MemberEmail: "asha@example.in",
  MemberDOB: "1995-08-21",
  MemberGender: "Female",
  MemberCode: "NOR123",
  RECHARGE_BAL: "150",
};
/**
 * The word "success" in ERROR is what lets `getUserProfile` take the record; with any other word
 * it returns before reading USERDATA.
 */
const PROFILE = { ERROR: "success", USERDATA: USER, USER_COUPONS: [{ COUPON_CODE: "WELCOME10" }] };

/** The profile form over the account tab, the profile loaded. */
function profileForm(replies: Record<string, unknown>) {
  // The test's own replies are spread after the default, so a "v1/profile" among them replaces
  // PROFILE, while a test that names only "v1/update_user" still gets a loaded form.
  return registeredController(
    server,
    { "v1/profile": PROFILE, ...replies },
    ["AccountPage", "EditProfile"],
    ProfileController,
  );
}

describe("loading the profile", () => {
  it("fills the card, the form, the code and the coupons", async () => {
    const { controller } = await profileForm({});
    expect(controller.profile).toEqual(USER);
    expect([
      controller.nameInput,
      controller.emailInput,
      controller.dob,
      controller.gender,
      controller.memberCode,
    ]).toEqual(["Asha Rao", "asha@example.in", "1995-08-21", "Female", "NOR123"]);
    expect(controller.coupons).toEqual([{ COUPON_CODE: "WELCOME10" }]);
    expect(controller.avatarLetter).toBe("A");
  });

  // A refusal returns early and reports nothing. In the coupon case ERROR is "success", but "none"
  // is no list, so reading it throws before the first field is set and the name "X" never reaches
  // the form.
  it.each([
    { name: "a refusal", reload: { ERROR: "error", MSG: "x" }, tags: [] },
    {
      name: "coupons of another shape",
      reload: { ERROR: "success", USERDATA: { MemberName: "X" }, USER_COUPONS: "none" },
      tags: ["PROFILE"],
    },
    { name: "no connection", reload: NETWORK_DOWN, tags: ["PROFILE"] },
  ])("$name leaves the profile shown before", async ({ reload, tags }) => {
    const { controller, reports } = await profileForm({});
    // The first load has already succeeded with PROFILE at this point. Only the load called by
    // hand below meets the new reply, so "Asha Rao" can only be left over from before.
    startAccountShop(server, { "v1/profile": reload });
    await controller.getUserProfile();
    expect(controller.nameInput).toBe("Asha Rao");
    expect(controller.isLoading).toBe(false);
    expect(reportTags(reports)).toEqual(tags);
  });

  // The letter is taken from the name spread into whole characters. The rose takes two UTF-16
  // units, so plain indexing would give half of it. None of these users has a MemberCode, which
  // must then read as empty text.
  it.each([
    { name: "an empty name", user: { MemberName: "" }, letter: "" },
    { name: "no USERDATA", user: undefined, letter: "" },
    { name: "a name that starts with an emoji", user: { MemberName: "🌹Rose" }, letter: "🌹" },
  ])("avatar letter with $name", async ({ user, letter }) => {
    const { controller } = await profileForm({ "v1/profile": { ERROR: "success", USERDATA: user } });
    expect(controller.avatarLetter).toBe(letter);
    expect(controller.memberCode).toBe("");
  });
});

describe("saving the profile", () => {
  const good = { name: "Asha", email: "asha@example.in", dob: "1995-08-21", gender: "Female" };
  // Each single-fault case starts from `good`, so only the named field can fail. The first case
  // breaks all four and fixes the order: the name is checked before the rest.
  it.each([
    {
      name: "all empty: the name first",
      form: { name: "", email: "", dob: "", gender: "" },
      message: "Please enter name",
    },
    { name: "no e-mail", form: { ...good, email: "" }, message: "Enter email address!" },
    {
      name: "a stored e-mail that fails the pattern",
      form: { ...good, email: "asha@localhost" },
      message: "Enter valid email address!",
    },
    { name: "no date of birth", form: { ...good, dob: "" }, message: "Please enter dob!" },
    { name: "no gender", form: { ...good, gender: "" }, message: "Please enter gender!" },
    { name: "all set", form: good, message: null },
  ])("$name", ({ form, message }) => {
    expect(profileProblemOf(form)).toBe(message);
  });

  it("posts the four fields in order, goes back, shows MSG and reloads", async () => {
    const { app, controller, arrived } = await profileForm({
      "v1/update_user": { ERROR: "success", MSG: "Profile updated" },
    });
    // Only the name and the gender are changed. The e-mail address and date of birth posted below
    // come from the loaded profile, which shows that the whole form is sent and not just the
    // edits.
    controller.nameInput = "Asha R";
    controller.setGender("Other");
    await controller.updateUserProfile();
    // The reload after a save is started without being awaited, so its request may still be under
    // way when `updateUserProfile` resolves.
    await settle();
    expect(arrived.find((request) => request.line === "POST v1/update_user")?.fields).toEqual([
      ["username", "Asha R"],
      ["email", "asha@example.in"],
      ["dob", "1995-08-21"],
      ["gender", "Other"],
    ]);
    expect(stackNames(app)).toEqual(["AccountPage"]);
    expect(snackBars(app)).toEqual(["success: Profile updated"]);
    // The first line is the load when the controller starts, the last one the reload after the
    // save.
    expect(linesOf(arrived)).toEqual(["POST v1/profile", "POST v1/update_user", "POST v1/profile"]);
  });

  // The form is left only on "success". A word such as "0" is neither a success nor a refusal with
  // a message, so it shows no bar and reports nothing.
  it.each([
    {
      name: "refused",
      answer: { ERROR: "error", MSG: "Email taken" },
      bars: ["error: Email taken"],
      tags: [],
    },
    { name: "another word", answer: { ERROR: "0" }, bars: [], tags: [] },
    {
      name: "no connection",
      answer: NETWORK_DOWN,
      bars: ["error: No Internet connection"],
      tags: ["PROFILE"],
    },
  ])("$name: the form stays as typed, the dialog closes", async ({ answer, bars, tags }) => {
    const { app, controller, reports } = await profileForm({ "v1/update_user": answer });
    controller.nameInput = "Typed name";
    await controller.updateUserProfile();
    expect(controller.nameInput).toBe("Typed name");
    expect(stackNames(app)).toEqual(["AccountPage", "EditProfile"]);
    expect(snackBars(app)).toEqual(bars);
    expect(reportTags(reports)).toEqual(tags);
    expect(progressIsOpen(app)).toBe(false);
  });

  it("a second tap while the save runs sends nothing more", async () => {
    // The held reply keeps the first save running while the second tap comes. The method is handed
    // over without its controller, so it has to be bound for `this.saves` to be found.
    const held = gate({ ERROR: "error", MSG: "x" });
    const { controller, arrived } = await profileForm({ "v1/update_user": held.reply });
    expect(
      await requestsAfterTwoTaps(held, arrived, "POST v1/update_user", controller.updateUserProfile),
    ).toBe(1);
  });
});

describe("picking the date of birth", () => {
  // A dismissed picker resolves without calling `onSelected`, and a failing one rejects.
  const picker = (picked: Date | null | Error): DateSelector => ({
    async selectDate(_app, onSelected) {
      if (picked instanceof Error) throw picked;
      if (picked) onSelected(picked);
    },
  });
  // Months count from 0, so 7 is August. At 23:30 a text made from UTC would read 1995-08-22 in
  // zones west of Greenwich; the local day must stay the 21st.
  it.each([
    {
      name: "a picked day, in local time",
      picked: new Date(1995, 7, 21, 23, 30),
      dob: "1995-08-21",
      tags: [],
    },
    { name: "dismissed", picked: null, dob: "2000-01-01", tags: [] },
    { name: "a picker that fails", picked: new Error("no picker"), dob: "2000-01-01", tags: ["PROFILE"] },
  ])("$name", async ({ picked, dob, tags }) => {
    const { controller, reports } = await profileForm({});
    // The loaded profile already holds "1995-08-21", so without another date here the picked case
    // would pass even if the picker's day were ignored.
    controller.setDob("2000-01-01");
    await controller.pickDOB(picker(picked));
    expect(controller.dob).toBe(dob);
    expect(reportTags(reports)).toEqual(tags);
  });
});
