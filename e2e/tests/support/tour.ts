/*
 * Drives the app in one browser page from a first start to the time-out screen, handing each
 * screen to a callback that does the actual checking. The page signs in through the real forms;
 * its session is then read from browser storage so that API calls can act for the same customer
 * and prepare an address, an advanced order and wallet credit. Later steps look for exactly that
 * data, so the order of the walk matters. Small locator helpers keep to what is visible, because
 * screens stack on top of each other.
 */
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { addHomeAddress, advanceOrder, placeOrder, shopProducts } from "./orders";
import { fromOutbox, newCustomer, PAST_SPLASH, signUpByApi, typeOtp } from "./outbox";
import { type Customer, OPERATOR_KEY } from "./signIn";

/** What is checked on every screen the tour reaches. */
export type Visit = (page: Page, screen: string) => Promise<void>;

/** Lets the screen finish sliding or fading in (endless placeholders excepted) before it is looked at. */
export async function settled(page: Page): Promise<void> {
  // Polled inside the page until it holds. Paused and finished animations count as settled, and a
  // page without animations passes at once, since `every` is true for an empty list.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * The exact match matters: by default a name matches as a substring, so "Welcome" would also find
 * "Welcome Back!" on the sign-in screen.
 */
const heading = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true }).filter({ visible: true });
/**
 * `exact` has no meaning for a pattern, so it is passed for strings only. Exact names keep
 * "Invite" apart from "Invite Friends" and "Cancel" from "Cancel Order"; a click throws when two
 * visible buttons match.
 */
const button = (page: Page, name: string | RegExp, exact = true) =>
  page.getByRole("button", { name, exact: typeof name === "string" ? exact : undefined }).filter({
    visible: true,
  });
/** The back arrow of the screen on top (the one added last to the page). */
const back = (page: Page) =>
  page.locator('button[aria-label="Back"]').filter({ visible: true }).last().click();

async function field(page: Page, hint: string) {
  // While one screen slides over another, two boxes with the same hint may be on show, and filling
  // would then fail as ambiguous. Waiting for a count of one gets past that. The locator is looked
  // up again when used, so it does not go stale.
  const visible = page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
  await expect(visible).toHaveCount(1, PAST_SPLASH);
  return visible;
}

