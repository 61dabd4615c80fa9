// @vitest-environment node

import { describe, expect, it, vi } from "vitest";
import { looseRoute } from "../core/testing/testApp";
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
import { type OtpScreenOptions, OtpVerificationController } from "./OtpVerificationController";

const server = authShopServer();

/**
 * An accepted answer that suits both checks. Only the sign-in check reads TOKEN.
 */
const OK = { ERROR: "success", MSG: "Done", TOKEN: "tok-otp" };

/** The code screen over the sign-in screen, as a sign-in that needs a code leaves it. */
function otpScreen(replies: Record<string, Reply>, args: unknown[] = ["9876543210", "104"]) {
  const sent = startAuthShop(server, replies);
  const kit = makeAuthApp("SignIn");
  // The arguments are typed as unknown so that tests can pass numbers or too short a list. No
  // options object is added by default; the tests give the mode to verify directly.
  void kit.app.navigator.push(looseRoute({ name: "OtpVerification", args }));
  const route = kit.app.navigator.top!;
  // No test calls onInit or getData, yet the user name is expected to be filled in, so the tests
  // count on the registry to start the controller. The owner ties the controller to this route.
  const controller = kit.app.registry.put(
    OtpVerificationController,
    () => new OtpVerificationController(kit.app, route),
    {
      owner: route.id,
    },
  );
  return { ...kit, sent, controller };
}

/**
 * The mode alone decides which endpoint is asked, so shared behaviour is tested once for each
 * pair.
 */
const both = [
  { mode: "SignIn", path: "v1/verify_loginotp" },
  { mode: "Forgot", path: "v1/verify_fpotp" },
];

describe("the typed code", () => {
  // Two modes with four codes each give eight cases. The last code, "12345 ", has six characters:
  // the blank counts because the controller does not trim before comparing with OTP_LENGTH.
  it.each(
    both.flatMap(({ mode, path }) => [
      { name: `${mode}: an empty code`, mode, path, otp: "", message: "Please enter your otp!" },
      { name: `${mode}: four digits`, mode, path, otp: "1234", message: "Please enter valid otp!" },
      { name: `${mode}: six digits`, mode, path, otp: "123456", message: "Please enter valid otp!" },
      {
        name: `${mode}: five digits and a blank`,
        mode,
        path,
        otp: "12345 ",
        message: "Please enter valid otp!",
      },
    ]),
  )("$name is refused with its message and nothing is sent", async ({ mode, path, otp, message }) => {
    // The endpoint would accept the code, so only the local check can be what stops it.
    const { app, sent, controller } = otpScreen({ [path]: OK });
    controller.setOtpInput(otp);
    await controller.verify({ mode });
    expect(snackBars(app)).toEqual([`error: ${message}`]);
    expect(sent).toEqual([]);
    // The code is checked before the progress dialog is shown, so a refused code must leave none
    // open.
    expect(progressIsOpen(app)).toBe(false);
  });

  it.each(both)("$mode: any five characters are sent, as typed", async ({ mode, path }) => {
    const { sent, controller } = otpScreen({ [path]: { ERROR: "error", MSG: "Invalid OTP." } });
    // Five characters including a blank and a letter pass, because the controller checks only the
    // length. The restriction to digits sits in the screen's input boxes.
    controller.setOtpInput("0 12a");
    await controller.verify({ mode });
    expect(sent.map((request) => request.path)).toEqual([path]);
    expect(sent[0]?.fields).toContainEqual(["txt_otp", "0 12a"]);
  });

  it("a screen of any other mode does nothing", async () => {
    const { app, sent, controller } = otpScreen({});
    controller.setOtpInput("12345");
    // Differs from "SignIn" only in the case of one letter. The code itself is valid, so the
    // silence comes from the exact match on the mode.
    await controller.verify({ mode: "Signin" });
    expect(sent).toEqual([]);
    expect(snackBars(app)).toEqual([]);
  });
});

