/*
 * These tests cover what passes between the shop and a customer: support tickets, notifications
 * and the content pages. The first two use two browser pages, one signed in as a new customer and
 * one on the operator page, and wait for the operator's status line before looking for the result
 * on the customer's side. The content test instead alters the server's answer on its way to the
 * browser, adding markup that tries to run code. Small helpers make pictures, feed them to the
 * file chooser and tell whether images have really loaded.
 */
import fs from "node:fs";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { encodePng } from "./support/png";
import { OPERATOR_KEY, openHome, signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";
// Runs when the file is loaded, before its tests; with recursive set, a folder that already exists
// is no error.
fs.mkdirSync(SHOTS, { recursive: true });

/** A small real PNG (a 1×1 pixel of the given colour), as a phone's gallery would hand it over. */
function png(rgb: [number, number, number], name: string) {
  // A PNG row begins with a filter byte, 0 for no filter, followed by its pixels: the colour 200,
  // 30, 30 becomes the four bytes 0, 200, 30, 30. The returned object has the shape setFiles
  // accepts.
  return { name, mimeType: "image/png", buffer: encodePng(1, 1, [Buffer.from([0, ...rgb])]) };
}

async function openAccount(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Account", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Account", exact: true })).toBeVisible();
  await expectAccessible(page, "account");
}

/** Picks a picture through the attachment sheet's gallery button, as the phone's file chooser would. */
async function pickFromGallery(page: Page, opener: string, file: ReturnType<typeof png>): Promise<void> {
  await page.getByRole("button", { name: opener }).click();
  // The promise is made before the click and awaited after it. Awaiting it here would block before
  // the click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from gallery" }).click();
  await (await chooser).setFiles(file);
}

/** Whether every picture in the locator's scope has arrived and decoded. */
async function picturesLoaded(page: Page, selector: string): Promise<boolean[]> {
  // Gives one boolean per matching image. An image that failed to load also reports complete, but
  // its natural width is 0, so both conditions are needed. No match gives an empty array, which is
  // why callers comparing with a list of exact length also check the number of pictures.
  return page
    .locator(selector)
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => image.complete && image.naturalWidth > 0),
    );
}

async function operatorPage(browser: Browser, baseURL: string): Promise<Page> {
  // A page made from the browser gets a context of its own, so it shares no cookies or storage
  // with the customer's page. The base URL is passed on by hand for the relative path below, and
  // the caller has to close the page.
  const operator = await browser.newPage({ baseURL });
  await operator.goto(`/operator?key=${OPERATOR_KEY}`);
  return operator;
}

