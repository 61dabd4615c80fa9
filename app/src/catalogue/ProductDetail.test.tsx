/*
 * Renders the product detail screen over a scripted shop server and checks what a customer sees
 * and what the screen's opener is told. `show` scripts the answers, puts the screen on a navigator
 * stack above Home and renders it for the top route. A test then waits for `loaded`, or for an
 * element that proves a later answer has arrived, before it asserts. Answers that must differ from
 * one request to the next are given as functions, and a held answer keeps the screen in its
 * loading state. The module mocks and the hoisted block take effect before the screen's own code
 * is imported.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { Route } from "../core/navigation/Navigator";
import { cartAnswer, detailAnswer, detailProduct } from "../test/shopTestData";
import { gate, makeDetailApp, mockShopServer, type Reply, SHOP_API, startShop } from "../test/shopTestKit";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { loadPriceSignFaces } from "../ui/priceSignFaces";
import { ProductDetail } from "./ProductDetail";

// Before DOMPurify loads: happy-dom hides tag names from it otherwise (see installBrowserNodeName).
vi.hoisted(async () => {
  // Imported dynamically because a hoisted block runs ahead of the static imports, whose bindings
  // are not ready yet at that point.
  const { installBrowserNodeName } = await import("../ui/testing/nodeNameShim");
  installBrowserNodeName();
});

// The animation player needs a real canvas; the tests only care which animation is asked for.
vi.mock("lottie-react", () => ({
  // The requested source ends up in an attribute, so the empty reviews test can read which
  // animation was asked for.
  LottieLight: ({ src }: { src: string }) => <div data-animation={src} />,
}));

// The screen asks for its bold rupee face as its code loads (see the first test).
vi.mock("../ui/priceSignFaces", () => ({ loadPriceSignFaces: vi.fn() }));

/**
 * Requests that no handler matches are let through instead of failing the test.
 */
const server = mockShopServer({ onUnhandledRequest: "bypass" });

/**
 * Method, a space and the path: the form in which `startShop` takes its answers. The 7 matches the
 * id that `show` passes to the route.
 */
const DETAIL = "GET v1/product_detail/7";
const CART = "GET v1/get_jeson_cart";

/**
 * Overrides are spread last, so an entry under the same key replaces the default product or the
 * empty bag.
 */
function show(overrides: Record<string, Reply> = {}) {
  startShop(server, { [DETAIL]: detailAnswer(), [CART]: cartAnswer([]), ...overrides });
  const { app, platform } = makeDetailApp();
  const told: string[] = [];
  void app.navigator.push({ name: "Home" });
  void app.navigator.push({ name: "ProductDetail", args: ["7", (q: string) => void told.push(q)] });
  // Read straight after the pushes, without awaiting them, so it relies on the navigator putting a
  // route on its stack synchronously.
  const route = app.navigator.top as Route;
  render(
    <AppContext value={app}>
      <RouteContext value={route}>
        <ProductDetail />
      </RouteContext>
    </AppContext>,
  );
  return { app, platform, told, route };
}

/**
 * This heading is drawn once loading has ended, even when the product was refused and its text is
 * empty. That makes it a usable signal for the failure test as well.
 */
const loaded = () => screen.findByRole("heading", { name: "Featured Description" });

