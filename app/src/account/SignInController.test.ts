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
import { otpScreenOptionsOf } from "./OtpVerificationController";
import { SignInController } from "./SignInController";

const server = authShopServer();

/**
 * The defaults pass both form checks, so a test that gives only an answer gets as far as the
 * request. `login` is left to the test, which can first make the device or the token store fail.
 */
function signIn(answer: Reply, username = "asha@example.in", password = "secret1") {
  const sent = startAuthShop(server, { "v1/login": answer });
  const kit = makeAuthApp("SignIn");
  const controller = new SignInController(kit.app);
  controller.usernameInput = username;
  controller.passwordInput = password;
  return { ...kit, sent, controller };
}

describe("sign-in form checks", () => {
  // The first case leaves both fields empty and expects only the user name message, which fixes
  // the order of the checks.
  it.each([
    { name: "an empty user name is refused first", username: "", password: "", message: "Enter username!" },
    {
      name: "an empty password is refused",
      username: "asha@example.in",
      password: "",
      message: "Enter password!",
    },
  ])("$name", async ({ username, password, message }) => {
    // The server would answer with a success, so an empty `sent` shows that the form check stopped
    // the login and not a refusal.
    const { app, sent, controller } = signIn({ ERROR: "success", TOKEN: "t" }, username, password);
    await controller.login();
    expect(snackBars(app)).toEqual([`error: ${message}`]);
    expect(sent).toEqual([]);
    expect(progressIsOpen(app)).toBe(false);
  });
});

describe("the sign-in request", () => {
  it("posts the texts exactly as typed, with the device, and without any header", async () => {
    // The blanks around the number and inside the password must arrive unchanged: trimming could
    // turn a correct password into a wrong one.
    const { sent, controller } = signIn({ ERROR: "101", MSG: "no" }, " 9876543210 ", " pass word ");
    await controller.login();
    expect(sent).toHaveLength(1);
    // The whole request is compared, so an extra field, another field order or an added
    // authorization header would fail the test.
    expect(sent[0]).toEqual({
      path: "v1/login",
      fields: [
        ["usercode", " 9876543210 "],
        ["password", " pass word "],
        ["device_type", "android"],
        ["imei_no", TEST_DEVICE_ID],
      ],
      authorization: null,
      userAgent: null,
    });
  });

  it("opens the progress dialog before the first wait and sends one request for two taps", async () => {
    const held = gate({ ERROR: "success", TOKEN: "tok" });
    const { app, sent, controller } = signIn(held.reply);
    // Not awaited on purpose: `login` runs up to its first wait before it returns its promise, so
    // the dialog must already be open on the next line. If it were shown only after the device id
    // was read, this would fail.
    const first = controller.login();
    expect(progressIsOpen(app)).toBe(true);
    const second = controller.login();
    // The reply is released only after the request has arrived. By then the second call has
    // already found `busy` set and returned.
    await held.arrived;
    held.release();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(stackNames(app)).toEqual(["Home"]);
  });
});

