/*
 * Drives sign-up, sign-in, logout, password reset and invitation links in a browser page, then
 * checks the outcome on screen, in local storage and in the requests sent. Tests about signing up
 * fill in the form; the others register their customer through the API first. Codes and new
 * passwords are read from the outbox by mobile number, so the step that triggers a message has to
 * come before the read. Each test makes its own customer and shares no variable with the others.
 */
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import {
  fromOutbox,
  type NewCustomer,
  newCustomer,
  openSignIn,
  PAST_SPLASH,
  signUpByApi,
  typeOtp,
} from "./support/outbox";
import { DEVICE_KEY, TOKEN_KEY } from "./support/signIn";

const SHOTS = "/tmp/shots";
/**
 * The group captures the five digits. The wording after them keeps this pattern and RESET_OTP from
 * matching each other's messages when both go to one mobile number.
 */
const SIGN_IN_OTP = /^(\d{5}) is your Norvessa sign-in OTP/;
const RESET_OTP = /^(\d{5}) is your Norvessa password reset OTP/;
/**
 * The space before the full stop ends the captured password: "... password is abc123 ." yields
 * "abc123", without the dot.
 */
const NEW_PASSWORD = /^Your new Norvessa password is (\S+) \./;

/**
 * A field of the screen on top. Covered screens stay in the page, hidden, and a screen that is
 * leaving stays visible until its exit animation ends, so wait until only one such field shows.
 */
async function field(page: Page, hint: string): Promise<Locator> {
  // Exact matching matters because placeholders otherwise match by substring: "Enter your email"
  // would also find "Enter your email or mobile no".
  const visible = page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
  // Retries until one match is left. The returned locator is lazy, so it looks the field up again
  // whenever it is used.
  await expect(visible).toHaveCount(1, PAST_SPLASH);
  return visible;
}

/**
 * fill replaces whatever the field held, so a second attempt on the same form needs no clearing.
 */
async function typeInto(page: Page, hint: string, text: string): Promise<void> {
  await (await field(page, hint)).fill(text);
}

/** The snack bar at the bottom of the screen. */
const snackBar = (page: Page) => page.getByRole("status");

/**
 * Expects the sign-in screen on top and returns right after the click. The caller must wait for
 * the outcome, which may be the code screen, the home tab or an error.
 */
