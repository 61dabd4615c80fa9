import { type APIRequestContext, expect, type Page } from "@playwright/test";

/** The development server's operator key in the browser tests (see playwright.config.ts). */
export const OPERATOR_KEY = "e2e-operator-key";

/** The browser build's storage keys: the session token under the secure prefix, and the device id. */
export const TOKEN_KEY = "norvessa.secure.UserToken";
export const DEVICE_KEY = "norvessa.deviceId";

export interface Customer {
  name: string;
  email: string;
  mobile: string;
  password: string;
  deviceId: string;
  token: string;
  /** The "Authorization" header value the app sends: token, "_", device id. */
  authorization: string;
}

let counter = 0;

/**
 * A new customer, signed up and signed in through the API on a device id of the test's choosing,
 * the way the app itself ends up: the first sign-in of a device asks for an OTP, which the
 * development server "sends" to its outbox, read here from the operator page.
 */
export async function signUpAndSignIn(request: APIRequestContext, name = "Test Customer"): Promise<Customer> {
  counter += 1;
  const unique = `${Date.now()}${process.pid}${counter}`.slice(-9);
  const email = `e2e${unique}@example.test`;
  const mobile = `9${unique}`;
  const password = "secret-123";
  const deviceId = `e2e-device-${unique}`;
  const signup = await (
    await request.post("/api/v1/signup", {
      form: { txt_username: name, txt_email: email, txt_mobileno: mobile, txt_password: password },
    })
  ).json();
  expect(signup.ERROR, signup.MSG).toBe("success");

  const login = await (
    await request.post("/api/v1/login", { form: { usercode: email, password, imei_no: deviceId } })
  ).json();
  const errorCode = String(login.ERROR_CODE ?? "");
  expect(["103", "104"]).toContain(errorCode);

  const operator = await (await request.get(`/operator?key=${OPERATOR_KEY}`)).text();
  // Newest first: the first code sent to this number is the one just issued.
  const row = operator.split("<tr>").find((line) => line.includes(mobile) && line.includes("sign-in OTP"));
  const otp = row?.match(/(\d{4,8}) is your Norvessa sign-in OTP/)?.[1];
  expect(otp, "the sign-in OTP in the outbox").toBeTruthy();

  const verified = await (
    await request.post("/api/v1/verify_loginotp", {
      form: { usercode: email, txt_otp: otp ?? "", imei_no: deviceId, txt_errorcode: errorCode },
    })
  ).json();
  expect(verified.ERROR, verified.MSG).toBe("success");
  const token = String(verified.TOKEN);
  return { name, email, mobile, password, deviceId, token, authorization: `${token}_${deviceId}` };
}

/** Puts the customer's session into the page's storage before the app loads, as a signed-in phone has it. */
export async function storeSession(page: Page, customer: Customer): Promise<void> {
  await page.addInitScript(
    ([tokenKey, deviceKey, token, deviceId]) => {
      localStorage.setItem(tokenKey, token);
      localStorage.setItem(deviceKey, deviceId);
    },
    [TOKEN_KEY, DEVICE_KEY, customer.token, customer.deviceId] as const,
  );
}

/** Opens the app with the stored session and waits for home: the splash takes three seconds first. */
export async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible({ timeout: 15_000 });
}

/** The customer's bag as the server holds it: quantity per product id (first line of each). */
export async function serverCart(
  request: APIRequestContext,
  customer: Customer,
): Promise<Record<string, number>> {
  const answer = await (
    await request.get("/api/v1/get_jeson_cart", { headers: { Authorization: customer.authorization } })
  ).json();
  expect(answer.MSG).toBe("Get cart details successully");
  const quantities: Record<string, number> = {};
  for (const line of answer.DATA?.cartdata ?? []) {
    const id = String(line.prod_id);
    if (!(id in quantities)) quantities[id] = Number(line.quantity);
  }
  return quantities;
}
