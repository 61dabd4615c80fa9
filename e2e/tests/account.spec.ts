/*
 * Drives the account area in a real browser and then confirms the outcome through the shop's API.
 * Before each test a customer is signed up and their session is put into the page, so the app
 * opens already signed in; the same customer's authorization header serves the direct API calls.
 * The first test covers the profile and addresses, the second GST numbers, the wallet, the
 * invitation and logout. Within a test the steps build on one another, so their order matters: a
 * later check often counts on data an earlier step saved.
 */
import fs from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import {
  type Customer,
  OPERATOR_KEY,
  openHome,
  signUpAndSignIn,
  storeSession,
  TOKEN_KEY,
} from "./support/signIn";

const SHOTS = "/tmp/shots";
// Runs when the module loads, before any test. With `recursive`, a folder that already exists is
// no error, which matters because several workers may load this file.
fs.mkdirSync(SHOTS, { recursive: true });

/** Tomorrow in the browser's local time, as a date field writes it. */
/** Tomorrow's date as the phone reads it (its own clock and time zone). */
function tomorrow(page: Page): Promise<string> {
  // The callback runs in the browser, so the date follows the configured time zone rather than
  // that of the Node process. At 20:00 UTC on 31 May it is already 1 June in India, and the result
  // ends in 06-02. `setDate` rolls over month and year ends, and `getMonth` counts from 0, hence
  // the + 1.
  return page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  });
}

/** A customer's call of the shop's API, as the app makes it. */
async function call(
  request: APIRequestContext,
  customer: Customer,
  path: string,
  form: Record<string, string> = {},
) {
  // The fields go out form-encoded. The HTTP status is not looked at here: callers judge the
  // parsed body, and a body that is not JSON makes the call throw.
  const response = await request.post(`/api/${path}`, {
    headers: { Authorization: customer.authorization },
    form,
  });
  return response.json();
}

/**
 * Looks up the ids the address form needs from the shop's own lists, first the state by name and
 * then the cities under it. The first city listed is taken, so tests must use the returned name
 * rather than expect a particular city. Ids become strings because form fields are sent as
 * strings.
 */
async function maharashtra(request: APIRequestContext) {
  const states = (await (await request.get("/api/v1/get_state")).json()) as {
    LOCATION_ID: unknown;
    LOCATION_NAME: string;
  }[];
  const state = states.find((entry) => entry.LOCATION_NAME === "Maharashtra");
  // A missing state stops the test here, before its id goes into the next request. The optional
  // chaining below is still needed because `expect` does not narrow the type.
  expect(state).toBeTruthy();
  const cities = (await (
    await request.get(`/api/v1/get_state_city?parent_id=${state?.LOCATION_ID}`)
  ).json()) as {
    LOCATION_ID: unknown;
    LOCATION_NAME: string;
  }[];
  return {
    state: { id: String(state?.LOCATION_ID), name: "Maharashtra" },
    city: { id: String(cities[0]?.LOCATION_ID), name: cities[0]?.LOCATION_NAME ?? "" },
  };
}

async function openAccount(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Account" }).click();
  // The heading is awaited before the accessibility check so that the check looks at the settings
  // screen and not at home.
  await expect(page.getByRole("heading", { name: "Account Settings" })).toBeVisible();
  await expectAccessible(page, "account settings");
}

/**
 * Picks the last status element in the page when there are several. The locator is resolved anew
 * at each use, so it can be built before the message appears.
 */
const snackBar = (page: Page) => page.getByRole("status").last();

