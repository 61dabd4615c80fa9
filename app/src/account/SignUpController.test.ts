// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { App } from "../core/App";
import type { Route } from "../core/navigation/Navigator";
import { routeDynamicLink } from "../shell/DynamicLinks";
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
  EMAIL_PATTERN,
  referralCodeOf,
  SignUpController,
  type SignUpForm,
  signUpProblemOf,
} from "./SignUpController";

const server = authShopServer();

/**
 * Passes every check, so a case that spreads it and changes one field fails for that field alone.
 */
const GOOD: SignUpForm = {
  name: "Asha Rao",
  email: "asha@example.in",
  mobile: "9876543210",
  password: "secret1",
  confirmPassword: "secret1",
};

/** The sign-up controller of a route, owned by it as the screen owns it, with the form typed in. */
function typedSignUp(app: App, route: Route, form: SignUpForm = GOOD) {
  // The controller also gets the route, because the route's arguments carry the referral code.
  const controller = app.registry.put(SignUpController, () => new SignUpController(app, route), {
    owner: route.id,
  });
  controller.nameInput = form.name;
  controller.emailInput = form.email;
  controller.mobileInput = form.mobile;
  controller.passwordInput = form.password;
  controller.confirmPasswordInput = form.confirmPassword;
  return controller;
}

/**
 * `args` are the arguments of the sign-up route, with the referral code first; the empty default
 * stands for a screen opened without a link.
 */
function signUp(answer: Reply, args: unknown[] = [], form: SignUpForm = GOOD) {
  const sent = startAuthShop(server, { "v1/signup": answer });
  const kit = makeAuthApp("Signup", args);
  return { ...kit, sent, controller: typedSignUp(kit.app, kit.route, form) };
}

describe("sign-up form checks", () => {
  // The cases follow the order of the checks, and several break a later field as well. With
  // "asha@" and an empty mobile number, for example, the e-mail message must win. The passwords
  // are compared exactly, so "Secret1" and "secret1 " both differ from "secret1".
  it.each([
    {
      name: "everything empty: the name comes first",
      form: { name: "", email: "", mobile: "", password: "", confirmPassword: "" },
      message: "Please enter name",
    },
    {
      name: "an empty e-mail address",
      form: { ...GOOD, email: "", mobile: "" },
      message: "Enter email address!",
    },
    {
      name: "an address without a domain",
      form: { ...GOOD, email: "asha@", mobile: "" },
      message: "Enter valid email address!",
    },
    {
      name: "an address with a blank inside",
      form: { ...GOOD, email: "asha rao@example.in" },
      message: "Enter valid email address!",
    },
    {
      name: "an address with a trailing blank",
      form: { ...GOOD, email: "asha@example.in " },
      message: "Enter valid email address!",
    },
    {
      name: "an empty mobile number",
      form: { ...GOOD, mobile: "", password: "" },
      message: "Please enter mobile number",
    },
    {
      name: "a 9-character mobile number",
      form: { ...GOOD, mobile: "987654321" },
      message: "Please enter valid mobile number",
    },
    {
      name: "an 11-character mobile number",
      form: { ...GOOD, mobile: "98765432101" },
      message: "Please enter valid mobile number",
    },
    {
      name: "an empty password",
      form: { ...GOOD, password: "", confirmPassword: "" },
      message: "Enter password!",
    },
    {
      name: "an empty confirmation",
      form: { ...GOOD, confirmPassword: "" },
      message: "Please enter your confirm password!",
    },
    {
      name: "passwords that differ in letter case",
      form: { ...GOOD, confirmPassword: "Secret1" },
      message: "Please Re-check your password!",
    },
    {
      name: "passwords that differ by a blank",
      form: { ...GOOD, confirmPassword: "secret1 " },
      message: "Please Re-check your password!",
    },
  ])("$name: the first failed check is shown and nothing is sent", async ({ form, message }) => {
    // The check is tried twice, as a plain function and through `register`, so a controller that
    // skipped it or showed another text would be noticed. The server is set to accept, so only the
    // check can keep `sent` empty.
    expect(signUpProblemOf(form)).toBe(message);
    const { app, sent, controller } = signUp({ ERROR: "success" }, [], form);
    await controller.register();
    expect(snackBars(app)).toEqual([`error: ${message}`]);
    expect(sent).toEqual([]);
  });

  // These mark how far the checks go. The mobile number is judged by its length and not by its
  // characters: "abcdefghij" has ten and passes, while the 9 and 11 digits above are refused.
  it.each([
    { name: "ten letters pass as a mobile number", form: { ...GOOD, mobile: "abcdefghij" } },
    { name: "a quoted local part passes", form: { ...GOOD, email: '"asha rao"@example.in' } },
    { name: "an IP-literal domain passes", form: { ...GOOD, email: "asha@[10.0.0.1]" } },
  ])("$name", ({ form }) => {
    expect(signUpProblemOf(form)).toBeNull();
  });

  // Dots may separate parts of the local part but not start it or follow each other, and the last
  // part of the domain needs more than one letter. The case with a line break shows that the whole
  // text must match, not just its first line. The profile form checks against the same pattern, so
  // a change here changes both forms.
  it.each([
    { address: "a.b@shop.co.in", valid: true },
    { address: "A.B@SHOP.IN", valid: true },
    { address: "a..b@shop.in", valid: false },
    { address: ".ab@shop.in", valid: false },
    { address: "ab@shop", valid: false },
    { address: "ab@shop.i", valid: false },
    { address: "ab@sh_op.in", valid: false },
    { address: "a<b@shop.in", valid: false },
    { address: "ab@shop.in\nx", valid: false },
  ])("the e-mail pattern judges $address as valid: $valid", ({ address, valid }) => {
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
  });
});

