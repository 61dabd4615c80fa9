/*
 * Renders the order list and the order detail against a mocked shop server and checks what the
 * user sees when answers are late, failed or unreadable. One server serves the whole file; `show`
 * installs a test's replies, builds an app, pushes the route and renders the screen inside the app
 * and route contexts. Tests then wait for text or buttons and inspect the page or the navigator's
 * top route. Loading states are caught by holding an answer with `gate`, checking the placeholders
 * and releasing it. The grouping test installs its own handler, since its reply depends on the
 * request body.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { Route } from "../core/navigation/Navigator";
import { looseRoute } from "../core/testing/testApp";
import {
  gate,
  makeDetailApp,
  mockShopServer,
  type Reply,
  SHOP_API,
  settle,
  startShop,
} from "../test/shopTestKit";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { OrderDetail } from "./OrderDetail";
import { ViewOrders } from "./ViewOrders";

const server = mockShopServer({ onUnhandledRequest: "bypass" });

function show(name: string, args: unknown[], element: React.ReactElement, replies: Record<string, Reply>) {
  // The replies go in before anything is rendered, so they are ready for the screen's first
  // request.
  const log = startShop(server, replies);
  const { app } = makeDetailApp();
  void app.navigator.push(looseRoute({ name, args }));
  // The route is read back from the navigator instead of being built twice, so the screen gets the
  // very entry that navigation holds. The push is not awaited, so it must have placed the route by
  // the time this line runs.
  const route = app.navigator.top as Route;
  render(
    <AppContext value={app}>
      <RouteContext value={route}>{element}</RouteContext>
    </AppContext>,
  );
  return { app, log };
}

/** A line whose price, discount and quantity cannot be read, and an order without amounts. */
const brokenOrder = {
  ORDER_ID: "5",
  ORDER_CODE: "NV5",
  ORDER_STATUS: "ON HOLD",
  ORDER_TIME: "sometime",
  PAYMENT_METHOD: null,
  FLAT: null,
  GST_DETAILS: "null",
  PRODUCT_DETAILS: [{ name: "Amber", brand_name: null, price: null, disc_price: "x", quantity: "two" }],
};

