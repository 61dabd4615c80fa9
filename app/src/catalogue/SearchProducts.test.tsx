/*
 * Renders the search screen against a mock shop server and uses it as a customer would, by typing,
 * pressing Enter and tapping tiles. `showSearch` prepares the route, the contexts and the answers
 * for each test. Expectations are read from the results region, the request log, the navigator
 * and, where timing matters, the controller the screen registered.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { product } from "../test/shopTestData";
import { gate, makeShopApp, mockShopServer, type Reply, startShop } from "../test/shopTestKit";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { SearchProductController } from "./SearchProductController";
import { SearchProducts } from "./SearchProducts";

// The animation player needs a real canvas; the tests only care which animation is asked for.
vi.mock("lottie-react", () => ({
  // Leaves the requested path in an attribute, which `animation` reads back.
  LottieLight: ({ src }: { src: string }) => <div data-animation={src} />,
}));

const server = mockShopServer();

const SEARCH = "POST v1/search_filter";
const found = (...products: unknown[]) => ({ ERROR: "success", MSG: "Products found.", PRODUCTS: products });
const nothing = { ERROR: "success", MSG: "No products match your search.", PRODUCTS: [] };

function showSearch(overrides: Record<string, Reply> = {}) {
  const log = startShop(server, overrides);
  const shop = makeShopApp();
  // Home lies under the search so that going back has a screen to return to.
  void shop.app.navigator.push({ name: "Home" });
  void shop.app.navigator.push({ name: "SearchProducts", transition: "containerTransform" });
  const route = shop.app.navigator.top!;
  render(
    <AppContext value={shop.app}>
      <RouteContext value={route}>
        <SearchProducts />
      </RouteContext>
    </AppContext>,
  );
  // A function, so the log is filtered at the moment of asking and includes requests sent after
  // the render.
  const searches = () => log.filter((entry) => entry.line === SEARCH).map((entry) => entry.fields);
  // Fetched after the render, since it is the screen that registers its controller.
  const controller = shop.app.registry.get(SearchProductController);
  return { ...shop, route, searches, controller };
}

const field = () => screen.getByRole("textbox", { name: "Search Product" });
const results = () => screen.getByRole("region", { name: "Results" });
/**
 * Gives undefined when no animation is drawn, which is what the case with products expects.
 */
const animation = () => results().querySelector("[data-animation]")?.getAttribute("data-animation");
/**
 * Uses the query form, which returns an empty list instead of throwing, so a test can expect no
 * tiles. Loading placeholders are not articles and do not count.
 */
const tileNames = () =>
  within(results())
    .queryAllByRole("article")
    .map((article) => article.getAttribute("aria-label"));