describe("the sign-up request", () => {
  it("posts the fields in their order, as typed, with the fixed address and the device", async () => {
    // The blanks around the name and inside the password show that neither is trimmed on the way
    // to the server.
    const form = { ...GOOD, name: " Asha ", password: "p w 1", confirmPassword: "p w 1" };
    const { sent, controller } = signUp({ ERROR: "success" }, ["NVAB12CD"], form);
    await controller.register();
    // The fields are compared as a list of pairs, so their order counts, and the outer list with
    // one entry also proves that one request was sent. The state, city and address come from no
    // input of the form.
    expect(sent.map((request) => request.fields)).toEqual([
      [
        ["txt_username", " Asha "],
        ["txt_email", "asha@example.in"],
        ["txt_mobileno", "9876543210"],
        ["txt_referralcode", "NVAB12CD"],
        ["txt_password", "p w 1"],
        ["dd_state", "1"],
        ["txt_city", "1"],
        ["txt_address", "local"],
        ["txt_device_id", TEST_DEVICE_ID],
      ],
    ]);
    // Sign-up sends an authorization text built from the device id, unlike sign-in, which sends no
    // such header.
    expect(sent[0]?.authorization).toBe(`_${TEST_DEVICE_ID}`);
  });

  it("a screen opened normally posts an empty referral code", async () => {
    const { sent, controller } = signUp({ ERROR: "success" });
    await controller.register();
    // The field has to be present with an empty text; leaving it out would fail here.
    expect(sent[0]?.fields).toContainEqual(["txt_referralcode", ""]);
  });

  it("a referral link opens sign-up alone on the stack and its code is posted", async () => {
    const sent = startAuthShop(server, { "v1/signup": { ERROR: "success" } });
    const { app } = makeAuthApp("SignIn");
    // This goes through the real link handling instead of handing the code to the route. AB12
    // travels from the address to the arguments of the new route, from there into the controller,
    // and out again as "txt_referralcode".
    routeDynamicLink(app, `${app.config.webBaseUrl}?refferal_code=AB12`);
    expect(stackNames(app)).toEqual(["Signup"]);
    // The controller must be built on the route the link has opened; the sign-in route the app
    // started with carries no code.
    const controller = typedSignUp(app, app.navigator.top!);
    await controller.register();
    expect(sent[0]?.fields).toContainEqual(["txt_referralcode", "AB12"]);
  });

  it("a second tap while the device id is read or the request runs sends nothing more", async () => {
    const held = gate({ ERROR: "success", MSG: "Registered" });
    const { sent, controller } = signUp(held.reply);
    // The second call follows at once, before the first can have got past a wait. The third comes
    // when the request has arrived and its reply is still held. One guard has to cover both
    // moments, so it must be set before the first wait and cleared only at the end.
    const first = controller.register();
    const second = controller.register();
    await held.arrived;
    const third = controller.register();
    held.release();
    await Promise.all([first, second, third]);
    expect(sent).toHaveLength(1);
  });
});

