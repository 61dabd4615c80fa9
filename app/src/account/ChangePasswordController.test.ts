// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  authShopServer,
  gate,
  makeAuthApp,
  NETWORK_DOWN,
  NOT_JSON,
  progressIsOpen,
  type Reply,
  reportTags,
  settle,
  snackBars,
  stackNames,
  startAuthShop,
  TEST_DEVICE_ID,
} from "./authFixture";
import {
  ChangePasswordController,
  type ChangePasswordForm,
  changePasswordProblemOf,
} from "./ChangePasswordController";

/**
 * One server serves the whole file; each test hands it its own answer through changePassword
 * below.
 */
const server = authShopServer();

/**
 * Passes every check, so a case spreads it and spoils just the fields it is about.
 */
const GOOD: ChangePasswordForm = {
  oldPassword: "old-secret",
  password: "new-secret",
  confirmPassword: "new-secret",
};

/** A signed-in customer on the change-password screen, pushed over the account tab. */
function changePassword(answer: Reply, form: ChangePasswordForm = GOOD) {
  const sent = startAuthShop(server, { "v1/update_password": answer });
  const kit = makeAuthApp("AccountPage");
  // The session is planted by hand so that a test can tell what success removes (token and user
  // data) from what it keeps (WelcomePage).
  kit.secureStore.data.set("UserToken", "tok-1");
  kit.store.data.set("UserData", "{}");
  kit.store.data.set("WelcomePage", "true");
  // Two entries on the stack make the outcomes distinguishable: a refusal must leave both, success
  // must replace both.
  void kit.app.navigator.push({ name: "ChangePassword" });
  const controller = new ChangePasswordController(kit.app);
  controller.oldPasswordInput = form.oldPassword;
  controller.passwordInput = form.password;
  controller.confirmPasswordInput = form.confirmPassword;
  return { ...kit, sent, controller };
}

describe("change-password form checks", () => {
  // The rows follow the order of the checks: old password, new password, confirmation, then
  // equality. The first row breaks several at once and so proves which one wins; the last two show
  // that the comparison neither folds case nor trims.
  it.each([
    {
      name: "everything empty: the old password comes first",
      form: { oldPassword: "", password: "", confirmPassword: "" },
      message: "Please enter old password!",
    },
    {
      name: "an empty new password",
      form: { ...GOOD, password: "", confirmPassword: "" },
      message: "Enter password!",
    },
    {
      name: "an empty confirmation",
      form: { ...GOOD, confirmPassword: "" },
      message: "Please enter your confirm password!",
    },
    {
      name: "passwords that differ only in letter case",
      form: { ...GOOD, confirmPassword: "New-secret" },
      message: "Please Re-check your password!",
    },
    {
      name: "passwords that differ by a trailing blank",
      form: { ...GOOD, confirmPassword: "new-secret " },
      message: "Please Re-check your password!",
    },
  ])("$name: the first failed check is shown and nothing is sent", async ({ form, message }) => {
    // The rule is tested alone first, then through the controller. The server would answer success
    // here, so an empty request list shows that the form check itself stopped the call.
    expect(changePasswordProblemOf(form)).toBe(message);
    const { app, sent, controller } = changePassword({ ERROR: "success" }, form);
    await controller.changePassword();
    expect(snackBars(app)).toEqual([`error: ${message}`]);
    expect(sent).toEqual([]);
  });
});

describe("changing the password", () => {
  it("posts the three passwords as typed, with the session in the headers", async () => {
    // Blanks at the edges and in the middle would reveal any trimming on the way to the server.
    // The refusal keeps sign-out from running, leaving only the request to look at.
    const form = { oldPassword: " old ", password: "n e w", confirmPassword: "n e w" };
    const { sent, controller } = changePassword({ ERROR: "error", MSG: "no" }, form);
    await controller.changePassword();
    expect(sent).toHaveLength(1);
    // Compared as a list of pairs, so field names, values and their order all count.
    expect(sent[0]?.fields).toEqual([
      ["old_password", " old "],
      ["new_password", "n e w"],
      ["new_cpassword", "n e w"],
    ]);
    // The planted token, an underscore and the device id: the session travels in the header and
    // not among the fields.
    expect(sent[0]?.authorization).toBe(`tok-1_${TEST_DEVICE_ID}`);
  });

  it("success signs the customer out and leaves only sign-in on the stack, fading in", async () => {
    const { app, controller, secureStore, store } = changePassword({
      ERROR: "success",
      MSG: "Password changed.",
    });
    await controller.changePassword();
    // The controller does not wait for the removal of the user data, so the stores may be read
    // only after pending work has settled.
    await settle();
    expect(stackNames(app)).toEqual(["SignIn"]);
    expect(app.navigator.top?.transition).toBe("fadeIn");
    expect(snackBars(app)).toEqual(["success: Password changed."]);
    expect(secureStore.data.has("UserToken")).toBe(false);
    expect(store.data.has("UserData")).toBe(false);
    // The welcome pages stay seen.
    expect(store.data.get("WelcomePage")).toBe("true");
    expect(progressIsOpen(app)).toBe(false);
  });

  // "warning" and "error" share one branch in the controller. A word it does not know, such as
  // "done", matches no branch, so the dialog closes with no snack bar and no navigation.
  it.each([
    {
      name: "a warning is shown as an error",
      answer: { ERROR: "warning", MSG: "Must differ from the old one." },
      bars: ["error: Must differ from the old one."],
    },
    {
      name: "a refusal shows the message",
      answer: { ERROR: "error", MSG: "Old password is incorrect." },
      bars: ["error: Old password is incorrect."],
    },
    { name: "another word only closes the dialog", answer: { ERROR: "done", MSG: "?" }, bars: [] },
  ])("$name; the customer stays signed in on the screen", async ({ answer, bars }) => {
    const { app, controller, secureStore } = changePassword(answer);
    await controller.changePassword();
    expect(snackBars(app)).toEqual(bars);
    expect(stackNames(app)).toEqual(["AccountPage", "ChangePassword"]);
    expect(secureStore.data.get("UserToken")).toBe("tok-1");
    // The typed text survives a refusal, so the customer can correct it and try again.
    expect(controller.oldPasswordInput).toBe(GOOD.oldPassword);
    expect(progressIsOpen(app)).toBe(false);
  });

  // Both failures end in the controller's catch block, which hides the dialog and reports the
  // error without showing a snack bar.
  it.each([
    { name: "no connection", answer: NETWORK_DOWN as Reply },
    { name: "a body that is not JSON", answer: NOT_JSON as Reply },
  ])("$name closes the dialog and is reported as CHANGE PASSWORD", async ({ answer }) => {
    const { app, controller, reports } = changePassword(answer);
    await controller.changePassword();
    // The report is started without being awaited, so it needs this pause before it is read.
    await settle();
    expect(progressIsOpen(app)).toBe(false);
    expect(stackNames(app)).toEqual(["AccountPage", "ChangePassword"]);
    expect(reportTags(reports)).toEqual(["CHANGE PASSWORD"]);
  });

  it("a second tap while the change runs sends nothing more", async () => {
    // Holding the reply back keeps the first change unfinished while the second tap comes in.
    const held = gate({ ERROR: "success", MSG: "ok" });
    const { sent, controller } = changePassword(held.reply);
    const first = controller.changePassword();
    // The first call set its busy flag before its first await, so this one returns at once, before
    // reading the form.
    const second = controller.changePassword();
    // The reply is released only once the request has reached the server; both calls must then
    // finish before the requests are counted.
    await held.arrived;
    held.release();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
  });
});
