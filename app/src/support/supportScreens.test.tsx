/*
 * Renders the support screens and the notification list against canned answers and checks what the
 * user sees. The `show` helper builds an app from a map of endpoint to answer, puts the screen's
 * route on the navigator and renders the view inside the two contexts. It hands back the kit,
 * whose `sent` list and navigator stack let tests check requests and navigation as well as text.
 * Since loads are asynchronous, tests wait with a `findBy` query for loaded content before they
 * assert that something is absent.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../core/App";
import type { Route } from "../core/navigation/Navigator";
import { looseRoute } from "../core/testing/testApp";
import { NotificationList } from "../shell/NotificationList";
import { type Answer, makeSupportApp, quietConsole, TICKET_FILES } from "../test/supportTestKit";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { HelpAndSupport } from "./HelpAndSupport";
import { TicketDetail } from "./TicketDetail";

quietConsole();

/**
 * A page is pushed below the screen under test, so the stack has something left when a dialog or
 * the screen goes away. `args` become the route's arguments in order; for a ticket these are the
 * record, the callback and the optional closed flag.
 */
function show(answers: Record<string, Answer>, name: string, view: ReactElement, args: unknown[] = []) {
  const kit = makeSupportApp(answers);
  void kit.app.navigator.push({ name: "AccountPage" });
  void kit.app.navigator.push(looseRoute({ name, args }));
  const route = kit.app.navigator.top as Route;
  render(mount(kit.app, route, view));
  return kit;
}

/**
 * Kept apart from `show` so that a test can also render a dialog's view with the same app but the
 * dialog's own route.
 */
function mount(app: App, route: Route, view: ReactElement) {
  return (
    <AppContext value={app}>
      <RouteContext value={route}>{view}</RouteContext>
    </AppContext>
  );
}

const TICKET = { TICKET_ID: "7", TICKET_NO: "TKT000007", SUBJECT: "Broken cap" };

describe("TicketDetail", () => {
  it("draws both sides and the pictures, skipping messages it cannot read", async () => {
    show(
      {
        "v1/get_ticket_details": {
          ERROR: "success",
          TICKET_DETAILS: {
            reply: [
              { RESPONSE_TYPE: "Client", DESCRIPTION: "The cap came off", USERFILE: "cap.jpg" },
              "junk",
              null,
              { RESPONSE_TYPE: "Admin", DESCRIPTION: { html: "<b>x</b>" } },
              { RESPONSE_TYPE: "Admin", DESCRIPTION: "A new one is on its way", USERFILE: ["x"] },
            ],
          },
        },
      },
      "TicketDetail",
      <TicketDetail />,
      [TICKET, () => {}],
    );
    const list = await screen.findByRole("list", { name: "Messages" });
    await within(list).findByText("A new one is on its way");
    const rows = within(list).getAllByRole("listitem");
    // Five entries give two rows. The text "junk" and null are not objects, and the third
    // message's description is an object, so `chatMessageOf` returns null for them. The last
    // message keeps its text but has no picture class, because its `USERFILE` is a list.
    expect(rows.map((row) => row.className)).toEqual([
      "ticket-message ticket-message--client ticket-message--picture",
      "ticket-message ticket-message--shop",
    ]);
    expect(within(rows[0] as HTMLElement).getByRole("img", { name: "Attachment" })).toHaveProperty(
      "src",
      `${TICKET_FILES}cap.jpg`,
    );
    expect(screen.getByRole("heading", { name: "Broken cap" })).toBeTruthy();
    expect(screen.getByText("TKT000007")).toBeTruthy();
    expect(screen.getByRole("button", { name: "More options" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Message" })).toBeTruthy();
  });

  it("a closed ticket shows neither the menu nor the reply bar", async () => {
    show(
      { "v1/get_ticket_details": { ERROR: "success", TICKET_DETAILS: { reply: [{ DESCRIPTION: "Done" }] } } },
      "TicketDetail",
      <TicketDetail />,
      [TICKET, () => {}, true],
    );
    // The absence checks below mean something only once the conversation has been drawn, so the
    // message is awaited first.
    await screen.findByText("Done");
    expect(screen.queryByRole("button", { name: "More options" })).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Message" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
  });

  it("'Close Ticket' asks first; 'No' keeps the ticket open and sends nothing", async () => {
    const user = userEvent.setup();
    const { app, sent } = show(
      { "v1/get_ticket_details": { ERROR: "success", TICKET_DETAILS: { reply: [] } } },
      "TicketDetail",
      <TicketDetail />,
      [TICKET, () => {}],
    );
    await user.click(screen.getByRole("button", { name: "More options" }));
    await user.click(screen.getByRole("menuitem", { name: "Close Ticket" }));
    const dialog = app.navigator.top as Route;
    expect(dialog.name).toBe("CloseTicketDialog");
    // The dialog is a route of its own, and `show` rendered only the ticket's view, so its view is
    // mounted separately before "No" can be clicked.
    render(mount(app, dialog, dialog.view as ReactElement));
    expect(screen.getByText("Are you sure ?")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "No" }));
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["AccountPage", "TicketDetail"]);
    // Only the initial load was sent; a `v1/ticket-close` entry here would mean the ticket was
    // closed without consent.
    expect(sent.map((request) => request.path)).toEqual(["v1/get_ticket_details"]);
  });
});

