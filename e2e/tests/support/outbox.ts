import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { OPERATOR_KEY } from "./signIn";

/** The browser build's plain-store key of the welcome pages. */
export const WELCOME_KEY = "norvessa.store.WelcomePage";

/** Start-up waits for the notification permission answer, then the splash shows for three seconds. */
export const PAST_SPLASH = { timeout: 15_000 };

/** A customer who does not exist yet: unique name, address and mobile number for this test. */
export interface NewCustomer {
  name: string;
  email: string;
  mobile: string;
  password: string;
}

let counter = 0;

export function newCustomer(prefix: string): NewCustomer {
  counter += 1;
  const unique = `${Date.now()}${process.pid}${counter}`.slice(-9);
  return {
    name: "Asha Rao",
    email: `${prefix}${unique}@example.test`,
    mobile: `9${unique}`,
    password: "secret-123",
  };
}

/** Creates the account through the API, as an earlier sign-up on another phone would have. */
export async function signUpByApi(request: APIRequestContext, customer: NewCustomer): Promise<void> {
  const answer = await (
    await request.post("/api/v1/signup", {
      form: {
        txt_username: customer.name,
        txt_email: customer.email,
        txt_mobileno: customer.mobile,
        txt_password: customer.password,
      },
    })
  ).json();
  expect(answer.ERROR, answer.MSG).toBe("success");
}

function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&");
}

/**
 * The newest message the development server "sent" to the number whose text matches `pattern`,
 * read from the operator page's outbox (newest first); the pattern's first group is returned.
 */
export async function fromOutbox(
  request: APIRequestContext,
  mobile: string,
  pattern: RegExp,
): Promise<string> {
  const page = await (await request.get(`/operator?key=${OPERATOR_KEY}`)).text();
  const outbox = page.slice(page.indexOf('id="outbox"'));
  for (const row of outbox.split("<tr>")) {
    const cells = [...row.matchAll(/<td>([\s\S]*?)<\/td>/g)].map((cell) => decodeEntities(cell[1] ?? ""));
    if (cells[1] !== mobile) continue;
    const found = pattern.exec(cells[2] ?? "");
    if (found?.[1]) return found[1];
  }
  throw new Error(`No message to ${mobile} matching ${pattern}`);
}

/** Opens the app on a device that has seen the welcome pages: the splash leads to sign-in. */
export async function openSignIn(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, "true"), WELCOME_KEY);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible(PAST_SPLASH);
}

/** Types a code into the five OTP boxes, as a customer does. */
export async function typeOtp(page: Page, code: string): Promise<void> {
  const boxes = page.getByRole("textbox", { name: "OTP" });
  await boxes.click();
  await page.keyboard.type(code);
  await expect(boxes).toHaveValue(code);
}