test("a ticket with a picture is answered by the shop, replied to with a picture and closed", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const customer = await signUpAndSignIn(request, "Meera Iyer");
  await storeSession(page, customer);
  await openHome(page);
  await openAccount(page);
  await page.getByRole("button", { name: "Help", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Help & Support" })).toBeVisible();
  // The customer was created a moment ago, so both lists must start out empty; the same texts
  // later show where the ticket went.
  await expect(page.getByText("You don't have any Open ticket")).toBeVisible();
  await expect(page.getByText("You don't have any closed ticket")).toBeVisible();
  await expectAccessible(page, "ticket list");

  // A new ticket with a picture.
  await page.getByRole("button", { name: "Create ticket" }).click();
  await expect(page.getByRole("heading", { name: "Create Ticket" })).toBeVisible();
  await expectAccessible(page, "new ticket");
  await page.getByRole("textbox", { name: "Title" }).fill("Cap arrived broken");
  await page.getByRole("radio", { name: "HIGH" }).click();
  // A picture larger than the shop takes is refused on the phone, before anything is sent.
  const huge = png([0, 0, 0], "huge.png");
  // Zero bytes after the picture bring it to 5,242,880 bytes plus the PNG's own, just over the
  // limit. Its beginning is still a proper PNG, so the size is what gets it refused.
  await pickFromGallery(page, "Attach a picture", {
    ...huge,
    buffer: Buffer.concat([huge.buffer, Buffer.alloc(5 * 1024 * 1024)]),
  });
  await expect(page.getByText("The picture must be at most 5 MB!")).toBeVisible();
  await expect(page.getByRole("img", { name: "Chosen attachment" })).toHaveCount(0);
  // Picking again on the same form also shows that a refused picture doesn't block the next one.
  await pickFromGallery(page, "Attach a picture", png([200, 30, 30], "cap.png"));
  await expect(page.getByRole("img", { name: "Chosen attachment" })).toBeVisible();
  await expectAccessible(page, "new ticket with a picture");
  await page.getByRole("textbox", { name: "Message" }).fill("The cap of my Oud Royale came off in the box.");
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await expect(page.getByText("Ticket created successfully.")).toBeVisible();

  // Listed as open, with its urgency.
  await expect(page.getByRole("heading", { name: "Help & Support" })).toBeVisible();
  // A pattern is used because the card's accessible name may hold more than the title. The locator
  // is resolved anew at each use, so it still works for the click after the shop has answered.
  const card = page.getByRole("button", { name: /Cap arrived broken/ });
  await expect(card).toContainText("HIGH");
  await expect(page.getByText("You don't have any Open ticket")).toBeHidden();

  // The shop answers on the operator page.
  const operator = await operatorPage(browser, baseURL ?? "");
  const ticket = operator.locator(".ticket", { hasText: "Cap arrived broken" });
  await ticket.getByPlaceholder("Reply as the shop").fill("Sorry about that! A new bottle is on its way.");
  await ticket.getByRole("button", { name: "Send reply" }).click();
  // Without this wait the customer could open the conversation before the reply is stored.
  await expect(operator.getByRole("status")).toContainText("Reply sent");

  // The conversation shows both sides, the customer's picture included.
  await card.click();
  await expect(page.getByRole("heading", { name: "Cap arrived broken" })).toBeVisible();
  await expectAccessible(page, "ticket conversation");
  // This locator is used again once the ticket is closed and reopened; it then finds the list on
  // the new screen.
  const messages = page.getByRole("list", { name: "Messages" });
  await expect(messages.locator(".ticket-message--client")).toContainText(
    "The cap of my Oud Royale came off",
  );
  await expect(messages.locator(".ticket-message--shop")).toContainText("A new bottle is on its way.");
  // Pictures arrive after the text, hence the polling. Exactly one true value means one customer
  // picture, fully decoded.
  await expect
    .poll(() => picturesLoaded(page, ".ticket-message--client img.network-image__img"))
    .toEqual([true]);

  // A reply with a picture.
  await pickFromGallery(page, "Attach a picture", png([30, 60, 200], "box.png"));
  await expect(page.getByRole("img", { name: "Attachment to send" })).toBeVisible();
  await expectAccessible(page, "reply with a picture");
  await page.getByRole("textbox", { name: "Message" }).fill("Here is the box it came in.");
  await page.getByRole("button", { name: "Send" }).click();
  // The customer now has two messages, and a text assertion on a locator matching both would fail,
  // so the last one is picked.
  await expect(messages.locator(".ticket-message--client").last()).toContainText(
    "Here is the box it came in.",
  );
  // Once sent, the picture and the text must both leave the form, or the next message would carry
  // them again.
  await expect(page.getByRole("img", { name: "Attachment to send" })).toBeHidden();
  await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("");
  await expect
    .poll(() => picturesLoaded(page, ".ticket-message--client img.network-image__img"))
    .toEqual([true, true]);

  // Closing moves it to the closed tickets, where it can be read but not answered.
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Close Ticket" }).click();
  await expect(page.getByRole("dialog", { name: "Close Ticket" })).toContainText("Are you sure ?");
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("Ticket closed successfully.")).toBeVisible();
  await expect(page.getByText("You don't have any Open ticket")).toBeVisible();
  await expectAccessible(page, "ticket list after closing");
  const closed = page.getByRole("button", { name: /Cap arrived broken/ });
  await expect(closed).toContainText("Closed");
  await closed.click();
  // Three messages: the opening one, the shop's answer and the customer's reply. Closing has lost
  // none of them.
  await expect(messages.locator(".ticket-message")).toHaveCount(3);
  await expect(page.getByRole("button", { name: "Send" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "More options" })).toHaveCount(0);
  await operator.close();
});

test("a notification sent on the operator page shows in the bell's list; a push in front changes nothing on screen", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const customer = await signUpAndSignIn(request, "Kabir Shah");
  const operator = await operatorPage(browser, baseURL ?? "");
  const form = operator.locator("#notify form");
  await form.getByLabel("To:").fill(customer.mobile);
  await form.getByLabel("Picture:").selectOption("festive");
  await form.getByLabel("Text:").fill("Diwali offer: 20% off every attar for you, Kabir.");
  await form.getByRole("button", { name: "Send" }).click();
  // The operator page is closed right after this, so the confirmation has to be seen first or the
  // request might be cut short.
  await expect(operator.getByRole("status")).toContainText("Notification sent to the customer.");
  await operator.close();

  // A push message that arrives while the app is in front is received (its console line) but puts
  // up nothing: no system notification (recorded here, with the permission granted), no snack bar,
  // the screen as it was. The list behind the bell still has the shop's notification.
  await page.context().grantPermissions(["notifications"]);
  // Has to be registered before openHome, so that the app finds the replaced constructor from its
  // first line on.
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    // Extending the real class keeps its static members, such as the permission state, available
    // to the app. The constructor still creates the real notification and then records it, for
    // example as "Diwali offer: 20% off".
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(`${title}: ${options?.body ?? ""}`);
      }
    } as typeof Notification;
  });
  // Attached before the app loads and left to grow; the poll below searches it for the line that
  // marks the message as received.
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  await storeSession(page, customer);
  await openHome(page);
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent("norvessa:push", {
        detail: { title: "Diwali offer", body: "20% off", data: { kind: "offer" } },
      }),
    ),
  );
  // Proof that the app handled the message. Otherwise the checks for absence below would also pass
  // if the event had reached nobody.
  await expect.poll(() => consoleLines).toContain("FirebaseMessaging.onMessage.listen");
  // Leaves time for a late notification or snack bar to appear before their absence is asserted.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual([]);
  await expect(page.getByRole("status").filter({ hasText: "Diwali" })).toHaveCount(0);
  // Only visible matches count, so the same words in a hidden element don't fail the test.
  await expect(page.getByText("Diwali offer").filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
  await openAccount(page);
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page.getByRole("heading", { name: "Notification" })).toBeVisible();
  // The row is sought by the operator's full sentence, which the simulated push didn't contain, so
  // it can't have come from that push.
  const row = page
    .getByRole("listitem")
    .filter({ hasText: "Diwali offer: 20% off every attar for you, Kabir." });
  await expect(row).toBeVisible();
  await expectAccessible(page, "notifications");
  // The row has to start with its date: a day of one or two digits, a three-letter month with a
  // capital, and a four-digit year.
  await expect(row).toContainText(/^\d{1,2}-[A-Z][a-z]{2}-\d{4}/);
  await expect
    .poll(() => picturesLoaded(page, ".notification-row img.network-image__img"))
    .not.toContain(false);
});