describe("what a ticket opened from the list allows", () => {
  afterEach(() => {
    // Puts the real interval functions back even when a case fails, so the tests that follow do
    // not run on a faked clock.
    vi.useRealTimers();
  });

  it.each([
    { name: "opened without the flag: an open ticket", flag: [], open: true },
    { name: "opened with false: an open ticket", flag: [false], open: true },
    // Only a real true hides the close button; a truthy text from elsewhere does not.
    { name: "opened with the text true: still an open ticket", flag: ["true"], open: true },
    { name: "opened with true: a closed, read-only ticket", flag: [true], open: false },
  ])("$name", async ({ flag, open }) => {
    // Only the reload's interval is faked, so the screen's own waits run as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Rendered after the timers are faked, because the interval has to be created with the fake
    // `setInterval` for the clock steps below to reach it.
    const { sent } = show(
      { "v1/get_ticket_details": { ERROR: "success", TICKET_DETAILS: { reply: [{ DESCRIPTION: "Done" }] } } },
      "TicketDetail",
      <TicketDetail />,
      [TICKET, () => {}, ...flag],
    );
    await screen.findByText("Done");
    // An open ticket can be closed and answered; a closed one offers neither.
    expect(screen.queryByRole("button", { name: "More options" }) !== null).toBe(open);
    expect(screen.queryByRole("textbox", { name: "Message" }) !== null).toBe(open);
    expect(screen.queryByRole("button", { name: "Send" }) !== null).toBe(open);
    // A closed ticket keeps itself current every 5 s; an open one is loaded once.
    const loads = () => sent.filter((request) => request.path === "v1/get_ticket_details").length;
    // Steps to just before the first reload and then onto it: 4,900 + 100 = 5,000 ms. The count is
    // 1 from the initial load, and only the closed ticket reaches 2.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    await waitFor(() => expect(loads()).toBe(open ? 1 : 2));
  });
});