async function signInWith(page: Page, userName: string, password: string): Promise<void> {
  await typeInto(page, "Enter your email or mobile no", userName);
  await typeInto(page, "Enter your password", password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** The home tab is up: its title row and the selected Home tab. */
async function expectHome(page: Page): Promise<void> {
  // Exact, so that the sign-in screen's "Welcome Back!" does not count. The sign-up screen has a
  // "Welcome" heading too, which is why the Home tab is checked as well.
  await expect(page.getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
}

/** A sign-in from a device the account has not used: the server asks for the code it sent. */
async function signInWithCode(
  page: Page,
  customer: NewCustomer,
  password = customer.password,
): Promise<void> {
  // The password parameter lets the reset test sign in with a password other than the one the
  // customer was made with.
  await signInWith(page, customer.email, password);
  await expect(page.getByRole("heading", { name: "Verify OTP!" })).toBeVisible();
  await expect(snackBar(page)).toContainText("OTP sent to your registered mobile number");
  // Looked up by mobile number although the sign-in used the email, and only after the snack bar
  // has reported the message as sent.
  const code = await fromOutbox(page.request, customer.mobile, SIGN_IN_OTP);
  await typeOtp(page, code);
  await page.getByRole("button", { name: "Verify" }).click();
  await expectHome(page);
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see this
 * module's constants. The result is null when nothing is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

test("a new customer signs up, confirms the device with the code and lands home with a session", async ({
  page,
}) => {
  const customer = newCustomer("signup");
  await openSignIn(page);
  // A fixed pause lets the screen settle before the accessibility check and the screenshot.
  await page.waitForTimeout(400);
  await expectAccessible(page, "sign-in");
  await page.screenshot({ path: `${SHOTS}/sign-in.png` });

  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await expectAccessible(page, "sign-up");
  await page.screenshot({ path: `${SHOTS}/sign-up.png` });
  await typeInto(page, "Enter your name", customer.name);
  await typeInto(page, "Enter your email", customer.email);
  await typeInto(page, "Enter your mobile no", customer.mobile);
  await typeInto(page, "Enter your password", customer.password);
  await typeInto(page, "Re-type your confirm password", customer.password);
  // The covered sign-in screen has a button of the same name. Role queries skip hidden elements,
  // so this click reaches the form's own button.
  await page.getByRole("button", { name: "Sign up" }).click();

  // Sign-up does not sign in: a fresh sign-in screen, alone on the stack.
  await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible();
  await expect(snackBar(page)).toContainText("Registration successful");
  expect(await storedToken(page)).toBeNull();

  await signInWith(page, customer.email, customer.password);
  await expect(page.getByRole("heading", { name: "Verify OTP!" })).toBeVisible();
  await page.waitForTimeout(400);
  await expectAccessible(page, "otp");
  await page.screenshot({ path: `${SHOTS}/otp.png` });
  const code = await fromOutbox(page.request, customer.mobile, SIGN_IN_OTP);
  await typeOtp(page, code);
  await expectAccessible(page, "otp-typed");
  await page.screenshot({ path: `${SHOTS}/otp-typed.png` });
  // Recording starts just before "Verify", so requests made earlier, when there was no session
  // yet, stay out of the list.
  const later: Request[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/")) later.push(request);
  });
  await page.getByRole("button", { name: "Verify" }).click();
  await expectHome(page);

  const token = await storedToken(page);
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  const deviceId = await page.evaluate((key) => localStorage.getItem(key), DEVICE_KEY);
  // Every request after the code check carries the new session with the device id.
  await expect.poll(() => later.length).toBeGreaterThan(1);
  // The wait above asks for two requests because the code check itself is one of them. With it
  // removed, at least one request must remain, or the loop below would pass without checking
  // anything.
  const afterCheck = later.filter((request) => !request.url().endsWith("/v1/verify_loginotp"));
  expect(afterCheck.length).toBeGreaterThan(0);
  for (const request of afterCheck) {
    // The header is the token, an underscore and the device id. Passing the URL as the message
    // makes a failure name the request concerned.
    expect(await request.headerValue("authorization"), request.url()).toBe(`${token}_${deviceId}`);
  }
});

test("a device that confirmed its code goes straight home on the next sign-in", async ({ page }) => {
  const customer = newCustomer("again");
  // Registering through the API leaves this browser's device unconfirmed, so the first sign-in
  // below still goes through the code.
  await signUpByApi(page.request, customer);
  await openSignIn(page);
  await signInWithCode(page, customer);

  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible();
  // Polled because the token may be cleared slightly after the sign-in screen appears.
  await expect.poll(() => storedToken(page)).toBeNull();

  // Signed in with the mobile number this time; the device is known, so no code is asked for.
  await signInWith(page, customer.mobile, customer.password);
  await expectHome(page);
  // Checked after home is up. Earlier, a count of zero would pass simply because no new screen had
  // arrived.
  await expect(page.getByRole("heading", { name: "Verify OTP!" })).toHaveCount(0);
  expect(await storedToken(page)).toMatch(/^[0-9a-f]{64}$/);
});

test("a forgotten password is reset with the code and the new one signs in", async ({ page }) => {
  const customer = newCustomer("forgot");
  await signUpByApi(page.request, customer);
  await openSignIn(page);

  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  await expect(page.getByRole("heading", { name: "Forgot Password ?" })).toBeVisible();
  await page.waitForTimeout(400);
  await expectAccessible(page, "forgot-password");
  await page.screenshot({ path: `${SHOTS}/forgot-password.png` });
  // The sign-in screen has a field with the same hint; field() waits until that one is hidden
  // before typing.
  await typeInto(page, "Enter your email or mobile no", customer.mobile);
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByRole("heading", { name: "Verify OTP!" })).toBeVisible();
  await expect(snackBar(page)).toContainText("OTP sent to your registered mobile number.");

  const code = await fromOutbox(page.request, customer.mobile, RESET_OTP);
  await typeOtp(page, code);
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible();
  await expect(snackBar(page)).toContainText("Your new password has been sent");

  const newPassword = await fromOutbox(page.request, customer.mobile, NEW_PASSWORD);
  expect(newPassword).not.toBe(customer.password);
  // The old password is tried first to prove that the reset revoked it. The device has never
  // confirmed a sign-in code, so the new password then goes through signInWithCode.
  await signInWith(page, customer.email, customer.password);
  await expect(snackBar(page)).toContainText("Invalid username or password.");
  await signInWithCode(page, customer, newPassword);
});

test("a wrong password shows the server's message and keeps what was typed", async ({ page }) => {
  const customer = newCustomer("wrong");
  await signUpByApi(page.request, customer);
  await openSignIn(page);
  await signInWith(page, customer.email, "not-the-password");
  await expect(snackBar(page)).toHaveText("Invalid username or password.");
  // Read after the error has appeared, so this is the form as the refusal left it.
  await expect(await field(page, "Enter your email or mobile no")).toHaveValue(customer.email);
  await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
});

test("an invitation link's code goes with the sign-up although the screen never shows it", async ({
  page,
}) => {
  const code = "NVTEST42";
  const customer = newCustomer("invited");
  // Opens the link directly instead of using openSignIn: with a code in the address the app starts
  // on the sign-up form, and the name field is filled without pressing "Sign up" first.
  await page.goto(`/?refferal_code=${code}`);
  await typeInto(page, "Enter your name", customer.name);
  await expect(page.getByText(code)).toHaveCount(0);
  await typeInto(page, "Enter your email", customer.email);
  await typeInto(page, "Enter your mobile no", customer.mobile);
  await typeInto(page, "Enter your password", customer.password);
  await typeInto(page, "Re-type your confirm password", customer.password);
  // The wait is set up before the click and awaited afterwards, so a request sent at once cannot
  // be missed.
  const signup = page.waitForRequest((request) => request.url().endsWith("/api/v1/signup"));
  await page.getByRole("button", { name: "Sign up" }).click();
  // The body is form-encoded. If it were absent, the empty fallback would make get() return null
  // and the comparison would fail.
  const form = new URLSearchParams((await signup).postData() ?? "");
  expect(form.get("txt_referralcode")).toBe(code);
  await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible();
});