describe("reading the navigation arguments", () => {
  // The arguments are read in order, and argumentAt throws for an index beyond the list. With one
  // argument the user name is therefore already set when the second read fails, and the reason
  // code keeps its initial "". An empty reason code that was passed is no fault; only a missing
  // one is reported.
  it.each([
    {
      name: "a sign-in passes the user name and the reason code",
      args: ["asha@example.in", "104"],
      userCode: "asha@example.in",
      errorCode: "104",
      tags: [],
    },
    {
      name: "values are read as text",
      args: [9876543210, 104],
      userCode: "9876543210",
      errorCode: "104",
      tags: [],
    },
    {
      name: "a password reset passes an empty reason code",
      args: ["9876543210", ""],
      userCode: "9876543210",
      errorCode: "",
      tags: [],
    },
    {
      name: "a missing reason code is a fault",
      args: ["9876543210"],
      userCode: "9876543210",
      errorCode: "",
      tags: ["OTP VERIFICATION GET DATA"],
    },
    {
      name: "no arguments at all are a fault",
      args: [],
      userCode: "",
      errorCode: "",
      tags: ["OTP VERIFICATION GET DATA"],
    },
  ])("$name", async ({ args, userCode, errorCode, tags }) => {
    const { controller, reports } = otpScreen({}, args);
    // getData does not wait for its report, so the tags can be read only after pending work has
    // settled.
    await settle();
    expect([controller.userCode, controller.errorCode]).toEqual([userCode, errorCode]);
    expect(reportTags(reports)).toEqual(tags);
  });
});

describe("the sign-in code check", () => {
  it("posts the user name, code, reason code and device with the usual headers", async () => {
    // The trailing blank in the name and the leading zero in the code would be lost by trimming or
    // by reading the code as a number; both must reach the server.
    const { sent, controller } = otpScreen({ "v1/verify_loginotp": OK }, ["asha@example.in ", "103"]);
    controller.setOtpInput("04213");
    await controller.verifyOTP();
    expect(sent).toHaveLength(1);
    // The whole list is compared, so an extra field or a changed order fails as well.
    expect(sent[0]?.fields).toEqual([
      ["usercode", "asha@example.in "],
      ["txt_otp", "04213"],
      ["txt_errorcode", "103"],
      ["device_type", "android"],
      ["imei_no", TEST_DEVICE_ID],
    ]);
    // Nothing stands before the underscore at this point, when no token has been stored yet.
    expect(sent[0]?.authorization).toBe(`_${TEST_DEVICE_ID}`);
  });

  // The OK answer carries a MSG, yet its row expects no bar: a successful sign-in goes to Home
  // without a message. The warning row carries a token to show that only the word "success" gets
  // one stored.
  it.each([
    {
      name: "success stores the token and leaves only Home, fading in",
      answer: OK,
      stack: ["Home"],
      bars: [],
      token: "tok-otp",
    },
    {
      name: "a token sent as a number is stored as its text",
      answer: { ERROR: "success", TOKEN: 777 },
      stack: ["Home"],
      bars: [],
      token: "777",
    },
    {
      name: "a refusal shows the message and keeps the screen",
      answer: { ERROR: "error", MSG: "Invalid OTP." },
      stack: ["SignIn", "OtpVerification"],
      bars: ["error: Invalid OTP."],
      token: null,
    },
    {
      name: "a warning only closes the dialog",
      answer: { ERROR: "warning", MSG: "Hm", TOKEN: "x" },
      stack: ["SignIn", "OtpVerification"],
      bars: [],
      token: null,
    },
  ])("$name", async ({ answer, stack, bars, token }) => {
    const { app, controller, secureStore } = otpScreen({ "v1/verify_loginotp": answer });
    controller.setOtpInput("12345");
    await controller.verify({ mode: "SignIn" });
    expect(stackNames(app)).toEqual(stack);
    expect(snackBars(app)).toEqual(bars);
    // A key that was never stored reads as undefined, which is turned into null to match the
    // table.
    expect(secureStore.data.get("UserToken") ?? null).toBe(token);
    expect(progressIsOpen(app)).toBe(false);
    if (stack[0] === "Home") expect(app.navigator.top?.transition).toBe("fadeIn");
  });

  it("a second tap while the check runs sends nothing more", async () => {
    // Holds back the answer, so the first check is still running when the second call is made.
    const held = gate(OK);
    const { sent, controller } = otpScreen({ "v1/verify_loginotp": held.reply });
    controller.setOtpInput("12345");
    const first = controller.verifyOTP();
    // The first call sets busy before its first await, so this one returns at once even though the
    // code is valid.
    const second = controller.verifyOTP();
    // Waits until the request has reached the server before letting the answer go.
    await held.arrived;
    held.release();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
  });
});

