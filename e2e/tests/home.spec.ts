import { expect, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { type Customer, openHome, serverCart, signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";

interface ListedProduct {
  PROD_ID: string | number;
  PROD_NAME: string;
  MAX_ORDER_LIMIT: string | number;
}

let customer: Customer;

test.beforeEach(async ({ page, request }) => {
  customer = await signUpAndSignIn(request, "Home Tester");
  await storeSession(page, customer);
});

test("a signed-in customer sees the shop's banners, best sellers and products", async ({ page, request }) => {
  const best = (await (await request.get("/api/v1/get_product_by_type?type=best_selling")).json())
    .BEST_SELLING as ListedProduct[];
  const all = (await (await request.get("/api/v1/get_product_by_type?type=all_product")).json())
    .PRODUCT_LIST as ListedProduct[];
  expect(best.length).toBeGreaterThan(0);

  await openHome(page);
  await expect(page.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("button", { name: "Search Product" })).toBeVisible();

  const row = page.getByRole("region", { name: "Best Selling" });
  await expect(row.getByRole("article")).toHaveCount(best.length);
  await expect(row.getByRole("article").first()).toHaveAccessibleName(best[0]!.PROD_NAME);
  const grid = page.getByRole("region", { name: "All Products" });
  await expect(grid.getByRole("article").first()).toHaveAccessibleName(all[0]!.PROD_NAME);

  // Three carousels, each showing pictures from the banner folder.
  const banners = page.locator(".carousel-slider .network-image__img");
  await expect(banners.first()).toHaveAttribute("src", /\/public\/images\/front\/banner-/);
  expect(await page.locator(".carousel-slider").count()).toBe(3);
  await page.waitForLoadState("networkidle");
  // Pictures fade in over half a second once loaded.
  await expect(page.locator(".network-image__img--loaded").first()).toBeVisible();
  await page.waitForTimeout(600);
  await expectAccessible(page, "home");
  await page.screenshot({ path: `${SHOTS}/home.png` });

  // The grid grows with the page: its last product is there at the bottom.
  await page.locator(".tab-screen__content").evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(grid.getByRole("article", { name: all[all.length - 1]!.PROD_NAME }).first()).toBeVisible();
  await expectAccessible(page, "home-bottom");
  await page.screenshot({ path: `${SHOTS}/home-bottom.png` });
});

test("the first banner fades in as Home opens, though its picture came while the splash showed", async ({
  page,
}) => {
  // Frame by frame from the moment Home comes on show: the opacity the first banner is drawn at
  // (its own times the screen's, which fades in over the splash too), and in the first of those
  // frames the banner's own opacity; and the animations it runs, as soon as it runs any.
  await page.addInitScript(() => {
    const seen: number[] = [];
    const first: { own?: number; fades?: { duration: unknown; opacities: unknown[] }[] } = {};
    Object.assign(window, { bannerOpacity: seen, bannerFirstFrame: first });
    const look = () => {
      const layer = document.querySelector(".home")?.closest(".stack-view__layer");
      const banner = layer?.querySelector<HTMLElement>(".carousel-slider [data-current-page] img");
      if (layer && banner && !layer.classList.contains("stack-view__layer--prepared")) {
        const own = Number(getComputedStyle(banner).opacity);
        if (seen.length === 0) first.own = own;
        if (!first.fades?.length) {
          first.fades = banner.getAnimations().map((animation) => {
            const effect = animation.effect as KeyframeEffect;
            return {
              duration: effect.getTiming().duration,
              opacities: effect.getKeyframes().map((frame) => Number(frame.opacity)),
            };
          });
        }
        seen.push(own * Number(getComputedStyle(layer).opacity));
      }
      if (seen.length < 240) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openHome(page);
  const opacity = () => page.evaluate(() => (window as unknown as { bannerOpacity: number[] }).bannerOpacity);
  await expect.poll(async () => (await opacity()).at(-1), { timeout: 10_000 }).toBe(1);
  const frames = await opacity();
  const first = await page.evaluate(
    () => (window as unknown as { bannerFirstFrame: unknown }).bannerFirstFrame,
  );
  // The picture itself is not at full strength as Home shows: it plays its own half-second fade
  // then (not one that ran out of sight under the splash), whatever the screen's fade does.
  expect(first).toMatchObject({
    own: expect.any(Number),
    fades: [{ duration: 500, opacities: [0, 1] }],
  });
  expect((first as { own: number }).own).toBeLessThan(0.5);
  // Not there at once: it rises through the frames between. (A busy machine may draw only one of
  // them while the compositor plays the fade.)
  expect(frames[0]).toBeLessThan(0.5);
  expect(frames.filter((value) => value > 0.05 && value < 0.95).length).toBeGreaterThanOrEqual(1);
});

test("on a slow phone Home's fade-in over the splash plays to its end, with the splash beneath it all the while", async ({
  page,
}) => {
  // A heavy first frame (Home shown as the splash goes, at 4× CPU) comes late: the fade runs from it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(() => {
    const fade = {
      frames: [] as { opacity: number; entering: boolean; splash: boolean }[],
      // How the layer's own fade ended: played out, or called off when the layer settled first.
      ends: [] as string[],
    };
    (window as unknown as { homeFade: typeof fade }).homeFade = fade;
    const homeLayer = () => document.querySelector(".home")?.closest(".stack-view__layer");
    const look = () => {
      const layer = homeLayer();
      if (layer && !layer.classList.contains("stack-view__layer--prepared")) {
        const splash = document.querySelector(".splash-screen")?.closest(".stack-view__layer");
        fade.frames.push({
          opacity: Number(getComputedStyle(layer).opacity),
          entering: layer.classList.contains("stack-view__layer--enter"),
          splash: splash?.checkVisibility({ visibilityProperty: true }) ?? false,
        });
      }
      if (fade.frames.length === 0 || fade.frames.at(-1)?.entering) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    for (const type of ["animationend", "animationcancel"]) {
      addEventListener(
        type,
        (event) => {
          if (event.target === homeLayer() && (event as AnimationEvent).animationName === "stack-view-fade")
            fade.ends.push(type);
        },
        true,
      );
    }
  });
  await openHome(page);
  const recorded = () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            homeFade: { frames: { opacity: number; entering: boolean; splash: boolean }[]; ends: string[] };
          }
        ).homeFade,
    );
  await expect.poll(async () => (await recorded()).frames.at(-1)?.entering, { timeout: 15_000 }).toBe(false);
  const { frames, ends } = await recorded();
  const entering = frames.filter((frame) => frame.entering);
  const opacities = entering.map((frame) => frame.opacity.toFixed(2)).join(" ");
  // It starts clear and only ever rises. (At 4× CPU the page may draw only a frame or two of the
  // fade itself; the compositor plays it between them.)
  expect(entering[0]?.opacity, opacities).toBeLessThan(0.1);
  const rises = entering.every(
    (frame, index) => index === 0 || frame.opacity >= entering[index - 1]!.opacity,
  );
  expect(rises, opacities).toBe(true);
  // The layer settles once its fade has played out, not partway into it (which calls the fade off).
  expect(ends, opacities).toEqual(["animationend"]);
  // Until Home covers it the splash is drawn beneath: no frame shows a half-clear Home over nothing.
  expect(frames.filter((frame) => frame.opacity < 0.95 && !frame.splash)).toEqual([]);
});

test("on a slow phone and network a first banner that came under the splash is drawn in Home's first frame", async ({
  page,
}) => {
  // Home is built out of sight as the splash ends; at 4× CPU the reveal may cut that render short.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 560,
    downloadThroughput: (1.4 * 1024 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The first banner as Home's first frame draws it, and when its file came over the network.
  await page.addInitScript(() => {
    const probe = {
      first: null as null | { at: number; src: string; complete: boolean; loaded: boolean },
      reads: [] as { name: string; end: number }[],
    };
    (window as unknown as { firstFrame: typeof probe }).firstFrame = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
        if (entry.name.includes("/public/images/front/banner-"))
          probe.reads.push({ name: entry.name, end: Math.round(entry.responseEnd) });
    }).observe({ type: "resource", buffered: true });
    const look = (at: number) => {
      const layer = document.querySelector(".home")?.closest(".stack-view__layer");
      if (layer && !layer.classList.contains("stack-view__layer--prepared")) {
        const banner = layer.querySelector<HTMLImageElement>(".carousel-slider [data-current-page] img");
        probe.first = {
          at: Math.round(at),
          src: banner?.src ?? "",
          complete: (banner?.complete ?? false) && (banner?.naturalWidth ?? 0) > 0,
          loaded: banner?.classList.contains("network-image__img--loaded") ?? false,
        };
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const { first, reads } = await page.evaluate(
    () =>
      (
        window as unknown as {
          firstFrame: {
            first: { at: number; src: string; complete: boolean; loaded: boolean };
            reads: { name: string; end: number }[];
          };
        }
      ).firstFrame,
  );
  const mine = reads.filter((read) => read.name === first.src);
  const seen = JSON.stringify({ first, reads: mine });
  // Fetched ahead under the splash, it had come before Home showed; it is then in Home's first
  // frame, and not read again after it (by a picture drawn in place of one that took it).
  expect(mine[0]?.end ?? Number.POSITIVE_INFINITY, seen).toBeLessThan(first.at);
  expect(first, seen).toMatchObject({ complete: true, loaded: true });
  expect(mine.filter((read) => read.end > first.at)).toEqual([]);
});

test("a grid picture that comes while its tile is on show fades in, and keeps no animation once whole", async ({
  page,
}) => {
  // The grid's pictures are held back until its first tile is on show.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/public/images/prod_logo/**", async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  const tile = page.getByRole("region", { name: "All Products" }).getByRole("article").first();
  await tile.scrollIntoViewIfNeeded();
  await expect(tile.locator("img.network-image__img")).toHaveClass(/network-image__img--loading/);
  // Frame by frame from the release: the opacity the tile's picture is drawn at.
  await tile.locator("img.network-image__img").evaluate((picture) => {
    const seen: number[] = [];
    (window as unknown as { pictureOpacity: number[] }).pictureOpacity = seen;
    const look = () => {
      seen.push(Number(getComputedStyle(picture).opacity));
      if (seen.length < 240) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  release();
  const opacity = () =>
    page.evaluate(() => (window as unknown as { pictureOpacity: number[] }).pictureOpacity);
  await expect.poll(async () => (await opacity()).at(-1), { timeout: 10_000 }).toBe(1);
  const frames = await opacity();
  const first = frames.findIndex((value) => value > 0);
  // It rises through the frames between, none of them at full strength yet, over about half a second.
  const rising = frames.slice(first).filter((value) => value < 0.95);
  expect(rising.length).toBeGreaterThanOrEqual(3);
  expect(rising.filter((value) => value > 0.05).length).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(600);
  expect(
    await tile.locator("img.network-image__img").evaluate((picture) => picture.getAnimations().length),
  ).toBe(0);
});

test("a tile adds a product to the bag and removes it again, and the server's bag follows", async ({
  page,
  request,
}) => {
  const all = (await (await request.get("/api/v1/get_product_by_type?type=all_product")).json())
    .PRODUCT_LIST as ListedProduct[];
  const chosen = all.find((product) => Number(product.MAX_ORDER_LIMIT) >= 2);
  if (!chosen) throw new Error("the seeded shop has no product that can be added twice");
  const id = String(chosen.PROD_ID);

  await openHome(page);
  const tile = page
    .getByRole("region", { name: "All Products" })
    .getByRole("article", { name: chosen.PROD_NAME })
    .first();
  await tile.scrollIntoViewIfNeeded();

  await tile.getByRole("button", { name: "+ Add to bag" }).click();
  await expect(tile.getByText("1", { exact: true })).toBeVisible();
  await expect(tile.getByRole("button", { name: "-" })).toBeVisible();
  expect(await serverCart(request, customer)).toMatchObject({ [id]: 1 });

  await tile.getByRole("button", { name: "+", exact: true }).click();
  await expect(tile.getByText("2", { exact: true })).toBeVisible();
  expect((await serverCart(request, customer))[id]).toBe(2);
  await expectAccessible(page, "home-tile-in-bag");
  await page.screenshot({ path: `${SHOTS}/home-tile-in-bag.png` });

  await tile.getByRole("button", { name: "-" }).click();
  await expect(tile.getByText("1", { exact: true })).toBeVisible();
  await tile.getByRole("button", { name: "-" }).click();
  await expect(tile.getByRole("button", { name: "+ Add to bag" })).toBeVisible();
  expect(await serverCart(request, customer)).not.toHaveProperty(id);
});

test("a tile opens its product, whose bag quantity the tile shows on return", async ({ page, request }) => {
  await openHome(page);
  const tile = page.getByRole("region", { name: "Best Selling" }).getByRole("article").first();
  const name = (await tile.getAttribute("aria-label")) ?? "";
  await tile.getByRole("button", { name }).click();
  await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
  await page.getByRole("button", { name: "Add one to bag" }).click();
  await expect(page.getByRole("group", { name: "Quantity in bag" })).toContainText("1");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(tile.getByText("1", { exact: true })).toBeVisible();
  expect(Object.values(await serverCart(request, customer))).toEqual([1]);
});

test("a banner opens its category and the search entry the search screen", async ({ page }) => {
  await openHome(page);
  await page
    .getByRole("button", { name: /^Open banner 1 of / })
    .first()
    .click();
  await expect(page.getByRole("heading", { level: 2, name: "Categories" })).toBeVisible();
  // The category screen is a tab screen: back asks to leave the app, the tab bar leads home.
  await page.getByRole("button", { name: "Home" }).click();
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();

  await page.getByRole("button", { name: "Search Product" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Search" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
});
