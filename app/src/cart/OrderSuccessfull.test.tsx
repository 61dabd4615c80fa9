/*
 * Renders the order confirmation for a given set of navigation arguments and checks its texts and
 * its two ways out. The helper puts the route on a real navigator and supplies the app and route
 * contexts, so the screen reads its summary as it does in the app. The button tests then look at
 * the navigator's stack, since the next screens themselves are not rendered.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { Route } from "../core/navigation/Navigator";
import { looseRoute, makeTestApp } from "../core/testing/testApp";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { OrderSuccessfull } from "./OrderSuccessfull";

/**
 * replaceAll makes the confirmation the first and only entry, which is the position where the
 * screen leaves out its back arrow.
 */
function showConfirmation(args: unknown[]) {
  const { app } = makeTestApp();
  void app.navigator.replaceAll(looseRoute({ name: "OrderSuccessfull", args }));
  const route = app.navigator.top as Route;
  render(
    <AppContext value={app}>
      <RouteContext value={route}>
        <OrderSuccessfull />
      </RouteContext>
    </AppContext>,
  );
  return app;
}

/**
 * Pairs each label with its value in page order. The total carries the same row class, so it comes
 * fifth, after the four fixed rows.
 */
const rows = () =>
  [...document.querySelectorAll(".order-successfull__row")].map((row) => [
    row.querySelector("dt")?.textContent,
    row.querySelector("dd")?.textContent,
  ]);

describe("the order confirmation", () => {
  it("shows the order code and the summary as it was handed over", () => {
    showConfirmation([
      {
        orderID: "NV2512200042",
        delivery: "Free Delivery",
        coupon: "125.00",
        discount: "250.00",
        total: "1125.0",
        mrp: "1500.00",
      },
    ]);
    expect(screen.getByRole("heading", { name: "Order Successfull" })).toBeTruthy();
    expect(screen.getByText("Order ID: NV2512200042")).toBeTruthy();
    // The values are shown as handed over: "Free Delivery" gets the rupee sign as well, and
    // "1125.0" is not brought to two decimals.
    expect(rows()).toEqual([
      ["MRP", "₹ 1500.00"],
      ["Discount", "₹ 250.00"],
      ["Coupon", "₹ 125.00"],
      ["Delivery", "₹ Free Delivery"],
      ["Total", "₹ 1125.0"],
    ]);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it.each([{ args: [] }, { args: ["not a summary"] }, { args: [{ total: 99 }] }])(
    "missing keys show the rupee sign and nothing after it ($args)",
    ({ args }) => {
      showConfirmation(args);
      expect(screen.getByText(/^Order ID:/).textContent).toBe("Order ID: ");
      // The total is cut off because the third case does supply one (99); the other four keys are
      // missing in all three cases.
      expect(
        rows()
          .slice(0, 4)
          .map((row) => row[1]),
      ).toEqual(["₹ ", "₹ ", "₹ ", "₹ "]);
    },
  );

  it.each([
    { button: "Order Details", screen: "ViewOrders" },
    { button: "Continue Shopping", screen: "Home" },
  ])("$button starts a fresh stack with $screen", async ({ button, screen: name }) => {
    const app = showConfirmation([{ orderID: "NV1" }]);
    await userEvent.click(screen.getByRole("button", { name: button }));
    // The stack is compared as a whole, so a confirmation left beneath the new screen would fail
    // here.
    expect(app.navigator.stack.map((route) => [route.name, route.args, route.transition])).toEqual([
      [name, [], "fadeIn"],
    ]);
  });
});
