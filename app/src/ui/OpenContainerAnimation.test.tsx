/*
 * Drives the badge as a customer would, by its accessible name, and reads the outcome from the
 * test app's navigator stack rather than from a drawn screen. The table runs one path for both
 * forms of the target: a bare name, which must arrive with empty arguments, and a route object,
 * whose own arguments must arrive unchanged.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "./frame/AppContext";
import { OpenContainerAnimation } from "./OpenContainerAnimation";

describe("OpenContainerAnimation", () => {
  it.each([
    { name: "a screen name", screen: "AddAddress" as const, args: [] },
    {
      name: "a route with arguments",
      screen: { name: "AddAddress", args: ["fromCheckout"] },
      args: ["fromCheckout"],
    },
  ])(
    "a tap opens $name with the container transform; its result comes back on close",
    async ({ screen: target, args }) => {
      const { app } = makeTestApp();
      const onClosed = vi.fn();
      render(
        <AppContext.Provider value={app}>
          <OpenContainerAnimation closedChild="+" screen={target} label="Add address" onClosed={onClosed} />
        </AppContext.Provider>,
      );
      const badge = screen.getByRole("button", { name: "Add address" });
      await userEvent.click(badge);
      await userEvent.click(badge); // a second tap while it is open opens nothing more

      expect(app.navigator.stack.map((route) => [route.name, route.transition, route.args])).toEqual([
        ["AddAddress", "containerTransform", args],
      ]);
      // The badge's handler is still awaiting its push; the async act lets that promise settle and
      // the handler run on to `onClosed`.
      await act(async () => app.navigator.back("saved"));
      expect(onClosed).toHaveBeenCalledWith("saved");
    },
  );
});