describe("the password-reset code check", () => {
  it("posts only the user name and the code, and hands the whole answer to the callback", async () => {
    // The controller never reads EXTRA. Finding it in the callback shows that the answer is handed
    // over whole, not rebuilt from known fields.
    const answer = { ERROR: "success", MSG: "Your new password has been sent.", EXTRA: [1] };
    const { app, sent, controller, secureStore } = otpScreen({ "v1/verify_fpotp": answer }, [
      "9876543210",
      "",
    ]);
    const received: unknown[] = [];
    controller.setOtpInput("55555");
    await controller.verify({ mode: "Forgot", callBackFn: (value) => received.push(value) });
    // Unlike the sign-in check, this one sends no reason code and no device fields.
    expect(sent[0]?.fields).toEqual([
      ["txt_username", "9876543210"],
      ["txt_otp", "55555"],
    ]);
    // The list holds one entry, so the callback ran exactly once.
    expect(received).toEqual([answer]);
    expect(snackBars(app)).toEqual(["success: Your new password has been sent."]);
    // A password reset opens no session; the customer still has to sign in afterwards.
    expect(secureStore.data.has("UserToken")).toBe(false);
    expect(progressIsOpen(app)).toBe(false);
  });

  it.each([
    {
      name: "a refusal shows the message",
      answer: { ERROR: "error", MSG: "Invalid OTP." },
      bars: ["error: Invalid OTP."],
    },
    { name: "another word only closes the dialog", answer: { ERROR: "warning", MSG: "Hm" }, bars: [] },
  ])("$name and does not call back", async ({ answer, bars }) => {
    const { app, controller } = otpScreen({ "v1/verify_fpotp": answer }, ["9876543210", ""]);
    const callBackFn = vi.fn();
    controller.setOtpInput("55555");
    // Called directly rather than through verify, so the callback is passed as a plain argument
    // instead of inside the options.
    await controller.verifyOTPForgotPassword(callBackFn);
    expect(callBackFn).not.toHaveBeenCalled();
    expect(snackBars(app)).toEqual(bars);
    expect(progressIsOpen(app)).toBe(false);
  });
});

describe("code check failures", () => {
  // Two modes and two kinds of failure give four cases. Both checks report under the same tag, so
  // a single expectation fits them all.
  it.each(
    both.flatMap(({ mode, path }) => [
      { name: `${mode}: no connection`, mode, path, answer: NETWORK_DOWN as Reply },
      { name: `${mode}: a body that is not JSON`, mode, path, answer: NOT_JSON as Reply },
    ]),
  )("$name closes the dialog and is reported as OTP VERITY", async ({ mode, path, answer }) => {
    const { app, controller, reports } = otpScreen({ [path]: answer });
    const options: OtpScreenOptions = { mode, callBackFn: vi.fn() };
    controller.setOtpInput("12345");
    await controller.verify(options);
    await settle();
    expect(progressIsOpen(app)).toBe(false);
    // After a failure the code screen stays on top, so the customer can try again.
    expect(stackNames(app)).toEqual(["SignIn", "OtpVerification"]);
    expect(reportTags(reports)).toEqual(["OTP VERITY"]);
    // In "SignIn" mode verify never passes the callback on; in "Forgot" mode the failure skips the
    // line that calls it.
    expect(options.callBackFn).not.toHaveBeenCalled();
  });
});