describe("HelpAndSupport", () => {
  it("shows open tickets with their urgency, closed ones as closed, and the empty texts", async () => {
    show(
      {
        "v1/get_ticket_list": {
          ERROR: "success",
          OPEN_TICKETS: [
            { TICKET_NO: "TKT1", SUBJECT: "Late", CONTENT: "Where", URGENCY: "MEDIUM" },
            { TICKET_NO: "TKT2", SUBJECT: "Odd", CONTENT: "?", URGENCY: "SOON" },
          ],
          CLOSE_TICKETS: [],
        },
      },
      "HelpAndSupport",
      <HelpAndSupport />,
    );
    const late = await screen.findByRole("button", { name: /TKT1/ });
    // The row's parts run together without spaces: number, badge, subject, content. "SOON" is not
    // a known urgency, so the second ticket has an empty badge and reads "TKT2Odd?".
    expect(late.textContent).toBe("TKT1MEDIUMLateWhere");
    expect(screen.getByRole("button", { name: /TKT2/ }).textContent).toBe("TKT2Odd?");
    expect(screen.getByText("You don't have any closed ticket")).toBeTruthy();
    expect(screen.queryByText("You don't have any Open ticket")).toBeNull();
  });

  it("a list that fails to load shows the empty texts and still opens a new ticket", async () => {
    const user = userEvent.setup();
    // The body is markup instead of the expected answer, so no ticket list can be read from it;
    // both sections must still settle on their empty texts.
    const { app } = show({ "v1/get_ticket_list": { raw: "<html>" } }, "HelpAndSupport", <HelpAndSupport />);
    await screen.findByText("You don't have any Open ticket");
    expect(screen.getByText("You don't have any closed ticket")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Create ticket" }));
    expect(app.navigator.top?.name).toBe("GenerateTicket");
  });

  it("a ticket whose subject is nested 1,000 deep shows as a row without a subject, and opens", async () => {
    const user = userEvent.setup();
    let subject: unknown = "x";
    // Wraps the text in a thousand objects, a value that a recursive reader has to get through
    // without failing the whole list.
    for (let i = 0; i < 1000; i++) subject = { a: subject };
    const { app } = show(
      {
        "v1/get_ticket_list": {
          ERROR: "success",
          OPEN_TICKETS: [
            { TICKET_ID: 3, TICKET_NO: "TKT3", SUBJECT: subject, CONTENT: ["Where"], URGENCY: "HIGH" },
          ],
          CLOSE_TICKETS: [{ TICKET_NO: "TKT4", SUBJECT: "Done", CONTENT: "Thanks" }],
        },
      },
      "HelpAndSupport",
      <HelpAndSupport />,
    );
    const row = await screen.findByRole("button", { name: /TKT3/ });
    // Neither the nested subject nor the list given as content is shown as text, so only the
    // number and the urgency remain.
    expect(row.textContent).toBe("TKT3HIGH");
    expect(screen.getByRole("button", { name: /TKT4/ }).textContent).toBe("TKT4ClosedDoneThanks");
    await user.click(row);
    expect(app.navigator.top?.name).toBe("TicketDetail");
    // Compares just the ticket number, which shows that the clicked record was passed on without
    // walking its deep subject.
    expect(app.navigator.top?.args[0]).toMatchObject({ TICKET_NO: "TKT3" });
  });
});

describe("NotificationList", () => {
  it("shows each notification's text, with its date when it has a real one", async () => {
    show(
      {
        "v1/user_notification": {
          ERROR: "Get notification successfully.",
          NOTIFICATION: [
            { IMAGE: "http://shop.test/a.svg", SEND_DATE: "2024-03-05 14:07:00", DESC: "Sale" },
            "junk",
            { IMAGE: "http://shop.test/null", SEND_DATE: "last week", DESC: "Welcome" },
          ],
        },
      },
      "NotificationList",
      <NotificationList />,
    );
    const welcome = (await screen.findByText("Welcome")).closest("[role=listitem]") as HTMLElement;
    const sale = screen.getByText("Sale").closest("[role=listitem]") as HTMLElement;
    // Three entries give two rows, as the bare text "junk" is not a notification. The answer's
    // `ERROR` is a sentence here and not "success", and the list is shown all the same.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    // The time of day is dropped and the date rewritten, so "2024-03-05 14:07:00" becomes
    // "5-Mar-2024". "last week" cannot be read as a date, and that row shows its text alone.
    expect(sale.textContent).toBe("5-Mar-2024Sale");
    expect(welcome.textContent).toBe("Welcome");
    expect(within(welcome).getByRole("img", { name: "No picture" })).toBeTruthy();
  });
});
