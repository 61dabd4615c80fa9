/*
 * Renders the time-out screen alone on a test app and checks what it shows and where its button
 * leads. showTimeOut returns the app so that a test can read the navigator's stack after a click.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../core/api/apiTestKit";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import TimeOutError from "./TimeOutError";

function showTimeOut() {
  const { app } = makeTestApp();
  // The route must be on the stack before the next line takes it from the top for RouteContext.
  app.navigator.replaceAll({ name: "TimeOutError", transition: "fadeIn" });
  const route = app.navigator.top!;
  render(
    <AppContext.Provider value={app}>
      <RouteContext.Provider value={route}>
        <TimeOutError />
      </RouteContext.Provider>
    </AppContext.Provider>,
  );
  return app;
}

describe("TimeOutError", () => {
  it("shows the centred title and the time-out animation", () => {
    showTimeOut();
    expect(screen.getByRole("heading", { name: "Oops!" })).toBeTruthy();
    const animation = screen.getByRole("img", { name: "Server time-out" });
    expect(animation.getAttribute("data-src")).toBe("assets/lottie/timeout.json");
  });

  it("Go Home leaves only Home on the stack, fading in", async () => {
    const app = showTimeOut();
    await userEvent.click(screen.getByRole("button", { name: "Go Home" }));
    // A single name shows that the time-out screen was replaced and does not lie under Home.
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["Home"]);
    expect(app.navigator.top?.transition).toBe("fadeIn");
  });
});
