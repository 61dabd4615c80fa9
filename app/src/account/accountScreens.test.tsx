/*
 * Renders whole account screens against a faked shop and checks what the user sees and which route
 * a click opens. The show helper sets the replies, builds an app whose top route is the screen,
 * renders it and waits for its loads. Dialogs sit on the navigator as routes and are not part of
 * that render, so renderTopOverlay draws them separately.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ComponentType, isValidElement, type ReactElement } from "react";
import { describe, expect, it } from "vitest";
import type { Route } from "../core/navigation/Navigator";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { AccountPage } from "./AccountPage";
import { AddressList } from "./AddressList";
import { accountShopServer, makeAccountApp, settle, startAccountShop } from "./accountTestKit";
import { ViewWallet } from "./ViewWallet";

const server = accountShopServer();

/** Renders the screen as the top route of a signed-in app, with the shop's answers. */
async function show(
  name: string,
  Screen: ComponentType,
  replies: Record<string, unknown>,
  below: string[] = [],
) {
  // The replies have to be in place before the render, because the screen sends its requests by
  // itself once mounted.
  startAccountShop(server, replies);
  const kit = makeAccountApp([...below, name]);
  // The screen's name goes last in the stack, so the top route is its own, with any screens in
  // below underneath.
  const route = kit.app.navigator.top as Route;
  render(
    <AppContext value={kit.app}>
      <RouteContext value={route}>
        <Screen />
      </RouteContext>
    </AppContext>,
  );
  // Gives the loads time to finish, so callers can query the loaded screen at once.
  await settle(50);
  return kit;
}

/** The view of the overlay on top (a dialog), rendered on its own. */
function renderTopOverlay(kit: Awaited<ReturnType<typeof show>>) {
  const top = kit.app.navigator.top as Route;
  // Guards the cast in the render below: a route on top without an element as its view fails here
  // and not with an obscure render error.
  expect(isValidElement(top.view)).toBe(true);
  return render(
    <AppContext value={kit.app}>
      <RouteContext value={top}>{top.view as ReactElement}</RouteContext>
    </AppContext>,
  );
}

describe("the wallet screen", () => {
  it("shows malformed movements with blanks, markup as text, and a missing balance as 0", async () => {
    await show("ViewWallet", ViewWallet, {
      "v1/profile": { ERROR: "success", USERDATA: {} },
      "v1/show_ladger": {
        ERROR: "success",
        LADGER_DATA: [
          {
            Transactionid: "WLT1",
            TransactionDate: "05-January-2024 10:15:00",
            Description: "<img src=x onerror=alert(1)>Refund",
            AmountCredited: "250",
            CURRENT_BAL: "250",
          },
          { TransactionDate: "not a date", AmountDedited: "abc" },
          {},
        ],
      },
    });
    // The empty USERDATA makes the controller store "0", which balanceText turns into "0.0".
    expect(screen.getByText("₹ 0.0")).toBeTruthy();
    // The loading placeholders are plain divs, so list items are found only once the ledger has
    // arrived.
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(3);
    // textContent joins the spans without a gap: "WLT1" followed by "5-Jan-2024" reads as
    // "WLT15-Jan-2024".
    expect(rows[0]?.textContent).toBe("WLT15-Jan-2024<img src=x onerror=alert(1)>Refund₹ 250");
    expect(rows[0]?.querySelector("img")).toBeNull();
    // The unreadable date, the missing texts and the missing CURRENT_BAL all come out blank,
    // leaving just the currency sign and its space.
    expect(rows[1]?.textContent).toBe("₹ ");
  });
});