/** Drags the welcome page's swipe button to the end of its track. */
async function swipeToEnd(page: Page): Promise<void> {
  const thumb = page.getByRole("button", { name: "Swipe to Get Started" });
  // `boundingBox` gives null for an element that is not visible, so the caller must have waited
  // for the welcome page first. Both boxes are measured before the drag, as the thumb moves during
  // it.
  const thumbBox = (await thumb.boundingBox())!;
  const trackBox = (await thumb.locator("..").boundingBox())!;
  const y = thumbBox.y + thumbBox.height / 2;
  await page.mouse.move(thumbBox.x + thumbBox.width / 2, y);
  await page.mouse.down();
  // Each move is split into six steps, so the page gets a run of pointer moves, as from a finger,
  // and not one jump.
  await page.mouse.move(trackBox.x + trackBox.width / 2, y, { steps: 6 });
  // Ends 4 pixels inside the right edge: a track at x 20 that is 300 wide is released at 316.
  await page.mouse.move(trackBox.x + trackBox.width - 4, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * One walk through every screen of the app, from a first start to sign-out, calling `visit` on
 * each screen (and dialog and sheet) once it shows. The shop's side (an answered ticket, a
 * delivered order, wallet credit) is set up through its API and operator page on the way.
 */
export async function tour(page: Page, request: APIRequestContext, visit: Visit): Promise<void> {
  // The account is made through the API, but nothing is stored in the page. Unlike `openSignIn`,
  // the tour does not mark the welcome pages as seen, so it needs a page with empty storage.
  const person = newCustomer("tour");
  await signUpByApi(request, person);

  // A first start: splash, welcome pages, the sign-in choice.
  await page.goto("/");
  await expect(page.getByText("MAKE IN INDIA")).toBeVisible(PAST_SPLASH);
  await visit(page, "splash");
  await expect(page.getByText("Smell a Lil`")).toBeVisible(PAST_SPLASH);
  await visit(page, "welcome");
  await swipeToEnd(page);
  await expect(button(page, "Sign in")).toBeVisible();
  await visit(page, "choose-auth");
  await button(page, "Sign in").click();
  await expect(heading(page, "Welcome Back!")).toBeVisible();
  await visit(page, "sign-in");

  // The forgot-password and sign-up screens are side trips: each goes back to sign-in, where the
  // next button or field is found.
  await button(page, "Forgot Password ?").click();
  await expect(heading(page, "Forgot Password ?")).toBeVisible();
  await visit(page, "forgot-password");
  await back(page);
  await button(page, "Sign up").click();
  await expect(heading(page, "Welcome")).toBeVisible();
  await visit(page, "sign-up");
  await back(page);

  // A sign-in from this new device asks for the code the shop sends.
  await (await field(page, "Enter your email or mobile no")).fill(person.email);
  await (await field(page, "Enter your password")).fill(person.password);
  await button(page, "Sign in").click();
  await expect(heading(page, "Verify OTP!")).toBeVisible();
  await visit(page, "otp");
  // The outbox is read once, without retrying, so the code must already have been sent; the wait
  // for the "Verify OTP!" heading comes first for that reason. The pattern's group hands over the
  // digits alone.
  await typeOtp(page, await fromOutbox(request, person.mobile, /^(\d{5}) is your Norvessa sign-in OTP/));
  await button(page, "Verify").click();
  await expect(heading(page, "All Products")).toBeVisible(PAST_SPLASH);

  // Read only after home shows, when sign-in is complete. A missing entry would become the text
  // "null" and make the first customer call below fail.
  const token = String(await page.evaluate(() => localStorage.getItem("norvessa.secure.UserToken")));
  const deviceId = String(await page.evaluate(() => localStorage.getItem("norvessa.deviceId")));
  // The same header form as in `signUpAndSignIn`: token "abc" on device "d1" gives "abc_d1".
  // Orders placed with it therefore appear in this page's own lists.
  const customer = { ...person, token, deviceId, authorization: `${token}_${deviceId}` } as Customer;
  const addressId = await addHomeAddress(request, customer);
  const products = await shopProducts(request);
  // The fourth product in list order; the rating step further down builds its button name from the
  // same index, so change both together.
  const delivered = await placeOrder(request, customer, addressId, [products[3]?.[0] ?? ""]);
  // Four statuses on from placing, which the return and rating steps below rely on.
  await advanceOrder(request, delivered, 4);
  await request.post("/operator/wallet/credit", {
    form: { key: OPERATOR_KEY, customer: customer.email, amount: "500" },
  });

  await page.waitForLoadState("networkidle");
  await visit(page, "home");
  await button(page, "Search Product").click();
  await expect(page.getByRole("heading", { level: 1, name: "Search" })).toBeVisible();
  // Searches for the first five characters of a name the shop really lists, so at least one result
  // can be expected.
  await (await field(page, "Search Product")).fill(products[0]?.[1]?.slice(0, 5) ?? "a");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("article").filter({ visible: true }).first()).toBeVisible();
  await visit(page, "search");
  await back(page);

  await button(page, "Categories").click();
  await expect(page.getByRole("heading", { level: 2, name: "Categories" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await visit(page, "categories");

  // A product from the list, into the bag from its detail.
  await button(page, "Home").click();
  await expect(heading(page, "All Products")).toBeVisible();
  await page.getByRole("article").filter({ visible: true }).first().getByRole("button").first().click();
  await expect(page.getByRole("tab", { name: "Product Details" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await visit(page, "detail");
  await page.getByRole("tab", { name: "Customer Reviews" }).click();
  await visit(page, "detail-reviews");
  await button(page, "Add one to bag").click();
  // Compares the whole text, so "10" or "2" would not pass.
  await expect(page.getByRole("group", { name: "Quantity in bag" })).toHaveText("1");
  await visit(page, "detail-in-bag");
  await button(page, "Proceed").click();
  await expect(heading(page, "My Bag")).toBeVisible();
  await visit(page, "bag");

  // The detail screen's button has the same name, so the wait for "My Bag" has to come before this
  // click.
  await button(page, "Proceed").click();
  await expect(heading(page, "Checkout")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await visit(page, "checkout");
  await button(page, "View Coupons").click();
  await expect(page.getByRole("dialog").filter({ visible: true })).toBeVisible();
  await visit(page, "coupons");
  await page.keyboard.press("Escape");

  await page.getByRole("radio", { name: "Online" }).click();
  // The amount depends on the product and charges, so only the start of the name is matched.
  await button(page, /^Place Order ₹/).click();
  // The payment page is a document of its own; locators on `page` do not look inside the iframe.
  const frame = page.frameLocator('iframe[title="Payment page"]');
  await expect(frame.getByRole("button", { name: "Pay" })).toBeVisible({ timeout: 15_000 });
  await visit(page, "payment");
  await frame.getByRole("button", { name: "Pay" }).click();
  await expect(heading(page, "Order Successfull")).toBeVisible({ timeout: 15_000 });
  await visit(page, "order-successfull");

  await button(page, "Order Details").click();
  await expect(heading(page, "Order Lists")).toBeVisible();
  await visit(page, "orders");
  // The order prepared earlier has moved on four statuses, so "PENDING" leads to the one just paid
  // for.
  const firstCard = page.getByRole("button").filter({ hasText: "PENDING" }).filter({ visible: true }).first();
  await firstCard.click();
  await expect(heading(page, "Order Detail")).toBeVisible();
  await visit(page, "order-detail");
  await button(page, "Track Order").click();
  await expect(heading(page, "Track Order")).toBeVisible();
  await visit(page, "track-order");
  await back(page);
  await button(page, "Cancel").click();
  await expect(heading(page, "Cancel Order")).toBeVisible();
  await visit(page, "cancel-order");
  // Two steps back: from the cancel screen to the order, then to the list, where the other order
  // is picked by its code.
  await back(page);
  await back(page);

  await page.getByRole("button").filter({ hasText: delivered.code }).filter({ visible: true }).click();
  await expect(heading(page, "Order Detail")).toBeVisible();
  await button(page, "Return Order").click();
  await expect(heading(page, "Return Order")).toBeVisible();
  await visit(page, "order-return");
  await back(page);
  await button(page, `Rate ${products[3]?.[1] ?? ""}`).click();
  await expect(page.getByRole("slider", { name: "Your rating" })).toBeVisible();
  await visit(page, "order-rating");
  await back(page);
  await back(page);

  // The account area.
  await button(page, "Account").click();
  await expect(heading(page, "Account Settings")).toBeVisible();
  await visit(page, "account");
  await button(page, "Notifications").click();
  await expect(heading(page, "Notification")).toBeVisible();
  await visit(page, "notifications");
  await back(page);
  await button(page, "Edit profile").click();
  await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
  await visit(page, "edit-profile");
  await back(page);
  await button(page, "Wallet").click();
  // A substring match, so "₹ 500.00" passes too; `first` is there because the amount may show more
  // than once.
  await expect(page.getByText("₹ 500", { exact: false }).first()).toBeVisible();
  await visit(page, "wallet");
  await back(page);
  await button(page, "Saved GST").click();
  await expect(button(page, "Add GST number")).toBeVisible();
  await visit(page, "gst");
  await back(page);
  await button(page, "Saved Addresses").click();
  await expect(heading(page, "All Address")).toBeVisible();
  await visit(page, "addresses");
  // The area given by `addHomeAddress`, which is part of the address button's name.
  await button(page, /Indiranagar/).click();
  await expect(button(page, "Set to default")).toBeVisible();
  await visit(page, "address-sheet");
  await button(page, "Edit").click();
  await expect(page.getByRole("textbox", { name: "Area name" })).toBeVisible();
  await visit(page, "edit-address");
  await back(page);
  await button(page, "Add address").click();
  // The edit form has the same box, filled with the saved area. Waiting for an empty value shows
  // that this is the new form.
  await expect(page.getByRole("textbox", { name: "Area name" })).toHaveValue("");
  await visit(page, "add-address");
  await back(page);
  await back(page);
  await button(page, "Change Password").click();
  await expect(heading(page, "Change Password")).toBeVisible();
  await visit(page, "change-password");
  await back(page);
  await button(page, "Invite Friends").click();
  await expect(button(page, "Invite")).toBeVisible();
  await visit(page, "invite");
  await back(page);
  await button(page, "Shipping & Refund Policy").click();
  await expect(heading(page, "Refund")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await visit(page, "content");
  await back(page);

  // Help: a new ticket, and the conversation of one the shop answered.
  await button(page, "Help").click();
  await expect(heading(page, "Help & Support")).toBeVisible();
  await button(page, "Create ticket").click();
  await expect(heading(page, "Create Ticket")).toBeVisible();
  await visit(page, "new-ticket");
  await page.getByRole("textbox", { name: "Title" }).fill("Cap arrived loose");
  await page.getByRole("radio", { name: "HIGH" }).click();
  await page.getByRole("textbox", { name: "Message" }).fill("The cap came off in the box.");
  await button(page, "Create").click();
  await expect(heading(page, "Help & Support")).toBeVisible();
  await visit(page, "tickets");
  await button(page, /Cap arrived loose/).click();
  await expect(heading(page, "Cap arrived loose")).toBeVisible();
  await visit(page, "ticket-conversation");
  await button(page, "Attach a picture").click();
  await expect(button(page, "Choose from gallery")).toBeVisible();
  await visit(page, "picture-sheet");
  await page.keyboard.press("Escape");
  await back(page);
  await back(page);

  // Back on a tab screen asks before leaving; the logout question.
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Exit App" })).toBeVisible();
  await visit(page, "exit-dialog");
  // Both questions are answered "No", so the walk carries on signed in.
  await button(page, "No").click();
  await button(page, "Logout").click();
  await expect(page.getByRole("dialog", { name: "Logout" })).toBeVisible();
  await visit(page, "logout-dialog");
  await button(page, "No").click();

  // The time-out screen, on answers the shop's gateway gave up on.
  await page.route("**/api/**", (route) =>
    route.fulfill({ status: 504, contentType: "application/json", body: '{"ERROR":"error","MSG":"late"}' }),
  );
  // The route above stays in place for the rest of the page's life, so steps needing real answers
  // belong before it. It catches the page's own calls, not those made through `request`.
  await button(page, "Orders").click();
  await expect(heading(page, "Oops!")).toBeVisible();
  await visit(page, "time-out");
}
