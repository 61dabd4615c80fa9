/*
 * Renders the auth screens inside the real stack view and drives them as a customer would, against
 * a scripted shop. `show` scripts the replies, puts one route on a fresh app's stack and renders
 * it, then hands back the app, the request log and a simulated user. The tests judge the result by
 * the page, the names on the navigator's stack, the snack bars and the fields that were sent.
 * Where timing matters, a gate holds the reply back so that a test can act while the request is
 * still under way.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { looseRoute } from "../core/testing/testApp";
import { StackView } from "../shell/StackView";
import { AppContext } from "../ui/frame/AppContext";
import {
  authShopServer,
  gate,
  makeAuthApp,
  type Reply,
  snackBars,
  stackNames,
  startAuthShop,
} from "./authFixture";
import { ChangePassword } from "./ChangePassword";
import { ForgotPassword } from "./ForgotPassword";
import { OtpVerification } from "./OtpVerification";
import { otpVerificationRoute } from "./OtpVerificationController";
import { SignIn } from "./SignIn";
import { Signup } from "./Signup";

// lottie-web needs a real canvas; the progress dialog's animation is not what these tests look at.
vi.mock("lottie-react", () => ({ LottieLight: () => null }));

/**
 * This call registers the before and after hooks for the file, so it belongs at module level.
 * Handlers are reset after every test, which is why each test scripts its own replies through
 * `show`.
 */
const server = authShopServer();

/**
 * A plain paragraph is enough here: the tests only need to see that the stack has reached home.
 */
function Home() {
  return <p>Home screen</p>;
}

/**
 * The keys are the route names used on the stack, so their spelling matters: it is "Signup" but
 * "SignIn".
 */
const screens = { SignIn, Signup, OtpVerification, ForgotPassword, ChangePassword, Home };

/** The real stack view (with its tap guard and progress dialog) starting on one screen. */
function show(first: string, replies: Record<string, Reply> = {}, args: unknown[] = []) {
  // The shop is scripted before rendering, so a request made as soon as a screen appears would
  // find its answer. The returned array is live: tests can take it at the start and read it after
  // requests have arrived.
  const sent = startAuthShop(server, replies);
  const kit = makeAuthApp(first, args);
  render(
    <AppContext value={kit.app}>
      <StackView screens={screens} />
    </AppContext>,
  );
  return { ...kit, sent, user: userEvent.setup() };
}

/**
 * Looks the input up afresh on each call and throws unless exactly one matches. The cast gives
 * access to `value`, `type` and `inputMode`.
 */
const field = (hint: string) => screen.getByRole("textbox", { name: hint }) as HTMLInputElement;
/** Password inputs have no textbox role while they hide their text. */
const passwordInput = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

