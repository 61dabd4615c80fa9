// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { Route } from "../core/navigation/Navigator";
import { createFakePlatform, FakeWebPage } from "../core/platform/fake/createFakePlatform";
import { addressOfStack, matchAddress } from "./webAddresses";
import { startWebApp } from "./webApp";

/** Routes as the stack keeps them (some made up here, so not checked against the route table). */
const routes = (...requests: ConstructorParameters<typeof Route>[0][]) =>
  requests.map((request) => new Route(request));

describe("the address of a stack", () => {
  it.each([
    { name: "home", stack: routes({ name: "Home" }), address: "/" },
    {
      name: "a product over home",
      stack: routes({ name: "Home" }, { name: "ProductDetail", args: ["42", () => {}] }),
      address: "/product/42",
    },
    {
      name: "an id with a slash stays one segment",
      stack: routes({ name: "Home" }, { name: "ProductDetail", args: ["4/2"] }),
      address: "/product/4%2F2",
    },
    {
      name: "a banner's category",
      stack: routes({ name: "Home" }, { name: "CategoryPage", args: ["3", "Slider", {}] }),
      address: "/category/3",
    },
    { name: "the categories tab", stack: routes({ name: "CategoryPage" }), address: "/categories" },
    {
      name: "the timeline, built from a record, shows its order's detail",
      stack: routes(
        { name: "ViewOrders" },
        { name: "OrderDetail", args: ["9"] },
        { name: "TrackOrder", args: ["NV-9", {}] },
      ),
      address: "/orders/9",
    },
    {
      name: "a dialog is part of the screen under it",
      stack: routes({ name: "AccountPage" }, { name: "LogoutDialog", kind: "dialog" }),
      address: "/account",
    },
    {
      name: "a content page",
      stack: routes({ name: "AccountPage" }, { name: "ShowContent", args: ["refund", "Refund"] }),
      address: "/content/refund",
    },
    {
      name: "a ticket's conversation",
      stack: routes(
        { name: "AccountPage" },
        { name: "HelpAndSupport" },
        { name: "TicketDetail", args: [{ TICKET_ID: 9 }, () => {}] },
      ),
      address: "/help/ticket/9",
    },
    {
      name: "the confirmation, alone, shows the order list",
      stack: routes({ name: "OrderSuccessfull", args: [{}] }),
      address: "/orders",
    },
    {
      name: "the splash keeps the address the page opened with",
      stack: routes({ name: "SplashScreen" }),
      address: null,
    },
    {
      name: "a screen without one and nothing below",
      stack: routes({ name: "TimeOutError" }),
      address: null,
    },
  ])("$name: $address", ({ stack, address }) => {
    expect(addressOfStack(stack)).toBe(address);
  });

  it.each([
    "/product/42",
    "/category/3",
    "/categories",
    "/search",
    "/bag",
    "/checkout",
    "/orders",
    "/orders/9",
    "/account",
    "/account/wallet",
    "/account/addresses",
    "/notifications",
    "/content/refund",
    "/help",
    "/sign-up",
    "/forgot-password",
  ])("%s rebuilds a stack that shows that address again", async (address) => {
    const match = matchAddress(address);
    expect(match).not.toBeNull();
    const requests = await match!.entry.rebuild(match!.params, {} as App);
    expect(addressOfStack(routes(...(requests ?? [])))).toBe(address);
  });

  it.each(["/nothing-here", "/product/", "/product/1/2", "/product/%E0%A4%A"])(
    "%s names no screen",
    (address) => {
      expect(matchAddress(address)).toBeNull();
    },
  );
});

function setUp(opened: string, token: string) {
  const web = new FakeWebPage(opened);
  const platform = createFakePlatform({ web });
  if (token) platform.secureStore.data.set("UserToken", token);
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  startWebApp(app);
  void app.navigator.push({ name: "SplashScreen" });
  return { app, web };
}

const names = (app: App) =>
  app.navigator.stack.map((route) =>
    [route.name, ...route.args.filter((a) => typeof a === "string")].join(" "),
  );

describe("opening the page at an address", () => {
  it("shows that screen over its tab once the splash has gone home", async () => {
    const { app, web } = setUp("/orders/9", "t");
    expect(web.shownAddresses).toEqual([]);
    void app.navigator.replaceAll({ name: "Home" });
    await vi.waitFor(() => expect(names(app)).toEqual(["ViewOrders", "OrderDetail 9"]));
    expect(web.address).toBe("/orders/9");
    // From then on the address follows the screen.
    app.navigator.back();
    expect(web.address).toBe("/orders");
  });

  it("goes through sign-in first and keeps the address until then", async () => {
    const { app, web } = setUp("/product/42", "");
    void app.navigator.replaceAll({ name: "SignIn" });
    void app.navigator.push({ name: "Signup" });
    app.navigator.back();
    expect(web.shownAddresses).toEqual([]);
    void app.navigator.replaceAll({ name: "Home" });
    await vi.waitFor(() => expect(names(app)).toEqual(["Home", "ProductDetail 42"]));
    expect(web.address).toBe("/product/42");
  });

  it("a signed-out screen opens over sign-in", async () => {
    const { app, web } = setUp("/sign-up", "");
    void app.navigator.replaceAll({ name: "SignIn" });
    await vi.waitFor(() => expect(names(app)).toEqual(["SignIn", "Signup"]));
    expect(web.address).toBe("/sign-up");
  });

  it("the plain address leaves the start to the splash and then follows the screens", () => {
    const { app, web } = setUp("/", "t");
    void app.navigator.replaceAll({ name: "ViewCart" });
    expect(names(app)).toEqual(["ViewCart"]);
    expect(web.address).toBe("/bag");
  });
});
