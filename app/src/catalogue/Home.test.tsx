/*
 * Renders the home screen against a mocked shop server and checks its content, the order in which
 * its parts appear, and its dealings with the bag and the navigator. Simple tests go through
 * showHome and then loaded, which waits until the parts below the first view exist. Tests about
 * drawing order set up the controller themselves and load it before rendering, so that network
 * time plays no part; a MutationObserver then records the page's successive shapes. Gates hold a
 * reply back wherever the state during a request matters.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { HttpResponse, http } from "msw";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { PRODUCT_OK, product } from "../test/shopTestData";
import {
  gate,
  makeShopApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  SHOP_API,
  SHOP_WEB,
  startShop,
} from "../test/shopTestKit";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { Home } from "./Home";
import { HomeController } from "./HomeController";

const server = mockShopServer();

/**
 * Starts from the server's standard replies and replaces only those given. The route is pushed
 * before rendering, because the screen has to be drawn inside the context of its own route.
 */
function showHome(overrides: Record<string, Reply> = {}) {
  const log = startShop(server, overrides);
  const shop = makeShopApp();
  void shop.app.navigator.push({ name: "Home" });
  const route = shop.app.navigator.top!;
  render(
    <AppContext value={shop.app}>
      <RouteContext value={route}>
        <Home />
      </RouteContext>
    </AppContext>,
  );
  // Leaves out the GET requests of the page load, so a test can compare the exact list of changes
  // sent to the server. It reads the log anew at each call.
  const posts = () => log.filter((entry) => entry.line.startsWith("POST")).map((entry) => entry.line);
  return { ...shop, route, log, posts };
}

const section = (name: string) => screen.getByRole("region", { name });
/** The four load steps have answered and the sections below the first view are built (frames later). */
async function loaded() {
  // The heading alone is not enough, since the offer carousel at the foot is built in a later
  // frame; the third banner section marks the end. Both waits get 5000 ms because load steps and
  // frames together may outlast the library's default of one second.
  await screen.findByRole("heading", { name: "All Products" }, { timeout: 5000 });
  await waitFor(() => expect(document.querySelectorAll(".home__banners")).toHaveLength(3), { timeout: 5000 });
}
/**
 * The same product can stand in the row and in the grid, so a tile is only unambiguous together
 * with its section.
 */
const tileIn = (region: string, name: string) => within(section(region)).getByRole("article", { name });