describe("product detail screen", () => {
  it("asks for the bold rupee sign's own face as its code loads, not for every face that covers the sign", () => {
    // The nesting reads from the outside in: the list of calls, the arguments of the one call, and
    // the array passed as its argument. A second call, or a weight besides 700, would fail here.
    expect(vi.mocked(loadPriceSignFaces).mock.calls).toEqual([[[700]]]);
  });

  it("shows placeholders while loading, then the product with its chips and tabs", async () => {
    // The gate holds the product's answer back until `release`, so the checks up to that point see
    // the loading state for certain rather than by good timing.
    const held = gate(detailAnswer());
    show({ [DETAIL]: held.reply });
    await held.arrived;
    // The pictures, summary, variants and featured pieces draw 1 + 6 + 3 + 3 = 13 grey bars
    // between them. The lower bound of 8 lets the layout change a little without breaking the
    // test.
    expect(screen.getAllByRole("progressbar", { name: "Loading" }).length).toBeGreaterThanOrEqual(8);
    // A string name has to match in full, so this looks for the app bar's button and not for
    // "Share this product" in the summary.
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("");
    held.release();
    await loaded();

    expect(screen.getByRole("heading", { level: 1, name: "Oud" })).toBeTruthy();
    expect(screen.getByText("20.0 % OFF")).toBeTruthy();
    expect(screen.getByText("( 4.5 )")).toBeTruthy();
    expect(screen.getAllByRole("img", { name: "Rated 4.5 out of 5" }).length).toBeGreaterThan(0);
    expect(screen.getByText("₹ 1600.0")).toBeTruthy();
    expect(screen.getByText("₹ 2000.0").tagName).toBe("S");
    const chips = within(screen.getByRole("region", { name: "Variants" })).getAllByRole("button");
    // The product itself is the first chip and starts out selected; the server's variant follows
    // it.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute("aria-pressed")])).toEqual([
      ["50 ml", "true"],
      ["100 ml", "false"],
    ]);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Product Details",
      "Customer Reviews",
    ]);
    const pictures = [...document.querySelectorAll(".carousel-slider .network-image__img")];
    expect(pictures.map((img) => img.getAttribute("src"))).toEqual([
      "http://shop.test/public/images/prod_logo/oud1.jpg",
      "http://shop.test/public/images/prod_logo/oud2.jpg",
    ]);
    // No proceed bar while the product is not in the bag.
    expect(screen.queryByRole("button", { name: "Proceed" })).toBeNull();
  });

  it("a tapped chip moves the highlight and the title, name and struck price follow it", async () => {
    show();
    await loaded();
    await userEvent.click(screen.getByRole("button", { name: "100 ml" }));
    expect(screen.getByRole("button", { name: "100 ml" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "50 ml" }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("heading", { level: 1, name: "Oud 2" })).toBeTruthy();
    // The app bar's title and the summary's name are separate headings that read the same
    // controller value, so both have to move.
    expect(screen.getByRole("heading", { level: 2, name: "Oud 2" })).toBeTruthy();
    expect(screen.getByText("₹ 2500.0")).toBeTruthy();
    expect(screen.getByText("₹ 3000.0").tagName).toBe("S");
    // The label stays with the product and is not worked out again from the variant's prices: 2500
    // against 3000 would be about 16.7 %.
    expect(screen.getByText("20.0 % OFF")).toBeTruthy();
  });

  it("two variants with ids nested thousands of lists deep: the screen, its app bar and chips still work", async () => {
    // Written out by hand: building this text with JSON.stringify would overflow the stack itself.
    const deep = `${"[".repeat(9000)}2${"]".repeat(9000)}`;
    // Both records carry the same id, so the chips differ in their option name alone. The word is
    // a marker that is swapped for the nested list below.
    const variants = [
      { VARNT_ID: "DEEP", OPT_NAME: "100", UNIT_NAME: "ml" },
      { VARNT_ID: "DEEP", OPT_NAME: "200", UNIT_NAME: "ml" },
    ];
    // The marker is replaced together with its quotes, so the nested lists land in the text as raw
    // JSON and not as a string.
    const text = JSON.stringify(detailAnswer(detailProduct({ VARIANTS: variants }))).replaceAll(
      '"DEEP"',
      deep,
    );
    show();
    // Ahead of the scripted shop's answer, which show() has just put in place.
    server.use(http.get(`${SHOP_API}v1/product_detail/7`, () => HttpResponse.text(text)));
    await loaded();
    await userEvent.click(screen.getByRole("button", { name: "100 ml" }));
    expect(screen.getByRole("button", { name: "100 ml" }).getAttribute("aria-pressed")).toBe("true");
    // Records too deep to compare count as different: only the tapped chip is highlighted.
    expect(screen.getByRole("button", { name: "200 ml" }).getAttribute("aria-pressed")).toBe("false");
    // The app bar is drawn outside the content boundaries, so it has to survive the deep records
    // without one.
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 })).toBeTruthy();
  });

  it("renders the server's HTML without anything that could run", async () => {
    // Each handler, script or link here would write its own word to `window.__hit`, so one check
    // at the end covers them and the value names the one that ran.
    const hostile = {
      FEATURED_DESC: `<p>Rich <b>oud</b></p><img src="x" onerror="window.__hit='img'"><script>window.__hit='script'</script>`,
      PROD_DESC: `<p>Notes</p><a href="javascript:window.__hit='link'">more</a><div onclick="window.__hit='div'">tap</div>`,
      // One forbidden element per field: happy-dom's node iterator skips what follows a removed
      // element, which a browser does not (the browser test covers a mixed page).
      DISCLAIMER: `<p>Keep cool</p><style>body{display:none}</style>`,
    };
    show({ [DETAIL]: detailAnswer(detailProduct(hostile)) });
    await loaded();
    // Harmless markup has to survive: the bold element is still an element and was not flattened
    // to text.
    expect(screen.getByText("oud").tagName).toBe("B");
    // The description and the disclaimer come a frame after the product.
    expect(await screen.findByText("Notes")).toBeTruthy();
    expect(screen.getByText("Keep cool")).toBeTruthy();
    const body = document.body;
    expect(body.querySelectorAll("script, style")).toHaveLength(0);
    expect(body.querySelectorAll("[onerror], [onclick]")).toHaveLength(0);
    // A link that lost its address altogether passes too, hence the fallback to an empty string.
    expect(body.querySelector(".html-view a")?.getAttribute("href") ?? "").not.toMatch(/javascript:/i);
    // A script address acts only when its link is followed, so the link has to be clicked before
    // `__hit` is read.
    await userEvent.click(screen.getByText("more"));
    expect((window as unknown as { __hit?: string }).__hit).toBeUndefined();
  });

  it("switches between the details rows and the reviews", async () => {
    show();
    await loaded();
    const rows = [...document.querySelectorAll(".product-detail__row")].map((row) => [
      row.querySelector("dt")?.textContent,
      row.querySelector("dd")?.textContent,
    ]);
    expect(rows).toEqual([
      ["Name", "Oud"],
      ["Code", "NV7"],
      ["Type", "Eau de Parfum"],
      ["Brand Name", "Norvessa"],
      ["Category", "Woody"],
      ["Unit", "ml"],
    ]);
    expect(screen.getByRole("heading", { name: "Description" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Disclaimer" })).toBeTruthy();

    await userEvent.click(screen.getByRole("tab", { name: "Customer Reviews" }));
    expect(screen.getByRole("tab", { name: "Customer Reviews" }).getAttribute("aria-selected")).toBe("true");
    // `getByRole` throws unless there is exactly one match, so this also checks that a single
    // review is listed.
    const review = within(screen.getByRole("tabpanel")).getByRole("listitem");
    expect(within(review).getByText("Asha")).toBeTruthy();
    expect(within(review).getByText("A")).toBeTruthy();
    expect(within(review).getByText("Mar-2024")).toBeTruthy();
    expect(within(review).getByText("Lovely")).toBeTruthy();
    expect(within(review).getByRole("img", { name: "Rated 4.5 out of 5" })).toBeTruthy();
    // A text query finds hidden elements too, so this proves that the details rows left the page
    // rather than being covered.
    expect(screen.queryByText("Code")).toBeNull();
  });

  it("a product that does not load shows empty texts, no chips and the empty reviews state", async () => {
    show({ [DETAIL]: { ERROR: "error", MSG: "Product not found." } });
    await loaded();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("");
    expect(screen.queryByRole("region", { name: "Variants" })).toBeNull();
    expect(screen.getByText("( 0.0 )")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Rated 0 out of 5" })).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Customer Reviews" }));
    expect(screen.getByText("Be the one to review this product")).toBeTruthy();
    // Polled because the animation may be drawn later than the text beside it.
    await vi.waitFor(() =>
      expect(document.querySelector("[data-animation]")?.getAttribute("data-animation")).toBe(
        "/assets/lottie/review.json",
      ),
    );
  });

  it("adding shows the proceed bar with the server's total; removing the last unit hides it again", async () => {
    // Handed out in request order: the bag at opening, the total after the add, the bag read again
    // to find the line to remove, and the total after the removal. One request more or less would
    // shift the rest.
    const replies = [
      cartAnswer([]),
      cartAnswer([], { total_price: "1600.00" }),
      cartAnswer([{ prod_id: 7, quantity: 1, is_variant: "NO", varnt_id: 0 }]),
      cartAnswer([], { total_price: "0" }),
    ];
    const { app, told } = show({ [CART]: async () => replies.shift() });
    await loaded();
    await userEvent.click(screen.getByRole("button", { name: "Add one to bag" }));
    // The bar shows the server's text as it came. Its two decimals also keep it apart from the
    // selling price, which reads "₹ 1600.0".
    expect(await screen.findByText("₹ 1600.00")).toBeTruthy();
    expect(within(screen.getByRole("group", { name: "Quantity in bag" })).getByText("1")).toBeTruthy();
    expect(told).toEqual(["1"]);

    await userEvent.click(screen.getByRole("button", { name: "Remove one from bag" }));
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: "Proceed" })).toBeNull());
    expect(told).toEqual(["1", "0"]);
    expect(app.navigator.top?.name).toBe("ProductDetail");
  });

  it("Proceed opens the bag over the product", async () => {
    const { app } = show({
      [CART]: cartAnswer([{ prod_id: 7, quantity: 2, is_variant: "NO", varnt_id: 0 }]),
    });
    // There is no need to wait for the product first: the bar appears only when the bag's answer
    // has given a quantity of at least 1.
    await userEvent.click(await screen.findByRole("button", { name: "Proceed" }));
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["Home", "ProductDetail", "ViewCart"]);
  });

  it("two detail screens on the stack each show their own product", async () => {
    // Set up without `show`, because two detail routes have to be on the same stack. Their
    // controllers are told apart by route id; shared by class alone, both sections would show one
    // product.
    startShop(server, {
      [DETAIL]: detailAnswer(),
      "GET v1/product_detail/8": detailAnswer(detailProduct({ PROD_ID: 8, PROD_NAME: "Amber" })),
      [CART]: cartAnswer([]),
    });
    const { app } = makeDetailApp();
    void app.navigator.push({ name: "ProductDetail", args: ["7"] });
    const first = app.navigator.top as Route;
    void app.navigator.push({ name: "ViewCart" });
    void app.navigator.push({ name: "ProductDetail", args: ["8"] });
    const second = app.navigator.top as Route;
    render(
      <AppContext value={app}>
        {[first, second].map((route) => (
          <section key={route.id} aria-label={`screen ${route.args[0]}`}>
            <RouteContext value={route}>
              <ProductDetail />
            </RouteContext>
          </section>
        ))}
      </AppContext>,
    );
    const screen7 = within(screen.getByRole("region", { name: "screen 7" }));
    const screen8 = within(screen.getByRole("region", { name: "screen 8" }));
    expect(await screen7.findByRole("heading", { level: 1, name: "Oud" })).toBeTruthy();
    expect(await screen8.findByRole("heading", { level: 1, name: "Amber" })).toBeTruthy();
  });
});