describe("order screens with what the server may send", () => {
  it("the list shows placeholders while loading, then an unknown status with its text", async () => {
    const held = gate({ ERROR: "success", ORDER_DATA: [brokenOrder] });
    show("ViewOrders", [], <ViewOrders />, {
      "POST v1/user_orders": async () => held.reply(),
    });
    // Waiting for the request to arrive proves the screen has asked, so the placeholders counted
    // next belong to a load in progress.
    await held.arrived;
    expect(document.querySelectorAll(".view-orders__card--placeholder")).toHaveLength(6);
    held.release();
    // The same answer serves all three groups here: three cards once the last has loaded.
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: /NV5/ })).toHaveLength(3));
    const cards = screen.getAllByRole("button", { name: /NV5/ });
    expect(within(cards[0] as HTMLElement).getByText("ON HOLD")).toBeTruthy();
    // Searching the card's whole text catches a null or NaN that slipped into a longer string.
    expect(cards[0]?.textContent).not.toMatch(/null|NaN|undefined/);
  });

  it("groups whose answers are all in are drawn once, in their order, with placeholders until then", async () => {
    const groupOf = (codes: string[]) => ({
      ERROR: "success",
      ORDER_DATA: codes.map((code) => ({ ORDER_ID: code, ORDER_CODE: code, ORDER_STATUS: "PENDING" })),
    });
    // The open orders' answer is held until the other two have come in: then every turn runs at once.
    const open = gate(groupOf(["NV1", "NV2"]));
    // Keyed by the dd_status sent in the form body; a request without one stands for the open
    // orders.
    const later: Record<string, Reply> = { "2": groupOf(["NV3"]), "3": groupOf(["NV4"]) };
    const asked: string[] = [];
    server.use(
      http.post(`${SHOP_API}v1/user_orders`, async ({ request }) => {
        const status = new URLSearchParams(await request.text()).get("dd_status") ?? "open";
        // Noted before the held reply is awaited, so three entries mean that every group has
        // asked, even though the first is still unanswered.
        asked.push(status);
        return HttpResponse.json((status === "open" ? await open.reply() : later[status]) as object);
      }),
    );
    const { app } = makeDetailApp();
    void app.navigator.push(looseRoute({ name: "ViewOrders" }));
    // Every list element ever put on the page (a node added can hold one deep inside).
    const built = new Set<Element>();
    // Matches both the placeholder list and the finished list. The set counts an element once
    // however often it is reported and keeps the order of arrival, which the last check relies on.
    const lists = ".order-card-list, .view-orders__list";
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // Text nodes are reported as well, and they have no `matches` or `querySelectorAll`.
          if (!(node instanceof Element)) continue;
          if (node.matches(lists)) built.add(node);
          for (const inner of node.querySelectorAll(lists)) built.add(inner);
        }
    });
    // Watching must start before the render, or the placeholder list would be missed.
    watch.observe(document.body, { childList: true, subtree: true });
    render(
      <AppContext value={app}>
        <RouteContext value={app.navigator.top as Route}>
          <ViewOrders />
        </RouteContext>
      </AppContext>,
    );
    await open.arrived;
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // Gives the two answers that were not held time to reach the screen; without it, the
    // placeholders could still be there merely because nothing had come in yet.
    await settle(40);
    expect(document.querySelectorAll(".view-orders__card--placeholder")).toHaveLength(6);
    open.release();
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: /NV\d/ })).toHaveLength(4));
    watch.disconnect();
    // The codes are three characters long, so the first three of each card's text show the order:
    // open orders first, although their answer came last.
    expect(
      screen.getAllByRole("button", { name: /NV\d/ }).map((card) => card.textContent?.slice(0, 3)),
    ).toEqual(["NV1", "NV2", "NV3", "NV4"]);
    // The placeholders, then the list: no list for one group taken down again for the next.
    expect([...built].map((list) => list.classList[0])).toEqual(["view-orders__list", "order-card-list"]);
  });

  // "ON HOLD" matches no status that offers an action, and the text "null" in GST_DETAILS is not
  // an object, so the tracking button stays and the GST block does not appear.
  it("the detail of a malformed order shows blanks and offers only tracking", async () => {
    show("OrderDetail", ["5"], <OrderDetail />, {
      "POST v1/user_order_info": { ERROR: "success", ORDER_DATA: [brokenOrder], REVIEW: null },
    });
    expect(await screen.findByText("Amber")).toBeTruthy();
    expect(screen.getByText("Qty :")).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/null|NaN|undefined/);
    expect(screen.queryByText("GST Detail")).toBeNull();
    expect(screen.getByRole("button", { name: "Track Order" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Return Order" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Rate/ })).toBeNull();
  });

  it("a detail that fails to load stays usable: tracking opens with nothing reached", async () => {
    const { app } = show("OrderDetail", ["5"], <OrderDetail />, {
      "POST v1/user_order_info": { ERROR: "error", MSG: "Order not found." },
    });
    const track = await screen.findByRole("button", { name: "Track Order" });
    // Waits until loading has ended, so the click tests the state after the failure and not the
    // one before the answer.
    await vi.waitFor(() => expect(document.querySelector("[aria-busy]")).toBeNull());
    await userEvent.click(track);
    // With no order loaded, tracking is opened with an empty code and an empty tracking record
    // instead of being blocked.
    expect(app.navigator.top).toMatchObject({ name: "TrackOrder", args: ["", {}] });
  });

  // The spread keeps the broken amounts and replaces just the status and the return request. The
  // order is delivered, but the standing return swaps "Return Order" for the withdrawal.
  it("'Want to cancel return ?' asks first; Yes opens the withdrawal", async () => {
    const { app } = show("OrderDetail", ["5"], <OrderDetail />, {
      "POST v1/user_order_info": {
        ERROR: "success",
        ORDER_DATA: [{ ...brokenOrder, ORDER_STATUS: "DELIVERED", ORDER_RETURN: "RETURN" }],
      },
    });
    await userEvent.click(await screen.findByRole("button", { name: "Want to cancel return ?" }));
    expect(screen.queryByRole("button", { name: "Return Order" })).toBeNull();
    expect(app.navigator.top?.name).toBe("CancelReturnDialog");
    // The dialog is a route of its own, and `show` renders only the detail, so the dialog's view
    // has to be rendered by hand before "Yes" can be clicked.
    render(app.navigator.top?.view as React.ReactElement);
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    // The withdrawal shares the CancelOrder screen, and the mode in its third argument marks it as
    // a return.
    expect(app.navigator.top).toMatchObject({ name: "CancelOrder", args: ["5", "NV5", { mode: "Return" }] });
  });
});
