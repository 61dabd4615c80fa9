/*
 * Drives the payment frame through its whole life: opening, the loads it reports, the addresses it
 * refuses, and both ways of closing. The view gets a fixed origin, so the same-origin rule does
 * not depend on where the tests run. Frame loads are simulated by replacing contentWindow and
 * dispatching a load event, which runs the view's real listener. The overlay sits in
 * document.body, and the tests find it there by title and role.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UnobservablePaymentPage } from "../Platform";
import { IframePaymentWebView } from "./IframePaymentWebView";

const PAY = "http://localhost:8080/dev/pay?tx=T1";

// The test DOM loads no frame pages (it says so on the console); the tests play the loads themselves.
afterEach(() => {
  // Several tests end with the payment page still open; its overlay would otherwise be found by
  // the next test's queries.
  document.body.innerHTML = "";
});

function frame(): HTMLIFrameElement {
  return screen.getByTitle("Payment page") as HTMLIFrameElement;
}

/** Loads `address` into the frame as the browser would: readable if same-origin, else guarded. */
function load(address: string, sameOrigin: boolean): void {
  const element = frame();
  // An own property on the element hides the built-in contentWindow. It is configurable because
  // one test loads several pages into the same frame, redefining it each time.
  Object.defineProperty(element, "contentWindow", {
    configurable: true,
    get: () => ({
      // The throw comes from reading location, which the view does inside its try block, so the
      // address becomes null and is not reported.
      get location() {
        if (!sameOrigin)
          throw new DOMException("Blocked a frame from accessing a cross-origin frame.", "SecurityError");
        return { href: address };
      },
    }),
  });
  element.dispatchEvent(new Event("load"));
}

describe("the payment frame", () => {
  it("reports the address of every load of a same-origin page", async () => {
    const changes: string[] = [];
    await new IframePaymentWebView(() => "http://localhost:8080").open(
      PAY,
      (url) => changes.push(url),
      vi.fn(),
    );
    expect(frame().getAttribute("src")).toBe(PAY);
    load(PAY, true);
    load("http://localhost:8080/api/v1/app_online_placing_orders?status=paid", true);
    expect(changes).toEqual([PAY, "http://localhost:8080/api/v1/app_online_placing_orders?status=paid"]);
  });

  it("reports nothing of a page that went off our origin, and the return page again", async () => {
    const changes: string[] = [];
    await new IframePaymentWebView(() => "http://localhost:8080").open(
      PAY,
      (url) => changes.push(url),
      vi.fn(),
    );
    // This load is readable but still skipped, as the frame's empty first document. The bank page
    // is skipped for the other reason: its address cannot be read. Only the third load reaches the
    // callback.
    load("about:blank", true);
    load("https://bank.example/3ds", false);
    load("http://localhost:8080/api/v1/app_online_placing_orders?status=failed", true);
    expect(changes).toEqual(["http://localhost:8080/api/v1/app_online_placing_orders?status=failed"]);
  });

  // The first two are whole addresses with a foreign origin; a different port is enough, as 9090
  // against 8080. The last three would resolve against the app's own origin and pass that
  // comparison, so the check for a leading scheme and host has to stop them.
  it.each([
    { name: "a provider on another origin", url: "https://pay.example/checkout" },
    { name: "another port of our host", url: "http://localhost:9090/dev/pay/T1" },
    { name: "no address at all", url: "" },
    { name: "a relative address, which would frame the app", url: '<img src=x onerror="alert(1)">' },
    { name: "a path of our own without the origin", url: "/dev/pay/T1" },
  ])("does not frame $name, whose addresses it could not follow", async ({ url }) => {
    const view = new IframePaymentWebView(() => "http://localhost:8080");
    await expect(view.open(url, vi.fn(), vi.fn())).rejects.toBeInstanceOf(UnobservablePaymentPage);
    // The refusal comes before any element is built, so nothing is left on the page.
    expect(screen.queryByTitle("Payment page")).toBeNull();
  });

  it("leads its title row with the app's back arrow, which closes it and tells the app", async () => {
    const onClosed = vi.fn();
    await new IframePaymentWebView(() => "http://localhost:8080").open(PAY, vi.fn(), onClosed);
    const bar = screen.getByRole("banner");
    const back = screen.getByRole("button", { name: "Back" });
    expect(bar.firstElementChild).toBe(back);
    expect(bar.textContent).toBe("Payment");
    expect(screen.getByRole("heading", { name: "Payment" })).toBeTruthy();
    expect(back.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
    expect([...back.querySelectorAll("path")].map((path) => path.getAttribute("d"))).toEqual([
      "m12 19-7-7 7-7",
      "M19 12H5",
    ]);
    // The click removes the overlay first and calls onClosed afterwards, so the app is told when
    // the frame is already gone.
    await userEvent.click(back);
    expect(screen.queryByTitle("Payment page")).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("closes without the customer's callback when the app closes it", async () => {
    const onClosed = vi.fn();
    const session = await new IframePaymentWebView(() => "http://localhost:8080").open(
      PAY,
      vi.fn(),
      onClosed,
    );
    await session.close();
    // Closing twice must be harmless: removing a detached overlay does nothing. onClosed belongs
    // to the back arrow's click alone, so neither call reaches it.
    await session.close();
    expect(screen.queryByRole("dialog", { name: "Payment" })).toBeNull();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it("shows one frame at a time", async () => {
    const view = new IframePaymentWebView(() => "http://localhost:8080");
    await view.open(PAY, vi.fn(), vi.fn());
    // Opening again first runs the remove function kept from the previous open, so the old overlay
    // goes before the new one is added.
    await view.open(`${PAY}&again=1`, vi.fn(), vi.fn());
    expect(screen.getAllByTitle("Payment page")).toHaveLength(1);
    expect(frame().getAttribute("src")).toBe(`${PAY}&again=1`);
  });
});
