// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  authShopServer,
  makeAuthApp,
  NETWORK_DOWN,
  progressIsOpen,
  type Reply,
  reportTags,
  settle,
  snackBars,
  stackNames,
  startAuthShop,
} from "./authFixture";
import { ForgotPasswordController } from "./ForgotPasswordController";
import { otpScreenOptionsOf } from "./OtpVerificationController";

/**
 * One server serves the whole file; each test hands it its own replies through forgotPassword.
 */
const server = authShopServer();

/** The forgot-password screen over the sign-in screen. */
function forgotPassword(answer: Reply, userName = "9876543210") {
  // Only the reset endpoint gets a reply, since it is the only request this controller makes. The
  // requests that arrive are collected in sent.
  const sent = startAuthShop(server, { "v1/forget_password": answer });
  const kit = makeAuthApp("SignIn");
  // Having sign-in underneath lets the stack tell three outcomes apart: staying here, pushing the
  // code screen, and replacing everything.
  void kit.app.navigator.push({ name: "ForgotPassword" });
  const controller = new ForgotPasswordController(kit.app);
  controller.usernameInput = userName;
  return { ...kit, sent, controller };
}

describe("asking for a password reset", () => {
  it("an empty field is posted unchanged and the server's refusal is shown", async () => {
    const { app, sent, controller } = forgotPassword(
      { ERROR: "error", MSG: "Enter your email or mobile no" },
      "",
    );
    await controller.sentOTPVerification();
    // Exactly one request with an empty field shows that the controller makes no check of its own
    // before posting.
    expect(sent.map((request) => request.fields)).toEqual([[["txt_username", ""]]]);
    expect(snackBars(app)).toEqual(["error: Enter your email or mobile no"]);
    expect(stackNames(app)).toEqual(["SignIn", "ForgotPassword"]);
    expect(progressIsOpen(app)).toBe(false);
  });

  it("success opens the code screen in Forgot mode for the typed name, whose callback starts over on sign-in", async () => {
    const { app, controller } = forgotPassword({ ERROR: "success", MSG: "OTP sent." }, " asha@example.in");
    await controller.sentOTPVerification();
    expect(stackNames(app)).toEqual(["SignIn", "ForgotPassword", "OtpVerification"]);
    expect(snackBars(app)).toEqual(["success: OTP sent."]);
    expect(progressIsOpen(app)).toBe(false);
    const otp = app.navigator.top!;
    // The leading blank survives, so the name is passed on untrimmed. The slice leaves out the
    // third argument, the object with the mode and callback, which is read through
    // otpScreenOptionsOf below.
    expect(otp.args.slice(0, 2)).toEqual([" asha@example.in", ""]);
    const options = otpScreenOptionsOf(otp);
    expect(options.mode).toBe("Forgot");
    // Plays the part of the code screen accepting a code. The callback ignores the answer and
    // calls openSignIn, so three stacked screens become one.
    options.callBackFn?.({ ERROR: "success" });
    expect(stackNames(app)).toEqual(["SignIn"]);
    expect(app.navigator.top?.args).toEqual([]);
  });

  // The rows cover the branches on the ERROR word and the catch block. A missing MSG is treated
  // differently by each word: success shows an empty text, while a refusal throws in requiredMsgOf
  // and ends up as a report with no bar.
  it.each([
    {
      name: "success without a message shows an empty bar",
      answer: { ERROR: "success" },
      bars: ["success: "],
      top: "OtpVerification",
      tags: [],
    },
    {
      name: "another word only closes the dialog",
      answer: { ERROR: "warning", MSG: "Hm" },
      bars: [],
      top: "ForgotPassword",
      tags: [],
    },
    {
      name: "a refusal without a message is a broken answer: reported, nothing shown",
      answer: { ERROR: "error" },
      bars: [],
      top: "ForgotPassword",
      tags: ["FORGOT PASSWORD"],
    },
    {
      name: "no connection is reported",
      answer: NETWORK_DOWN as Reply,
      bars: ["error: No Internet connection"],
      top: "ForgotPassword",
      tags: ["FORGOT PASSWORD"],
    },
  ])("$name", async ({ answer, bars, top, tags }) => {
    const { app, controller, reports } = forgotPassword(answer);
    await controller.sentOTPVerification();
    // The controller does not wait for its report, so pending work must finish before the reports
    // are read.
    await settle();
    expect(snackBars(app)).toEqual(bars);
    expect(app.navigator.top?.name).toBe(top);
    expect(progressIsOpen(app)).toBe(false);
    expect(reportTags(reports)).toEqual(tags);
  });

  it("Sign in replaces the whole stack with a fresh sign-in screen", () => {
    const { app, route, controller } = forgotPassword({});
    controller.openSignIn();
    expect(stackNames(app)).toEqual(["SignIn"]);
    // Compared by identity, because the name "SignIn" alone could not tell a new screen from an
    // old one.
    expect(app.navigator.top).not.toBe(route);
  });
});