describe("the account tab", () => {
  const user = { MemberName: "", MemberEmail: "asha@example.in" };

  it.each([
    { row: "Wallet", name: "ViewWallet", args: [] },
    { row: "Saved GST", name: "ViewAllGST", args: [] },
    { row: "Saved Addresses", name: "AddressList", args: [] },
    { row: "Change Password", name: "ChangePassword", args: [] },
    { row: "Invite Friends", name: "InviteFriend", args: [] },
    { row: "About us", name: "ShowContent", args: ["about_us", "About us"] },
    { row: "Terms & Conditions", name: "ShowContent", args: ["T&C", "Terms & Conditions"] },
    { row: "Privacy Policy", name: "ShowContent", args: ["privacy_policy", "Privacy Policy"] },
    { row: "Shipping & Refund Policy", name: "ShowContent", args: ["refund", "Refund"] },
    { row: "Help", name: "HelpAndSupport", args: [] },
    { row: "Edit profile", name: "EditProfile", args: [] },
    { row: "Logout", name: "LogoutDialog", args: [] },
  ])("$row opens $name $args", async ({ row, name, args }) => {
    const kit = await show("AccountPage", AccountPage, {
      "v1/profile": { ERROR: "success", USERDATA: user },
    });
    // A string name has to match the button's whole accessible name, so each label in the table is
    // checked too.
    await userEvent.click(screen.getByRole("button", { name: row }));
    const top = kit.app.navigator.top as Route;
    // The arguments matter as much as the name, since four rows open the same ShowContent; the
    // refund row passes the shorter title "Refund", not its own label.
    expect([top.name, top.args]).toEqual([name, args]);
  });

  it("an empty name shows an empty avatar beside the e-mail", async () => {
    await show("AccountPage", AccountPage, { "v1/profile": { ERROR: "success", USERDATA: user } });
    expect(screen.getByText("asha@example.in")).toBeTruthy();
    // With the optional chaining a missing avatar gives undefined, not "", so this also proves
    // that the avatar is there.
    expect(document.querySelector(".account-page__avatar")?.textContent).toBe("");
  });
});

describe("an address card's dialog", () => {
  const home = { ADD_ID: 1, AREA: "Koregaon Park", ADDRESS_TYPE: "HOME", IS_DEFAULT: "YES" };
  const office = { ADD_ID: 2, AREA: "Baner", ADDRESS_TYPE: "OFFICE" };

  it.each([
    { name: "one address: no Delete", book: [home], buttons: ["Set to default", "Edit"] },
    {
      name: "two addresses: Delete too",
      book: [home, office],
      buttons: ["Set to default", "Edit", "Delete"],
    },
  ])("$name", async ({ book, buttons }) => {
    // The states are answered with a bare list, as that endpoint has no envelope.
    const kit = await show("AddressList", AddressList, {
      "v1/user_address": { ERROR: "success", ADDRESS: book },
      "v1/get_state": [],
    });
    await userEvent.click(screen.getByRole("button", { name: /Koregaon Park/ }));
    const dialog = renderTopOverlay(kit);
    // The list screen is still in the document, so the search is limited to the dialog's own
    // container.
    const labels = within(dialog.container)
      .getAllByRole("button")
      .map((button) => button.textContent);
    // Comparing the whole array pins the order of the buttons and, for a single address, the
    // absence of Delete.
    expect(labels).toEqual(buttons);
  });

  it("Edit hands the record and the list's callback down to the edit screen", async () => {
    const callBackFn = () => {};
    startAccountShop(server, {
      "v1/user_address": { ERROR: "success", ADDRESS: [home] },
      "v1/get_state": [],
    });
    // show builds routes from names alone, while this list needs arguments on its route, so the
    // setup is spelled out here.
    const kit = makeAccountApp(["Checkout"]);
    void kit.app.navigator.push({ name: "AddressList", args: [{ callBackFn, isRedirectBack: true }] });
    render(
      <AppContext value={kit.app}>
        <RouteContext value={kit.app.navigator.top as Route}>
          <AddressList />
        </RouteContext>
      </AppContext>,
    );
    await settle(50);
    await userEvent.click(screen.getByRole("button", { name: /Koregaon Park/ }));
    const dialog = renderTopOverlay(kit);
    await userEvent.click(within(dialog.container).getByRole("button", { name: "Edit" }));
    const top = kit.app.navigator.top as Route;
    // Functions are compared by identity, so this must be the very callback given to the list;
    // isRedirectBack stays behind and is not handed on.
    expect([top.name, top.args]).toEqual(["EditAddress", [home, { callBackFn }]]);
  });
});