describe("sign-in screen", () => {
  it("shows its picture, heading and links in order, and signs in with what was typed", async () => {
    const { app, user, sent } = show("SignIn", { "v1/login": { ERROR: "success", TOKEN: "tok" } });
    expect(screen.getByRole("heading", { name: "Welcome Back!" })).toBeTruthy();
    expect(document.querySelector(".auth-heading__accent")?.textContent).toBe("Back!");
    expect(document.querySelector("img")?.getAttribute("src")).toMatch(/assets\/images\/signin\.png$/);
    // The elements come back in document order, whatever the order of the selector, so the list
    // proves the layout. The empty string is the eye button, which has a label but no text. A link
    // line and the button inside it both match, so "Don't have an account? Sign up" is followed by
    // "Sign up", and "Forgot Password ?" appears twice.
    const texts = [...document.querySelectorAll("input, button, .or-divider, .auth-link-line")].map(
      (element) => element.getAttribute("placeholder") ?? element.textContent,
    );
    expect(texts).toEqual([
      "Enter your email or mobile no",
      "Enter your password",
      "",
      "Sign in",
      "OR",
      "Don't have an account? Sign up",
      "Sign up",
      "Forgot Password ?",
      "Forgot Password ?",
    ]);

    await user.type(field("Enter your email or mobile no"), "asha@example.in");
    await user.type(passwordInput("Enter your password"), "secret1");
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    expect(await screen.findByText("Home screen")).toBeTruthy();
    // Only the first two fields and their order are fixed here; whatever follows them is not
    // checked.
    expect(sent[0]?.fields.slice(0, 2)).toEqual([
      ["usercode", "asha@example.in"],
      ["password", "secret1"],
    ]);
    // Home is alone on the stack, so going back cannot return a signed-in customer to the sign-in
    // form.
    expect(stackNames(app)).toEqual(["Home"]);
  });

  it("the eye icon shows and hides the password", async () => {
    const { user } = show("SignIn");
    const input = passwordInput("Enter your password");
    expect(input.type).toBe("password");
    // The button's accessible name changes with the state, so finding it as "Hide password" next
    // also proves that the label followed the click.
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(input.type).toBe("text");
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input.type).toBe("password");
  });

  it("a second tap on Sign in while the request runs is swallowed by the progress dialog", async () => {
    // "101" in `ERROR` is judged a refusal, so the customer stays on sign-in and sees `MSG`.
    const held = gate({ ERROR: "101", MSG: "Invalid username or password." });
    // The function itself is passed, not its result; the shop calls it when the request arrives,
    // and that call is what resolves `held.arrived`.
    const { app, user, sent } = show("SignIn", { "v1/login": held.reply });
    await user.type(field("Enter your email or mobile no"), "9876543210");
    await user.type(passwordInput("Enter your password"), "wrong");
    const button = screen.getByRole("button", { name: "Sign in" });
    await user.click(button);
    // The reply is still held, so the first request cannot have finished when this second click
    // lands.
    await user.click(button);
    await held.arrived;
    expect(await screen.findByRole("alertdialog", { name: "Please wait" })).toBeTruthy();
    held.release();
    // Waiting for the snack bar lets the refusal run to its end before the requests are counted
    // and the dialog is looked for.
    await waitFor(() => expect(snackBars(app)).toEqual(["error: Invalid username or password."]));
    expect(sent).toHaveLength(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each([
    { name: "Sign up pushes the sign-up screen", link: "Sign up", stack: ["SignIn", "Signup"] },
    {
      name: "Forgot Password ? pushes the forgot-password screen",
      link: "Forgot Password ?",
      stack: ["SignIn", "ForgotPassword"],
    },
  ])("$name", async ({ link, stack }) => {
    const { app, user } = show("SignIn");
    await user.click(screen.getByRole("button", { name: link }));
    expect(stackNames(app)).toEqual(stack);
    // An ordinary link passes no arguments, unlike a referral, which opens sign-up with a code.
    expect(app.navigator.top?.args).toEqual([]);
  });
});

describe("sign-up screen", () => {
  it("shows its fields in order and never shows the referral code it carries", async () => {
    // The route argument is the referral code, chosen so that it cannot occur in the page's own
    // wording.
    show("Signup", {}, ["NVSECRET"]);
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeTruthy();
    const hints = [...document.querySelectorAll("input")].map((input) => input.placeholder);
    // The list covers every input on the page, so an added field for the referral code would fail
    // here too.
    expect(hints).toEqual([
      "Enter your name",
      "Enter your email",
      "Enter your mobile no",
      "Enter your password",
      "Re-type your confirm password",
    ]);
    expect(field("Enter your mobile no").inputMode).toBe("numeric");
    expect(field("Enter your email").inputMode).toBe("email");
    expect(document.body.textContent).not.toContain("NVSECRET");
  });

  it("each password field has its own eye", async () => {
    const { user } = show("Signup");
    await user.click(screen.getByRole("button", { name: "Show confirm password" }));
    expect(passwordInput("Re-type your confirm password").type).toBe("text");
    expect(passwordInput("Enter your password").type).toBe("password");
  });

  it("a form check shows its message without sending", async () => {
    const { app, user, sent } = show("Signup");
    await user.type(field("Enter your name"), "Asha");
    // The address has no dot after the "@". Mobile number and passwords are still empty, yet the
    // email message is the only one shown.
    await user.type(field("Enter your email"), "asha@example");
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    expect(snackBars(app)).toEqual(["error: Enter valid email address!"]);
    expect(sent).toEqual([]);
  });
});

describe("code screen", () => {
  // Pushes the code screen over sign-in, as a "104" answer would. The push comes after the first
  // render, so the tests wait for the screen with `findBy` queries. The default answer is a
  // refusal, which keeps the code screen on top.
  function showOtp(answer: Reply = { ERROR: "error", MSG: "Invalid OTP." }) {
    const kit = show("SignIn", { "v1/verify_loginotp": answer });
    void kit.app.navigator.push(otpVerificationRoute("SignIn", ["9876543210", "104"]));
    return kit;
  }

  it("takes five digits only and shows them in clear boxes", async () => {
    const { user } = showOtp();
    const input = (await screen.findByRole("textbox", { name: "OTP" })) as HTMLInputElement;
    expect(input.inputMode).toBe("numeric");
    expect(input.autocomplete).toBe("off");
    await user.click(input);
    // Letters are dropped and typing stops counting at five digits: "1a2b34567" leaves "12345",
    // with 6 and 7 ignored.
    await user.keyboard("1a2b34567");
    expect(input.value).toBe("12345");
    const boxes = [...document.querySelectorAll(".otp-boxes__box")].map((box) => box.textContent);
    expect(boxes).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("Verify sends the typed code for the user name of the sign-in", async () => {
    const { user, sent, app } = showOtp();
    await user.click(await screen.findByRole("textbox", { name: "OTP" }));
    // The leading zero matters: the code has to travel as text, since as a number it would become
    // 4213.
    await user.keyboard("04213");
    await user.click(screen.getByRole("button", { name: "Verify" }));
    await waitFor(() => expect(snackBars(app)).toEqual(["error: Invalid OTP."]));
    // The two route arguments come back as the first and third fields, with the typed code between
    // them.
    expect(sent[0]?.fields.slice(0, 3)).toEqual([
      ["usercode", "9876543210"],
      ["txt_otp", "04213"],
      ["txt_errorcode", "104"],
    ]);
  });

  it("Sign up replaces the code screen with a sign-up screen", async () => {
    const { user, app } = showOtp();
    await screen.findByRole("heading", { name: "Verify OTP!" });
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    // Only the code screen is replaced; sign-in stays underneath, so going back from sign-up still
    // has a screen to return to.
    expect(stackNames(app)).toEqual(["SignIn", "Signup"]);
  });
});

describe("Enter in the last field of a form", () => {
  const refused = { ERROR: "error", MSG: "Not this time." };
  // Each row names the first screen, an optional screen pushed over it, the texts to type and the
  // one path expected. The order of `fill` matters: its last entry is the field that receives
  // Enter.
  it.each([
    {
      form: "sign-in",
      first: "SignIn",
      push: undefined,
      fill: { "Enter your email or mobile no": "asha@example.in", "Enter your password": "secret1" },
      path: "v1/login",
    },
    {
      form: "sign-up",
      first: "Signup",
      push: undefined,
      fill: {
        "Enter your name": "Asha",
        "Enter your email": "asha@example.in",
        "Enter your mobile no": "9876543210",
        "Enter your password": "secret1",
        "Re-type your confirm password": "secret1",
      },
      path: "v1/signup",
    },
    {
      form: "forgot-password",
      first: "ForgotPassword",
      push: undefined,
      fill: { "Enter your email or mobile no": "9876543210" },
      path: "v1/forget_password",
    },
    {
      form: "change-password",
      first: "Home",
      push: { name: "ChangePassword" },
      fill: {
        "Enter old password": "old1",
        "Enter your password": "new1",
        "Re-type your confirm password": "new1",
      },
      path: "v1/update_password",
    },
    {
      form: "code",
      first: "SignIn",
      push: otpVerificationRoute("SignIn", ["9876543210", "104"]),
      fill: { OTP: "04213" },
      path: "v1/verify_loginotp",
    },
  ])("sends the $form form once, however often it is pressed", async ({ first, push, fill, path }) => {
    // Every form gets the same refusal, so one snack bar can serve as the sign that the answer has
    // been handled, whichever form sent it.
    const held = gate(refused);
    const { app, user, sent } = show(first, { [path]: held.reply });
    if (push) void app.navigator.push(looseRoute(push));
    let last: HTMLInputElement | undefined;
    for (const [hint, text] of Object.entries(fill)) {
      // Looking up by label works for text, password and code inputs alike, whereas hidden
      // password inputs have no textbox role. The `find` query also waits for a pushed screen to
      // appear.
      last = (await screen.findByLabelText(hint)) as HTMLInputElement;
      await user.click(last);
      await user.keyboard(text);
    }
    // Both presses land on the field itself, before the progress dialog can cover the page.
    const field = last as HTMLInputElement;
    // The outer `act` holds rendering back until both presses have fired, so the dialog cannot be
    // what stops the second one. With separate `act` calls the page could redraw in between and
    // hide a form that sends twice.
    act(() => {
      fireEvent.keyDown(field, { key: "Enter" });
      fireEvent.keyDown(field, { key: "Enter" });
    });
    // Checked while the reply is still held, so both presses fall within one running request. A
    // wrong path would be logged as well and fail the comparison.
    await waitFor(() => expect(sent.map((request) => request.path)).toEqual([path]));
    held.release();
    await waitFor(() => expect(snackBars(app)).toEqual(["error: Not this time."]));
    // Counted again after the answer, in case the second press was merely delayed until the first
    // request ended.
    expect(sent).toHaveLength(1);
  });
});

describe("change-password screen", () => {
  it("keeps the old password hidden and gives the two new ones their eyes", async () => {
    const { app, user } = show("Home");
    // The screen is pushed over home so that its Back button has a route to return to.
    void app.navigator.push({ name: "ChangePassword" });
    expect(await screen.findByRole("heading", { name: "Change Password" })).toBeTruthy();
    const eyes = screen
      .getAllByRole("button", { name: /^Show / })
      .map((button) => button.getAttribute("aria-label"));
    // The page has three password inputs but only two eyes; the old password's input offers none,
    // so nothing on the page reveals it.
    expect(eyes).toEqual(["Show password", "Show confirm password"]);
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(passwordInput("Enter your password").type).toBe("text");
    expect(passwordInput("Re-type your confirm password").type).toBe("password");
    expect(passwordInput("Enter old password").type).toBe("password");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(stackNames(app)).toEqual(["Home"]);
  });
});