describe("the sign-in answer", () => {
  // ERROR_CODE is looked at before ERROR: 104 as text or number and "103" as text lead to the code
  // screen, even beside a success with a token. Otherwise "success" signs in, and "error", 101 and
  // "201" are refusals. The type matters: 103 and 201 as numbers do not act like their texts.
  it.each([
    {
      name: 'ERROR_CODE "104" asks for the code even though ERROR says success',
      answer: { ERROR: "success", ERROR_CODE: "104", MSG: "Enter the OTP", TOKEN: "nope" },
      stack: ["SignIn", "OtpVerification"],
      bars: ["success: Enter the OTP"],
      token: null,
      otpArgs: ["asha@example.in", "104"],
    },
    {
      name: "ERROR_CODE 104 sent as a number asks for the code too, passed on as text",
      answer: { ERROR: "success", ERROR_CODE: 104, MSG: "New device" },
      stack: ["SignIn", "OtpVerification"],
      bars: ["success: New device"],
      token: null,
      otpArgs: ["asha@example.in", "104"],
    },
    {
      name: 'ERROR_CODE "103" asks for the code',
      answer: { ERROR: "success", ERROR_CODE: "103", MSG: "Verify your account" },
      stack: ["SignIn", "OtpVerification"],
      bars: ["success: Verify your account"],
      token: null,
      otpArgs: ["asha@example.in", "103"],
    },
    {
      name: "ERROR_CODE 103 as a number is no code request: the success signs in",
      answer: { ERROR: "success", ERROR_CODE: 103, TOKEN: "tok-103" },
      stack: ["Home"],
      bars: [],
      token: "tok-103",
      otpArgs: null,
    },
    {
      name: '"error" shows the message',
      answer: { ERROR: "error", MSG: "Account blocked" },
      stack: ["SignIn"],
      bars: ["error: Account blocked"],
      token: null,
      otpArgs: null,
    },
    {
      name: "101 as a number is a refusal",
      answer: { ERROR: 101, MSG: "Invalid username or password." },
      stack: ["SignIn"],
      bars: ["error: Invalid username or password."],
      token: null,
      otpArgs: null,
    },
    {
      name: '"201" is a refusal',
      answer: { ERROR: "201", MSG: "Too many attempts." },
      stack: ["SignIn"],
      bars: ["error: Too many attempts."],
      token: null,
      otpArgs: null,
    },
    {
      name: "201 as a number only closes the dialog",
      answer: { ERROR: 201, MSG: "Too many attempts." },
      stack: ["SignIn"],
      bars: [],
      token: null,
      otpArgs: null,
    },
    {
      name: "a refusal without a message shows an empty bar",
      answer: { ERROR: "error" },
      stack: ["SignIn"],
      bars: ["error: "],
      token: null,
      otpArgs: null,
    },
    {
      name: "success stores the token and leaves only Home on the stack",
      answer: { ERROR: "success", MSG: "Login successfully.", TOKEN: "tok-1" },
      stack: ["Home"],
      bars: [],
      token: "tok-1",
      otpArgs: null,
    },
    {
      name: "success without a token stores the empty text",
      answer: { ERROR: "success" },
      stack: ["Home"],
      bars: [],
      token: "",
      otpArgs: null,
    },
    {
      name: "any other word only closes the dialog",
      answer: { ERROR: "warning", MSG: "Hm", TOKEN: "tok-w" },
      stack: ["SignIn"],
      bars: [],
      token: null,
      otpArgs: null,
    },
  ])("$name", async ({ answer, stack, bars, token, otpArgs }) => {
    const { app, controller, secureStore } = signIn(answer);
    await controller.login();
    expect(stackNames(app)).toEqual(stack);
    expect(snackBars(app)).toEqual(bars);
    // A missing entry becomes null, which keeps "nothing was stored" apart from the empty text
    // stored when a success brings no token.
    expect(secureStore.data.get("UserToken") ?? null).toBe(token);
    expect(progressIsOpen(app)).toBe(false);
    const top = app.navigator.top!;
    if (otpArgs) {
      // Only the first two arguments are compared: the user name as typed and the error code as
      // text, so a numeric 104 is expected as "104".
      expect(top.args.slice(0, 2)).toEqual(otpArgs);
      expect(otpScreenOptionsOf(top).mode).toBe("SignIn");
    }
    if (stack[0] === "Home") expect(top.transition).toBe("zoom");
  });
});

describe("sign-in failures", () => {
  // The list is valid JSON, but it is no envelope with an ERROR in it. It must end like a broken
  // body and not be taken for a success because it contains that word.
  it.each([
    { name: "no connection", answer: NETWORK_DOWN as Reply },
    { name: "a body that is not JSON", answer: NOT_JSON as Reply },
    { name: "a JSON list instead of an envelope", answer: ["success"] },
  ])("$name closes the dialog and is reported as Sign In", async ({ answer }) => {
    const { app, controller, reports } = signIn(answer);
    await controller.login();
    // `login` starts the report without awaiting it, so the test lets pending work finish before
    // it reads the tags.
    await settle();
    expect(progressIsOpen(app)).toBe(false);
    expect(stackNames(app)).toEqual(["SignIn"]);
    expect(reportTags(reports)).toEqual(["Sign In"]);
  });

  it("a device that cannot tell its id is reported and sends nothing", async () => {
    const { app, controller, reports, sent, device } = signIn({ ERROR: "success", TOKEN: "t" });
    // The id is read after the dialog opens and before the request is sent. The failure therefore
    // leaves nothing in `sent`, and the catch has to close the dialog.
    device.fail = true;
    await controller.login();
    await settle();
    expect(sent).toEqual([]);
    expect(progressIsOpen(app)).toBe(false);
    expect(reportTags(reports)).toEqual(["Sign In"]);
  });

  it("a store that cannot keep the token is reported, and the customer stays on sign-in", async () => {
    const { app, controller, reports, secureStore } = signIn({ ERROR: "success", TOKEN: "t" });
    // The token is saved before the stack is replaced, so a failing store skips the move to Home;
    // in the other order the customer would land there without a token. The dialog is already
    // hidden by then, and hiding it again in the catch must not take the sign-in screen away.
    secureStore.set = async () => {
      throw new Error("The keystore is locked");
    };
    await controller.login();
    await settle();
    expect(secureStore.data.has("UserToken")).toBe(false);
    expect(stackNames(app)).toEqual(["SignIn"]);
    expect(progressIsOpen(app)).toBe(false);
    expect(reportTags(reports)).toEqual(["Sign In"]);
  });
});
