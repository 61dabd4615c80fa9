import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import type { Route, RouteRequest } from "../core/navigation/Navigator";
import type { PlainScreenName, ScreenName } from "../core/navigation/routes";
import { isRecord, textOf } from "../core/values/LooseJson";
import { GetTicketListController } from "../support/GetTicketListController";
import type { TicketRecord } from "../support/ticketRules";

/**
 * The browser build's addresses: one per screen that can be built again from its address alone,
 * keyed by route name. A screen whose arguments cannot be written in an address (a record, a
 * callback) has none; the address bar then shows the nearest screen below it that has one.
 */
interface ScreenAddress {
  /** The route this entry writes (a screen of the route table, `shell/routes.ts`). */
  route: ScreenName;
  /** The address for the route's arguments, or null when they cannot be written in one. */
  write: (args: readonly unknown[]) => string | null;
  /** The address's shape; its groups are the parameters `rebuild` is given (decoded). */
  read: RegExp;
  /** The stack that shows the screen again, from its tab up (fetched when it needs the shop). */
  rebuild: (params: string[], app: App) => RouteRequest[] | Promise<RouteRequest[] | null>;
  /** A screen of the signed-out customer (sign-in and its neighbours); the others need a session. */
  signedOut?: boolean;
}

const seg = encodeURIComponent;
const noop = () => {};
/** The content pages' keys as the account menu opens them, with their titles. */
const CONTENT_TITLES: Record<string, string> = {
  about_us: "About us",
  "T&C": "Terms & Conditions",
  privacy_policy: "Privacy Policy",
  refund: "Refund",
};

const fixed = (
  route: PlainScreenName,
  address: string,
  below: RouteRequest[] = [],
  signedOut = false,
): ScreenAddress => ({
  route,
  write: () => address,
  read: new RegExp(`^${address.replace(/[/]/g, "\\/")}$`),
  rebuild: () => [...below, { name: route }],
  signedOut,
});

const ACCOUNT: RouteRequest = { name: "AccountPage" };
const HELP: RouteRequest = { name: "HelpAndSupport" };

/** A ticket by its id, looked up in the customer's lists (its record is what the conversation shows). */
async function ticketStack(id: string, app: App): Promise<RouteRequest[] | null> {
  const answer = await new ApiClient(app).api("v1/get_ticket_list", {});
  const lists = isRecord(answer) ? answer : {};
  const find = (key: string) =>
    (Array.isArray(lists[key]) ? (lists[key] as unknown[]) : []).find(
      (ticket) => isRecord(ticket) && textOf(ticket.TICKET_ID) === id,
    );
  const open = find("OPEN_TICKETS");
  const closed = open ? undefined : find("CLOSE_TICKETS");
  if (!open && !closed) return null;
  // The list below reloads when the conversation reports a change, as when it opened it.
  const reloadList = () => void app.registry.find(GetTicketListController)?.getData();
  const conversation: RouteRequest = open
    ? { name: "TicketDetail", args: [open as TicketRecord, reloadList] }
    : { name: "TicketDetail", args: [closed as TicketRecord, noop, true] };
  return [ACCOUNT, HELP, conversation];
}

export const SCREEN_ADDRESSES: readonly ScreenAddress[] = [
  fixed("Home", "/"),
  {
    route: "CategoryPage",
    // The tab shows every category; a banner opens one.
    write: (args) => (args.length === 0 ? "/categories" : `/category/${seg(textOf(args[0]))}`),
    read: /^\/category\/([^/]+)$/,
    rebuild: ([id = ""]) => [{ name: "Home" }, { name: "CategoryPage", args: [id, "Slider", {}] }],
  },
  fixed("CategoryPage", "/categories"),
  {
    route: "ProductDetail",
    write: (args) => (textOf(args[0]) === "" ? null : `/product/${seg(textOf(args[0]))}`),
    read: /^\/product\/([^/]+)$/,
    // Nothing below a product opened by its address shows its quantity.
    rebuild: ([id = ""]) => [{ name: "Home" }, { name: "ProductDetail", args: [id, noop] }],
  },
  fixed("SearchProducts", "/search", [{ name: "Home" }]),
  fixed("ViewCart", "/bag"),
  fixed("Checkout", "/checkout", [{ name: "ViewCart" }]),
  // The confirmation is built from the placing's answer; its order is in the list.
  { ...fixed("ViewOrders", "/orders"), route: "OrderSuccessfull" },
  fixed("ViewOrders", "/orders"),
  {
    route: "OrderDetail",
    write: (args) => (textOf(args[0]) === "" ? null : `/orders/${seg(textOf(args[0]))}`),
    read: /^\/orders\/([^/]+)$/,
    rebuild: ([id = ""]) => [{ name: "ViewOrders" }, { name: "OrderDetail", args: [id] }],
  },
  fixed("AccountPage", "/account"),
  fixed("NotificationList", "/notifications", [ACCOUNT]),
  fixed("EditProfile", "/account/profile", [ACCOUNT]),
  fixed("ViewWallet", "/account/wallet", [ACCOUNT]),
  fixed("ViewAllGST", "/account/gst", [ACCOUNT]),
  fixed("AddressList", "/account/addresses", [ACCOUNT]),
  fixed("ChangePassword", "/account/password", [ACCOUNT]),
  fixed("InviteFriend", "/account/invite", [ACCOUNT]),
  {
    route: "ShowContent",
    write: (args) => (textOf(args[0]) === "" ? null : `/content/${seg(textOf(args[0]))}`),
    read: /^\/content\/([^/]+)$/,
    rebuild: ([key = ""]) => [ACCOUNT, { name: "ShowContent", args: [key, CONTENT_TITLES[key] ?? key] }],
  },
  fixed("HelpAndSupport", "/help", [ACCOUNT]),
  {
    route: "TicketDetail",
    write: (args) => {
      const id = isRecord(args[0]) ? textOf(args[0].TICKET_ID) : "";
      return id === "" ? null : `/help/ticket/${seg(id)}`;
    },
    read: /^\/help\/ticket\/([^/]+)$/,
    rebuild: ([id = ""], app) => ticketStack(id, app),
  },
  fixed("SignIn", "/sign-in", [], true),
  fixed("Signup", "/sign-up", [{ name: "SignIn" }], true),
  fixed("ForgotPassword", "/forgot-password", [{ name: "SignIn" }], true),
];

const byRoute = new Map<string, ScreenAddress>();
for (const entry of SCREEN_ADDRESSES) if (!byRoute.has(entry.route)) byRoute.set(entry.route, entry);

/**
 * The address for a stack: that of the topmost screen that has one (overlays are part of the
 * screen under them). Null while the splash is up (the page keeps the address it was opened with)
 * and when no screen on the stack has one.
 */
export function addressOfStack(stack: readonly Route[]): string | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const route = stack[i];
    if (!route || route.isOverlay) continue;
    if (route.name === "SplashScreen") return null;
    const address = byRoute.get(route.name)?.write(route.args) ?? null;
    if (address !== null) return address;
  }
  return null;
}

export interface AddressMatch {
  entry: ScreenAddress;
  params: string[];
}

/** The screen an address names (its path; a query belongs to links, not to screens), or null. */
export function matchAddress(address: string): AddressMatch | null {
  const path = address.split(/[?#]/)[0] ?? "";
  for (const entry of SCREEN_ADDRESSES) {
    const found = entry.read.exec(path);
    if (!found) continue;
    try {
      return { entry, params: found.slice(1).map((part) => decodeURIComponent(part)) };
    } catch {
      return null;
    }
  }
  return null;
}