describe("the sign-up answer", () => {
  // The word in ERROR decides first: "warning" and "error" are refusals, and only then is MSG
  // searched for "mobile" in any letter case. That is why "pending" shows nothing although its
  // message is "mobile". A refusal without MSG still shows a bar, with an empty text.
  it.each([
    {
      name: "a warning about the mobile number shows the fixed message",
      answer: { ERROR: "warning", MSG: "This mobile is in use" },
      bars: ["error: Mobile no. already registered."],
    },
    {
      name: "a refusal that spells Mobile in capitals shows the fixed message",
      answer: { ERROR: "error", MSG: "MOBILE NUMBER EXISTS" },
      bars: ["error: Mobile no. already registered."],
    },
    {
      name: "any other refusal shows the server's message",
      answer: { ERROR: "error", MSG: "Email address already registered." },
      bars: ["error: Email address already registered."],
    },
    {
      name: "a warning without a message shows an empty bar",
      answer: { ERROR: "warning" },
      bars: ["error: "],
    },
    { name: "an unknown word only closes the dialog", answer: { ERROR: "pending", MSG: "mobile" }, bars: [] },
  ])("$name; the form keeps its texts", async ({ answer, bars }) => {
    const { app, controller } = signUp(answer);
    await controller.register();
    expect(snackBars(app)).toEqual(bars);
    expect(stackNames(app)).toEqual(["Signup"]);
    expect(progressIsOpen(app)).toBe(false);
    // The typed texts must survive a refusal, so that the customer can correct one field without
    // filling in the form again.
    expect(controller.mobileInput).toBe(GOOD.mobile);
    expect(controller.passwordInput).toBe(GOOD.password);
  });

  it("success leaves a fresh sign-in screen alone on the stack and does not sign in", async () => {
    const { app, controller, secureStore } = signUp({
      ERROR: "success",
      MSG: "Registration successful.",
      TOKEN: "x",
    });
    // A second screen is put on top so that the stack is deeper than one. Going back a single step
    // would leave "Signup" there; the success has to replace the whole stack with sign-in.
    void app.navigator.push({ name: "ForgotPassword" });
    await controller.register();
    expect(stackNames(app)).toEqual(["SignIn"]);
    expect(snackBars(app)).toEqual(["success: Registration successful."]);
    // The answer carries the token "x" to show that sign-up ignores it: the customer still has to
    // sign in.
    expect(secureStore.data.has("UserToken")).toBe(false);
    expect(progressIsOpen(app)).toBe(false);
  });

  it.each([
    { name: "no connection", answer: NETWORK_DOWN as Reply },
    { name: "a body that is not JSON", answer: NOT_JSON as Reply },
  ])("$name closes the dialog and is reported as SIGN UP", async ({ answer }) => {
    const { app, controller, reports } = signUp(answer);
    await controller.register();
    // Lets pending work finish, so that the report of the failure is there when the tags are read.
    await settle();
    expect(progressIsOpen(app)).toBe(false);
    expect(stackNames(app)).toEqual(["Signup"]);
    expect(reportTags(reports)).toEqual(["SIGN UP"]);
  });

  it("a device that cannot tell its id is reported before any dialog opens", async () => {
    const { app, controller, reports, sent, device } = signUp({ ERROR: "success" });
    // Set after the controller is built and before `register`, which needs the id for
    // "txt_device_id". Without an id no request may go out.
    device.fail = true;
    await controller.register();
    await settle();
    expect(sent).toEqual([]);
    expect(stackNames(app)).toEqual(["Signup"]);
    expect(reportTags(reports)).toEqual(["SIGN UP"]);
  });
});

describe("reading the referral code", () => {
  // Only the first argument counts, and it is turned into text: 4021 becomes "4021", while null
  // and a missing list become "". "A%20B" must stay as it is, because decoding it here would post
  // a different code.
  it.each([
    { name: "no arguments give no code", args: undefined, code: "" },
    { name: "an empty list gives no code", args: [], code: "" },
    { name: "the first element is the code", args: ["NVAB12CD", "ignored"], code: "NVAB12CD" },
    { name: "a number is read as its text", args: [4021], code: "4021" },
    { name: "an empty code stays empty", args: [""], code: "" },
    { name: "a missing code reads as empty", args: [null], code: "" },
    { name: "the code is kept as it came, not decoded", args: ["A%20B"], code: "A%20B" },
  ])("$name", ({ args, code }) => {
    expect(referralCodeOf(args)).toBe(code);
  });

  it("the controller reads it once, when it starts", () => {
    const { app, route } = makeAuthApp("Signup", ["NV42"]);
    // The controller is started through the registry, and the code must be there without any call
    // to `register`.
    const controller = app.registry.put(SignUpController, () => new SignUpController(app, route));
    expect(controller.referralCodeInput).toBe("NV42");
  });
});

describe("leaving the sign-up screen", () => {
  // Both cases end with the same stack names, so the names alone cannot tell a return from a new
  // screen. The comparison of the route objects at the end does that.
  it.each([
    { name: "with a screen below, back returns to it", below: true, stack: ["SignIn"] },
    {
      name: "alone on the stack (a referral link), back leads to a fresh sign-in",
      below: false,
      stack: ["SignIn"],
    },
  ])("$name", ({ below, stack }) => {
    // `bottom` is the route the app starts with: the sign-in screen when there is one below,
    // otherwise the sign-up screen itself.
    const { app, route: bottom } = makeAuthApp(below ? "SignIn" : "Signup");
    if (below) void app.navigator.push({ name: "Signup" });
    // Read after the optional push, so in both cases this is the sign-up route that is about to be
    // left.
    const route = app.navigator.top!;
    new SignUpController(app, route).goBack();
    expect(stackNames(app)).toEqual(stack);
    // The screen below is the very one left there, not a new one.
    if (below) expect(app.navigator.top).toBe(bottom);
    else expect(app.navigator.top).not.toBe(route);
  });
});