/**
 * Five pieces try to set the same window variable in different ways: an image's error handler, a
 * script, a script in a frame writing to its parent, a script address in a link, and a click
 * handler on a paragraph styled to cover the screen. One look at that variable therefore covers
 * them all. The last piece is an ordinary link, for the navigation check.
 */
const HOSTILE = [
  '<img src="x" onerror="window.__hostile = (window.__hostile || 0) + 1">',
  "<script>window.__hostile = 'script'</script>",
  '<iframe srcdoc="<script>parent.__hostile = 1</script>"></iframe>',
  '<a href="javascript:window.__hostile = 1">Win a prize</a>',
  '<p onclick="window.__hostile = 1" style="position:fixed;inset:0">Tap here</p>',
  '<p>Questions? See our <a href="https://norvessa.test/help">help centre</a>.</p>',
].join("");

test("each content page shows the shop's text, and hostile HTML in it does not run", async ({
  page,
  request,
}) => {
  const customer = await signUpAndSignIn(request, "Ria Das");
  await storeSession(page, customer);
  // The shop's real answer with hostile markup added to it, as a compromised editor would store it.
  await page.route("**/api/v1/show_content", async (route) => {
    // The request really goes to the server. Only the body is replaced; status and headers are
    // taken over from the response, and the shop's own text stays in front of the addition.
    const response = await route.fetch();
    const answer = await response.json();
    answer.CONTENT_DATA = `${answer.CONTENT_DATA}${HOSTILE}`;
    await route.fulfill({ response, json: answer });
  });
  // Collects new tabs over all four content pages and is compared once, after the loop.
  const opened: string[] = [];
  page.on("popup", (popup) => opened.push(popup.url()));
  await openHome(page);
  await openAccount(page);
  // Row and title are listed separately because they can differ: "Shipping & Refund Policy" opens
  // a page headed "Refund".
  for (const { row, title, text } of [
    { row: "About us", title: "About us", text: "Norvessa is an Indian perfume house." },
    { row: "Terms & Conditions", title: "Terms & Conditions", text: "These terms apply to every purchase" },
    { row: "Privacy Policy", title: "Privacy Policy", text: "Privacy Policy" },
    { row: "Shipping & Refund Policy", title: "Refund", text: "Refund" },
  ]) {
    await page.getByRole("button", { name: row, exact: true }).click();
    await expect(page.getByRole("heading", { name: title, exact: true, level: 1 })).toBeVisible();
    await expectAccessible(page, title);
    const html = page.locator(".html-view");
    await expect(html).toContainText(text);
    // The elements and attributes must be gone from the document itself; it isn't enough that the
    // browser's policy would keep them from running.
    await expect(html.locator("script, iframe, [onerror], [onclick]")).toHaveCount(0);
    await html.getByText("Tap here").click();
    // The overlay paragraph lies over the link, so the link gets its click straight.
    await html.getByText("Win a prize").dispatchEvent("click");
    // Read after both clicks, so it covers code that runs on display as well as code that waits
    // for a tap.
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
    // A plain link inside the page does nothing when tapped: no new tab, no leaving the app.
    const address = page.url();
    // (dispatched: the hostile overlay above lies over every point of the page)
    await html.getByRole("link", { name: "help centre" }).dispatchEvent("click");
    // A navigation or new tab would need a moment to begin, so the address is compared after a
    // short pause.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    await expect(page.getByRole("heading", { name: title, exact: true, level: 1 })).toBeVisible();
    if (row === "About us") await page.screenshot({ path: `${SHOTS}/content-link-tapped.png` });
    await page.getByRole("button", { name: "Back" }).click();
    // Waits until the old content is gone; otherwise the next round could read the previous page's
    // text.
    await expect(page.locator(".html-view")).toHaveCount(0);
  }
  expect(opened).toEqual([]);
});