test.describe("the account area", () => {
  let customer: Customer;

  test.beforeEach(async ({ page, request }) => {
    customer = await signUpAndSignIn(request, "Asha Rao");
    await storeSession(page, customer);
  });

  test("profile edited; an address added with state and city, made default; another deleted", async ({
    page,
    request,
  }) => {
    const place = await maharashtra(request);
    // The first address is seeded as the default through the API. Making the second one default
    // later therefore has to move the mark, and the seeded one is no longer default when it is
    // deleted.
    const seeded = await call(request, customer, "v1/add_address", {
      txt_flat: "4",
      txt_area: "Baner Road",
      txt_pincode: "411045",
      txt_address_type: "2",
      txt_is_default: "1",
      dd_state: place.state.id,
      dd_city: place.city.id,
    });
    // The second argument is the failure message, so the server's own MSG shows up in the report.
    expect(seeded.ERROR, seeded.MSG).toBe("success");
    await openAccount(page);
    await expect(page.getByText(customer.email)).toBeVisible();
    await expectAccessible(page, "profile form");

    await page.getByRole("button", { name: "Edit profile" }).click();
    const name = page.getByRole("textbox", { name: "Name" });
    await expect(name).toHaveValue("Asha Rao");
    await name.fill("Asha R. Kulkarni");
    // Matching only the start of the name finds this button both before and after a date is
    // chosen.
    await page.getByRole("button", { name: /^DOB/ }).click();
    // Born before 1990: the picker takes any day from 1900 to today, and no day after it.
    await page.getByRole("textbox", { name: "Date" }).fill(await tomorrow(page));
    await expect(page.getByRole("button", { name: "OK" })).toBeDisabled();
    await page.getByRole("textbox", { name: "Date" }).fill("1985-07-14");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("button", { name: /^DOB/ })).toContainText("1985-07-14");
    await page.getByLabel("Gender").selectOption("Female");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("heading", { name: "Account Settings" })).toBeVisible();
    await expect(page.getByText("Asha R. Kulkarni")).toBeVisible();
    await expectAccessible(page, "account settings after the edit");
    const profile = (await call(request, customer, "v1/profile")).USERDATA;
    expect([profile.MemberName, profile.MemberDOB, profile.MemberGender]).toEqual([
      "Asha R. Kulkarni",
      "1985-07-14",
      "Female",
    ]);
    // Opening the form again shows that the saved date is loaded back into it, not merely kept
    // from the earlier edit.
    await page.getByRole("button", { name: "Edit profile" }).click();
    await expect(page.getByRole("button", { name: /^DOB/ })).toContainText("1985-07-14");
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/profile-dob-1985.png` });
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Saved Addresses" }).click();
    await expect(page.getByRole("button", { name: /Baner Road/ })).toBeVisible();
    await page.getByRole("button", { name: "Add address" }).click();
    await page.getByRole("textbox", { name: "Flat/House no." }).fill("12B");
    await page.getByRole("textbox", { name: "Area name" }).fill("Koregaon Park");
    await page.getByRole("textbox", { name: "Pincode" }).fill("411001");
    // The city waits for a state.
    await page.getByRole("button", { name: "City, Enter city name" }).click();
    await expect(page.getByRole("textbox", { name: "Search city" })).toHaveCount(0);
    await page.getByRole("button", { name: "State, Enter state name" }).click();
    // Capitals in the search text check that matching ignores case: "MAHAR" must keep Maharashtra
    // and drop Kerala.
    await page.getByRole("textbox", { name: "Search State" }).fill("MAHAR");
    await expect(page.getByRole("button", { name: "Kerala" })).toHaveCount(0);
    await page.getByRole("button", { name: "Maharashtra", exact: true }).click();
    await page.getByRole("button", { name: "City, Enter city name" }).click();
    await page.getByRole("button", { name: place.city.name, exact: true }).click();
    await expect(page.getByRole("button", { name: `City, ${place.city.name}` })).toBeVisible();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("heading", { name: "All Address" })).toBeVisible();
    await expectAccessible(page, "address list");
    await expect(snackBar(page)).toContainText("Address added");

    await page.getByRole("button", { name: /Koregaon Park/ }).click();
    await page.getByRole("button", { name: "Set to default" }).click();
    await expect(page.getByRole("button", { name: /Koregaon Park/ }).getByLabel("Default")).toBeVisible();
    await expectAccessible(page, "address list with a default");
    const chosen = await call(request, customer, "v1/user_default_address");
    expect(chosen.DEFAULT_ADDRESS[0].AREA).toBe("Koregaon Park");

    await page.getByRole("button", { name: /Baner Road/ }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("button", { name: /Baner Road/ })).toHaveCount(0);
    const book = await call(request, customer, "v1/user_address");
    // Comparing the whole list proves both that Baner Road is gone and that the new address was
    // stored once.
    expect(book.ADDRESS.map((address: { AREA: string }) => address.AREA)).toEqual(["Koregaon Park"]);
  });

  test("GST number added and made default; the wallet's ledger; an invitation that leads to sign-up; logout", async ({
    page,
    request,
  }) => {
    // The two credits make 1500 + 250.50 = 1750.50, which the wallet shows as "₹ 1750.5" without
    // the trailing zero, and they give the two ledger rows counted below.
    for (const amount of ["1500", "250.50"]) {
      const credited = await request.post("/operator/wallet/credit", {
        form: { key: OPERATOR_KEY, customer: customer.email, amount },
      });
      expect(credited.ok()).toBe(true);
    }
    const memberCode = String((await call(request, customer, "v1/profile")).USERDATA.MemberCode);
    // Must be registered before `openAccount`, since an init script only takes effect in documents
    // loaded afterwards. It replaces `navigator.share` with a recorder, so no system share sheet
    // opens and the test can read what the app passed.
    await page.addInitScript(() => {
      const shared: { title?: string; text?: string }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push({ title: data.title, text: data.text });
        },
      });
    });
    await openAccount(page);

    await page.getByRole("button", { name: "Saved GST" }).click();
    await page.getByRole("button", { name: "Add GST number" }).click();
    await page.getByRole("textbox", { name: "GSTIN" }).fill("27AAPFU0939F1ZV");
    await page.getByRole("textbox", { name: "Business Name" }).fill("Attar <b>House</b>");
    await page.getByRole("radio", { name: "No" }).click();
    await page.getByRole("button", { name: "Confirm and Save" }).click();
    const card = page.getByRole("button", { name: /27AAPFU0939F1ZV/ });
    // Markup typed as a name comes back as text.
    await expect(card).toContainText("Attar <b>House</b>");
    await card.click();
    // Unlike a selected address, the selected GST number offers no Delete here, only Select GSTIN.
    await expect(page.getByRole("button", { name: "Delete" })).toHaveCount(0);
    await page.getByRole("button", { name: "Select GSTIN" }).click();
    await expect(card.getByLabel("Default")).toBeVisible();
    await expectAccessible(page, "GST numbers");
    const numbers = await call(request, customer, "v1/get_gst_no");
    expect(numbers.GSTNO.map((entry: { IS_DEFAULT: string }) => entry.IS_DEFAULT)).toEqual(["YES"]);
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Wallet" }).click();
    await expect(page.getByText("₹ 1750.5", { exact: true }).first()).toBeVisible();
    await expectAccessible(page, "wallet");
    const rows = page.getByRole("listitem").filter({ hasText: "Wallet top-up by the shop" });
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText(/WLT\d+/);
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Invite Friends" }).click();
    await expect(page.getByText(memberCode, { exact: true })).toBeVisible();
    await expectAccessible(page, "invitation");
    await page.getByRole("button", { name: "Invite", exact: true }).click();
    // Polls until the app has shared something: the first entry is undefined, hence falsy, until
    // then.
    const shared = await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared[0],
    );
    const entry = (await shared.jsonValue()) as { title: string; text: string };
    expect(entry.title).toBe("Invite Friend");
    const link = /Click (\S+) to know more\.$/.exec(entry.text)?.[1] ?? "";
    const shortLink = new URL(link);
    expect(shortLink.pathname).toBe("/link/");
    // The short link carries its real target in the `link` parameter. `searchParams.get` undoes
    // the percent-encoding, so the pattern can match the plain address ending in the member code.
    expect(shortLink.searchParams.get("link")).toMatch(new RegExp(`/\\?refferal_code=${memberCode}$`));
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible();
    // `getItem` returns null for a missing key, so null means the token is gone. Polling allows
    // for a removal that finishes after the welcome screen appears.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();

    // The invitation opened on a phone without a session: sign-up, carrying the code.
    await page.goto(link);
    await expect(page.getByRole("textbox", { name: "Enter your name" })).toBeVisible({ timeout: 15_000 });
    // The last nine digits of the millisecond clock keep the email and mobile number distinct
    // between sign-ups. 1700000123456 gives "000123456", and the leading 8 makes the ten-digit
    // number 8000123456.
    const unique = `${Date.now()}`.slice(-9);
    await page.getByRole("textbox", { name: "Enter your name" }).fill("Invited Friend");
    await page.getByRole("textbox", { name: "Enter your email" }).fill(`friend${unique}@example.test`);
    await page.getByRole("textbox", { name: "Enter your mobile no" }).fill(`8${unique}`);
    await page.getByRole("textbox", { name: "Enter your password" }).fill("secret-123");
    await page.getByRole("textbox", { name: "Re-type your confirm password" }).fill("secret-123");
    // The wait starts before the click and is awaited only afterwards; started later, it could
    // miss a request that had already gone out.
    const signup = page.waitForRequest((sent) => sent.url().endsWith("/v1/signup"));
    await page.getByRole("button", { name: "Sign up" }).click();
    expect(new URLSearchParams((await signup).postData() ?? "").get("txt_referralcode")).toBe(memberCode);
  });
});