describe("home screen", () => {
  it("shows placeholders while loading, then the page in its order", async () => {
    // With this one reply held back the page stays in its loading state for as long as the checks
    // need. The reply carries two products, which is the number of best sellers counted at the
    // end.
    const best = gate({ ERROR: PRODUCT_OK, BEST_SELLING: [product(1), product(2)] });
    showHome({ "GET v1/get_product_by_type?type=best_selling": best.reply });
    await best.arrived;
    // Queries by role skip hidden elements, so null here says that no heading is visible, not that
    // none has been built.
    expect(screen.queryByRole("heading", { name: "Best Selling" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "All Products" })).toBeNull();
    // Three carousel boxes and four placeholder tiles in each product section, once all are built.
    await waitFor(() =>
      expect(screen.getAllByRole("progressbar", { name: "Loading" }).length).toBeGreaterThanOrEqual(3 + 8),
    );
    best.release();
    await loaded();

    expect(screen.getByRole("button", { name: "Search Product" })).toBeTruthy();
    expect(screen.getByText("Welcome")).toBeTruthy();
    expect(screen.getByText("to our shopping world")).toBeTruthy();
    const headings = screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(["Best Selling", "All Products"]);
    // One picture for each carousel, in document order: main, category, offer. The order of this
    // list therefore checks the order of the page as well.
    const pictures = [...document.querySelectorAll(".carousel-slider .network-image__img")].map((img) =>
      img.getAttribute("src"),
    );
    expect(pictures).toEqual([
      `${SHOP_WEB}public/images/front/main1.jpg`,
      `${SHOP_WEB}public/images/front/cat1.jpg`,
      `${SHOP_WEB}public/images/front/offer1.jpg`,
    ]);
    expect(within(section("Best Selling")).getAllByRole("article")).toHaveLength(2);
    expect(within(section("All Products")).getAllByRole("article")).toHaveLength(3);
    expect(screen.getByRole("navigation", { name: "Main" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Home" }).getAttribute("aria-current")).toBe("page");
  });

  it("draws the first view in its first frame and the rest in later frames, in page order", async () => {
    const best = Array.from({ length: 6 }, (_unused, index) => product(index + 1));
    startShop(server, {
      "GET v1/get_product_by_type?type=best_selling": { ERROR: PRODUCT_OK, BEST_SELLING: best },
    });
    const { app } = makeShopApp();
    // Loaded before the screen opens, as under the splash: every list is there for the first frame.
    const controller = new HomeController(app);
    await controller.startEarly();
    void app.navigator.push({ name: "Home" });
    const route = app.navigator.top!;
    // Registers the loaded controller under the route's id before the screen is drawn, so the
    // screen takes this one over instead of making its own and loading again.
    app.registry.put(HomeController, () => controller, { owner: route.id });
    const shapes: string[] = [];
    // Turns the page into one line of text: carousels and the search entry by their class, other
    // parts by label and number of tiles. A row with two products becomes "Best Selling 2".
    const shapeOf = (home: Element) =>
      [...home.children]
        .map((part) =>
          part.classList.contains("home__banners")
            ? "carousel"
            : part.classList.contains("home__search")
              ? "search"
              : `${part.getAttribute("aria-label")} ${part.querySelectorAll("article").length}`,
        )
        .join(", ");
    const look = () => {
      const home = document.querySelector(".home");
      const shape = home ? shapeOf(home) : "";
      // Notes a shape only when it differs from the last one, so the list holds the stages of the
      // page and not the number of DOM changes.
      if (shape !== shapes.at(-1)) shapes.push(shape);
    };
    // Has to be in place before rendering, because the width decides how many best sellers belong
    // to the first view.
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(412);
    onTestFinished(() => width.mockRestore());
    // Polling could miss a stage that lasts a single frame. The observer is called after each
    // batch of DOM changes, so the stages between the first and the last are caught too.
    const watcher = new MutationObserver(look);
    watcher.observe(document.body, { childList: true, subtree: true });
    render(
      <AppContext value={app}>
        <RouteContext value={route}>
          <Home />
        </RouteContext>
      </AppContext>,
    );
    // Takes the first shape by hand, straight after rendering, before the observer's callback has
    // had a chance to run.
    look();
    // The pattern is tied to the end of the line: the carousel after the grid is the last part to
    // appear, so nothing is left to record once it matches.
    await waitFor(() => expect(shapes.at(-1)).toMatch(/carousel, All Products 3, carousel$/), {
      timeout: 5000,
    });
    watcher.disconnect();
    // A phone 412 wide shows two best sellers side by side: the first frame builds only those.
    expect(shapes.filter((shape) => shape !== "")).toEqual([
      "search, carousel, Best Selling 2",
      "search, carousel, Best Selling 6, carousel",
      "search, carousel, Best Selling 6, carousel, All Products 3",
      "search, carousel, Best Selling 6, carousel, All Products 3, carousel",
    ]);
  });

  it("built ahead, has every part from its first drawing, hidden, and shows the rest in two frames", async () => {
    const best = Array.from({ length: 6 }, (_unused, index) => product(index + 1));
    const log = startShop(server, {
      "GET v1/get_product_by_type?type=best_selling": { ERROR: PRODUCT_OK, BEST_SELLING: best },
    });
    const { app } = makeShopApp();
    const controller = new HomeController(app);
    await controller.startEarly();
    // The number of requests made by the early load. The same number at the end shows that drawing
    // the page asked for nothing again.
    const asked = log.length;
    // Built where the splash builds it: a route prepared ahead that hands over the early controller.
    const route = app.navigator.prepare({ name: "Home", transition: "fadeIn" });
    // Hands the controller over on the route itself instead of through the registry, keyed by its
    // class. This is why the registry still knows no HomeController at the end of the test.
    route.controllersAhead.set(HomeController, controller);
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(412);
    onTestFinished(() => width.mockRestore());
    // Looks at the element and all its ancestors, since a tile counts as hidden when the part
    // around it is.
    const hidden = (element: Element) => element.closest("[style*='display: none']") !== null;
    const shown: string[] = [];
    const look = () => {
      const home = document.querySelector(".home");
      if (!home) return;
      // Counts only what can be seen. With everything built from the start, the number of elements
      // would stay the same and say nothing about the stages.
      const parts = [...home.children].filter((part) => !hidden(part));
      const tiles = (label: string) =>
        [...home.querySelectorAll(`[aria-label="${label}"] article`)].filter((tile) => !hidden(tile)).length;
      const shape = `${parts.length} parts, row ${tiles("Best Selling")}, grid ${tiles("All Products")}`;
      if (shape !== shown.at(-1)) shown.push(shape);
    };
    const watcher = new MutationObserver(look);
    // Attributes are watched as well, unlike in the test before: here a part appears by a change
    // of its style, with no element added.
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true });
    render(
      <AppContext value={app}>
        <RouteContext value={route}>
          <Home />
        </RouteContext>
      </AppContext>,
    );
    look();
    // Everything is built at once, the parts below the first view hidden.
    expect(document.querySelectorAll(".home article")).toHaveLength(6 + 3);
    const firstTiles = [...document.querySelectorAll(".home article")];
    // Six visible parts are search, three carousels, the row and the grid. Reaching this line of
    // text means that nothing is hidden any more.
    await waitFor(() => expect(shown.at(-1)).toBe("6 parts, row 6, grid 3"), { timeout: 5000 });
    watcher.disconnect();
    // The first view, then the rest of the row, the category carousel and the grid, then the offers.
    expect(shown).toEqual(["3 parts, row 2, grid 0", "5 parts, row 6, grid 3", "6 parts, row 6, grid 3"]);
    // Shown, not built again: the same tiles, the controller handed over, nothing asked twice.
    expect([...document.querySelectorAll(".home article")]).toEqual(firstTiles);
    // The prepared route has not been put on the stack, and its controller is not registered
    // either.
    expect(app.registry.find(HomeController)).toBeUndefined();
    expect(log).toHaveLength(asked);
  });

  it("built ahead, fetches its carousels' pictures while out of sight; tiles, offers and pictures drawn once it shows wait to come near", async () => {
    startShop(server);
    const { app } = makeShopApp();
    const controller = new HomeController(app);
    await controller.startEarly();
    // Prepared but not yet on the stack: in this state the page counts as out of sight, and that
    // is what lets the upper carousels fetch early.
    const route = app.navigator.prepare({ name: "Home", transition: "fadeIn" });
    route.controllersAhead.set(HomeController, controller);
    render(
      <AppContext value={app}>
        <RouteContext value={route}>
          <Home />
        </RouteContext>
      </AppContext>,
    );
    const loadingOf = (pictures: Iterable<Element>) =>
      [...pictures].map((img) => img.getAttribute("loading"));
    // One text for each carousel, made of the loading modes of its pictures. With a single banner
    // apiece the result is one word per carousel, such as "eager".
    const carousels = () =>
      [...document.querySelectorAll(".home > .home__banners")].map((carousel) =>
        loadingOf(carousel.querySelectorAll(".network-image__img")).join(" "),
      );
    await waitFor(() => expect(carousels()).toHaveLength(3), { timeout: 5000 });
    // Main, category and offer carousels: the first two fetch at once, the offers at the foot wait.
    expect(carousels()).toEqual(["eager", "eager", "lazy"]);
    const tiles = loadingOf(document.querySelectorAll(".home article .network-image__img"));
    expect(tiles.length).toBeGreaterThan(0);
    // The set folds equal values together, so one tile with another mode would add a second member
    // and fail the check.
    expect(new Set(tiles)).toEqual(new Set(["lazy"]));

    // On the stack (the splash has sent the customer on): a picture drawn now is lazy again.
    act(() => {
      // Puts the prepared route itself on the stack, not a new one of the same name, so the page
      // already drawn becomes the visible one.
      void app.navigator.replaceAll(route);
    });
    act(() => {
      // The change to the controller's state runs as a MobX action, and act around it lets the
      // redraw finish before the picture is read.
      runInAction(() => {
        controller.banners = [{ BANNER_IMG: "main2.jpg", CATEGORY: 4 }];
      });
    });
    // querySelector returns the first match in the document, which is the main carousel. The check
    // on its address makes sure that the new picture is the one being judged.
    const main = document.querySelector(".home > .home__banners .network-image__img");
    expect(main?.getAttribute("src")).toContain("main2.jpg");
    expect(main?.getAttribute("loading")).toBe("lazy");
  });

  it("a failed banner load leaves the carousels empty and still shows the products", async () => {
    // The banner reply cannot be read as JSON, while the product replies stay as they are. The
    // three carousel sections still exist, only without pictures, so loaded finishes as usual.
    showHome({ "GET v1/banner?affiliate=11&type=ECOMMERCE": NOT_JSON });
    await loaded();
    expect(document.querySelectorAll(".carousel-slider .network-image__img")).toHaveLength(0);
    expect(within(section("All Products")).getAllByRole("article")).toHaveLength(3);
  });

  it("adds a product from its tile and shows the new quantity; every tile waits meanwhile", async () => {
    // Holds the reply to the add request, which keeps the bag busy while the other tiles are
    // tapped.
    const add = gate({ ERROR: "success", MSG: "Product added to bag." });
    const { posts } = showHome({ "POST v1/add_to_cart": add.reply });
    await loaded();
    const tile = tileIn("All Products", "Perfume 2");
    await userEvent.click(within(tile).getByRole("button", { name: "+ Add to bag" }));
    await add.arrived;

    // The other tiles wait too: a second tap anywhere sends nothing.
    const other = tileIn("All Products", "Perfume 3");
    await userEvent.click(within(other).getByRole("button", { name: "+ Add to bag" }));
    const inBag = tileIn("All Products", "Perfume 1");
    // Perfume 1 was not tapped, yet it shows the progress ring in place of its quantity: the busy
    // state belongs to the whole screen and not to one tile.
    expect(within(inBag).getByRole("progressbar", { name: "Updating quantity" })).toBeTruthy();
    await userEvent.click(within(inBag).getByRole("button", { name: "+" }));
    // Three taps, one request: those on Perfume 3 and Perfume 1 were dropped, not queued for
    // later.
    expect(posts()).toEqual(["POST v1/add_to_cart"]);

    add.release();
    // The quantity goes from none to 1 only after the reply has come, and the minus button appears
    // with it.
    await waitFor(() => expect(within(tileIn("All Products", "Perfume 2")).getByText("1")).toBeTruthy());
    expect(within(tileIn("All Products", "Perfume 2")).getByRole("button", { name: "-" })).toBeTruthy();
    // The same product in the best-seller row keeps its own quantity until the next visit.
    expect(
      within(tileIn("Best Selling", "Perfume 2")).getByRole("button", { name: "+ Add to bag" }),
    ).toBeTruthy();
  });

  it("the quantity a product detail hands back shows on the tile that opened it", async () => {
    const { app } = showHome();
    await loaded();
    await userEvent.click(within(tileIn("Best Selling", "Perfume 2")).getByText("Perfume 2"));
    const detail = app.navigator.top!;
    expect(detail).toMatchObject({
      name: "ProductDetail",
      args: ["2", expect.any(Function)],
      transition: "slideUp",
    });
    // Calls the callback from the route's args, as the detail screen would, with the quantity as a
    // string.
    act(() => (detail.args[1] as (quantity: string) => void)("3"));
    // Shows at once, without another redraw being needed. The grid's tile for the same product
    // keeps its old state, because the callback belongs to the tile that was tapped.
    expect(within(tileIn("Best Selling", "Perfume 2")).getByText("3")).toBeTruthy();
    expect(within(tileIn("All Products", "Perfume 2")).queryByText("3")).toBeNull();
  });

  it.each([
    { name: "main", index: 0, id: "4" },
    { name: "category", index: 1, id: "41" },
    { name: "offer", index: 2, id: "5" },
  ])("a tap on the $name carousel opens that banner's category", async ({ index, id }) => {
    const { app } = showHome();
    await loaded();
    // Each carousel holds one banner, so all three carry the same label; only the position in the
    // document tells them apart, which is what index stands for.
    const banners = screen.getAllByRole("button", { name: "Open banner 1 of 1" });
    await userEvent.click(banners[index]!);
    // The id arrives as text. "Slider" and the empty object complete the args with which the
    // category screen opens for a banner.
    expect(app.navigator.top).toMatchObject({ name: "CategoryPage", args: [id, "Slider", {}] });
  });

  it("the search entry opens the search screen", async () => {
    const { app } = showHome();
    await loaded();
    await userEvent.click(screen.getByRole("button", { name: "Search Product" }));
    expect(app.navigator.top).toMatchObject({
      name: "SearchProducts",
      transition: "containerTransform",
      durationMs: 300,
    });
  });

  it("back on the home screen asks whether to leave the app", async () => {
    const { app } = showHome();
    await loaded();
    // Back on the last screen of the stack does not close it: the dialog is pushed on top and Home
    // stays below.
    act(() => app.navigator.systemBack());
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["Home", "AppExitDialog"]);
  });

  it("products with broken values still draw, without their price", async () => {
    // Product 7 has a price that is no number, no discount price, a plain file name as its picture
    // and a limit that is no number. Product 8 lacks picture and rating. Both must still get a
    // tile, as one bad record should not cost the customer the list.
    showHome({
      "GET v1/get_product_by_type?type=all_product": {
        ERROR: PRODUCT_OK,
        PRODUCT_LIST: [
          product(7, {
            PROD_PRICE: "ask us",
            PROD_DISCPRICE: null,
            PROD_IMAGE: "single.jpg",
            MAX_ORDER_LIMIT: "x",
          }),
          product(8, { PROD_IMAGE: null, RATING: null }),
        ],
      },
    });
    await loaded();
    const broken = tileIn("All Products", "Perfume 7");
    expect(within(broken).queryByText(/₹/)).toBeNull();
    // The address ends at the picture folder, without "single.jpg".
    expect(broken.querySelector(".network-image__img")?.getAttribute("src")).toBe(
      `${SHOP_WEB}public/images/prod_logo/`,
    );
    // A missing rating is drawn as 0.
    expect(within(tileIn("All Products", "Perfume 8")).getByText("0")).toBeTruthy();
  });

  it("the controller is the screen's own and goes with its route", async () => {
    const { app, route } = showHome();
    await loaded();
    expect(app.registry.isRegistered(HomeController)).toBe(true);
    act(() => {
      void app.navigator.replaceAll({ name: "CategoryPage" });
    });
    // The controller was registered for this route, so it leaves the registry when the stack is
    // replaced, and the route is gone from the stack as well.
    expect(app.registry.isRegistered(HomeController)).toBe(false);
    expect(app.navigator.contains(route)).toBe(false);
  });

  it("keeps built tiles under the placeholders while a later step loads, and shows the same ones after", async () => {
    const banner = gate({ ERROR: "success", BANNER: [], OFFER_BANNER: [], CATEGORY_BANNER: [] });
    const { app } = showHome();
    await loaded();
    // The screen's own controller, fetched so that the test can repeat one load step without
    // opening the page again.
    const controller = app.registry.get(HomeController);
    // The elements themselves are kept, not their names, so the end of the test can tell the same
    // tile from a new one that looks alike.
    const best = tileIn("Best Selling", "Perfume 1");
    const grid = tileIn("All Products", "Perfume 3");
    // Added after the first load, and tried before the earlier handlers, so only the repeated
    // banner request meets the gate. The path is given without its query, which MSW ignores when
    // matching.
    server.use(
      http.get(`${SHOP_API}v1/banner`, () =>
        banner.reply().then((body) => HttpResponse.json(body as Record<string, unknown[] | string>)),
      ),
    );
    // Starts as a finished promise so that the variable has a value before the callback below
    // assigns the real one.
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      // Started but not awaited: the call cannot finish until the gate opens, so waiting here
      // would block the test.
      reload = controller.getBanner();
    });
    await banner.arrived;
    // Loading: the placeholders show, the headings and tiles are hidden but still there.
    expect(screen.queryByRole("heading", { name: "All Products" })).toBeNull();
    expect(screen.getAllByRole("progressbar", { name: "Loading" }).length).toBeGreaterThanOrEqual(3 + 8);
    expect(within(section("All Products")).queryAllByRole("article")).toEqual([]);
    // Both tiles are missing from queries by role, as hidden elements are, and yet they are still
    // part of the document.
    expect(best.isConnected && grid.isConnected).toBe(true);
    // The asynchronous form of act covers both the reply and the redraw it causes, so the checks
    // below see the settled page.
    await act(async () => {
      banner.release();
      await reload;
    });
    // toBe compares identity: the tile has to be the very element from before the reload, not an
    // equal one built anew.
    expect(tileIn("Best Selling", "Perfume 1")).toBe(best);
    expect(tileIn("All Products", "Perfume 3")).toBe(grid);
    expect(screen.queryAllByRole("progressbar", { name: "Loading" })).toEqual([]);
  });
});