describe("search screen", () => {
  it("opens empty: a titled app bar, the field and the search animation", async () => {
    showSearch();
    expect(screen.getByRole("heading", { name: "Search" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect((field() as HTMLInputElement).value).toBe("");
    await waitFor(() => expect(animation()).toBe("/assets/lottie/search_not_found.json"));
    expect(tileNames()).toEqual([]);
  });

  it("typing alone sends nothing; finishing the edit searches the text as typed", async () => {
    const { searches } = showSearch({ [SEARCH]: found(product(1)) });
    await userEvent.type(field(), " Rose ");
    // Checked before Enter is pressed; afterwards a request sent by typing could not be told from
    // the intended one.
    expect(searches()).toEqual([]);
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 1"]));
    // The blanks around the word survive, and the single entry shows that Enter searched once.
    expect(searches()).toEqual([[["keyword", " Rose "]]]);
  });

  it("finishing the edit of an empty field searches for the empty keyword", async () => {
    const { searches } = showSearch({
      [SEARCH]: { ERROR: "error", MSG: "Enter a product name", PRODUCTS: [] },
    });
    // The click gives the field the focus, without which Enter would not reach it.
    await userEvent.click(field());
    await userEvent.keyboard("{Enter}");
    expect(await screen.findByText("Product Not Found")).toBeTruthy();
    expect(searches()).toEqual([[["keyword", ""]]]);
  });

  it.each([
    {
      name: "products found: their tiles",
      overrides: { [SEARCH]: found(product(1), product(2)) },
      tiles: ["Perfume 1", "Perfume 2"],
      text: null,
      animation: undefined,
    },
    {
      name: 'nothing found with the bag read: "Product Not Found"',
      overrides: { [SEARCH]: nothing },
      tiles: [],
      text: "Product Not Found",
      animation: "/assets/lottie/not_found.json",
    },
    {
      name: "nothing found, the bag answer not trusted: the search animation",
      overrides: { [SEARCH]: nothing, "GET v1/get_jeson_cart": { ERROR: "error", MSG: "Please login" } },
      tiles: [],
      text: null,
      animation: "/assets/lottie/search_not_found.json",
    },
  ])("result area, $name", async ({ overrides, tiles, text, animation: expected }) => {
    const { controller } = showSearch(overrides);
    await userEvent.type(field(), "rose{Enter}");
    // The opening screen already shows the search animation, so waiting for the animation alone
    // could succeed before the search has ended.
    await waitFor(() => expect(controller.isLoading).toBe(false));
    await waitFor(() => expect(animation()).toBe(expected));
    expect(tileNames()).toEqual(tiles);
    // A null text means "Product Not Found" must be absent, which needs the query form because
    // `getByText` throws when nothing matches.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/Product Not Found/)).toBeNull();
  });

  it("shows placeholder tiles while the search runs", async () => {
    const held = gate(found(product(1)));
    showSearch({ [SEARCH]: held.reply });
    await userEvent.type(field(), "rose{Enter}");
    // Once the request has arrived and is held, the screen stays in its loading state until the
    // release.
    await held.arrived;
    // The placeholder grid has four slots; the lower bound leaves room for a tile with more than
    // one progress bar.
    expect(within(results()).getAllByRole("progressbar").length).toBeGreaterThanOrEqual(4);
    expect(tileNames()).toEqual([]);
    held.release();
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 1"]));
  });

  it("a search that finds nothing, then one that finds products, shows their tiles", async () => {
    let reply: Reply = nothing;
    // Reads the variable at each request, so assigning `reply` between the searches changes the
    // next answer.
    showSearch({ [SEARCH]: async () => reply });
    await userEvent.type(field(), "zzz{Enter}");
    expect(await screen.findByText("Product Not Found")).toBeTruthy();
    reply = found(product(3));
    // Without this the second search would send "zzzoud".
    await userEvent.clear(field());
    await userEvent.type(field(), "oud{Enter}");
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 3"]));
    expect(screen.queryByText("Product Not Found")).toBeNull();
  });

  it("adds from a result tile; the quantity the detail hands back shows at once", async () => {
    const { app } = showSearch({ [SEARCH]: found(product(4), product(1)) });
    await userEvent.type(field(), "rose{Enter}");
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 4", "Perfume 1"]));
    // Looks the tile up again at each use, so no check relies on an element from before a redraw.
    const tile = (name: string) => within(results()).getByRole("article", { name });
    // The bag already holds two units of product 1.
    expect(within(tile("Perfume 1")).getByText("2")).toBeTruthy();
    await userEvent.click(within(tile("Perfume 4")).getByRole("button", { name: "+ Add to bag" }));
    await waitFor(() => expect(within(tile("Perfume 4")).getByText("1")).toBeTruthy());

    await userEvent.click(within(tile("Perfume 4")).getByText("Perfume 4"));
    const detail = app.navigator.top!;
    expect(detail).toMatchObject({
      name: "ProductDetail",
      args: ["4", expect.any(Function)],
      transition: "slideUp",
    });
    // The callback changes state outside any user event, so `act` lets React finish drawing before
    // the next step. It runs while the detail is still on top, as it would in the app.
    act(() => (detail.args[1] as (quantity: string) => void)("3"));
    act(() => app.navigator.back());
    expect(within(tile("Perfume 4")).getByText("3")).toBeTruthy();
    // With a quantity of 3 the tile offers "-".
    expect(within(tile("Perfume 4")).getByRole("button", { name: "-" })).toBeTruthy();
  });

  it.each([
    {
      name: "the back arrow",
      leave: async () => userEvent.click(screen.getByRole("button", { name: "Back" })),
    },
    { name: "the system back", leave: async () => undefined, system: true },
  ])('$name clears "not found" and goes back', async ({ leave, system }) => {
    const { app, controller } = showSearch({ [SEARCH]: nothing });
    await userEvent.type(field(), "zzz{Enter}");
    expect(await screen.findByText("Product Not Found")).toBeTruthy();
    // The flag is cleared before the route starts to leave, so the closing screen never shows it.
    const seen: boolean[] = [];
    // Taken before the spy replaces the method; the mock would otherwise call itself without end.
    // Binding keeps `this` as the navigator.
    const back = app.navigator.back.bind(app.navigator);
    vi.spyOn(app.navigator, "back").mockImplementation((result) => {
      // Notes the flag at the very moment of leaving. Reading it afterwards would prove less, as
      // `onClose` clears it too.
      seen.push(controller.notFound);
      back(result);
    });
    await leave();
    // The system back does not come from the rendered page, so it is called on the navigator
    // directly, inside `act`.
    if (system) act(() => app.navigator.systemBack());
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["Home"]);
    // One entry means `back` ran once, and false means the flag was already cleared by then.
    expect(seen).toEqual([false]);
  });
});
