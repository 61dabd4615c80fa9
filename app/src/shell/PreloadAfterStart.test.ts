// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gate, makeShopApp, mockShopServer, startShop } from "../test/shopTestKit";
import { preloadAfterStart, showSplashScreen } from "./MyApp";
import { SETTLE_WAIT_MS, SPLASH_DELAY_MS } from "./SplashScreenController";

const server = mockShopServer();
/**
 * The key under which a test replaces the answer to the all-products request, to hold back Home's
 * first loads.
 */
const ALL = "GET v1/get_product_by_type?type=all_product";

beforeEach(() => {
  // The splash's wait runs on a fake clock; the shop answers on real promises.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the shop answer (real time) while the fake clock moves only a little. */
async function settleShop() {
  // Ten rounds of 20 ms move the fake clock by about 200 ms. setImmediate is not faked, so the
  // shop's promises get real turns in between.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
    await vi.advanceTimersByTimeAsync(20);
  }
}

/**
 * The order matters: the token is stored before the splash starts, and the splash is shown before
 * preloadAfterStart looks up its controller. Without a controller the start would count as settled
 * at once. The default for shown resolves immediately, because the real one needs a document and
 * animation frames, which the node environment lacks.
 */
function start(
  options: { token?: string; lastStep?: ReturnType<typeof gate>; shown?: () => Promise<void> } = {},
) {
  startShop(server, options.lastStep ? { [ALL]: options.lastStep.reply } : {});
  const shop = makeShopApp();
  if (options.token) shop.tokens.set("UserToken", options.token);
  showSplashScreen(shop.app);
  const preload = vi.fn();
  const cancel = preloadAfterStart(shop.app, preload, options.shown ?? (() => Promise.resolve()));
  const top = () => shop.app.navigator.top?.name;
  return { preload, cancel, top, app: shop.app };
}

describe("preloadAfterStart", () => {
  it("fetches nothing while the splash shows, then once after a first start has routed", async () => {
    const { preload, top } = start();
    // Stops 1 ms short of the splash's delay; the single millisecond added below is what lets it
    // route.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(top()).toBe("SplashScreen");
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settleShop();
    expect(top()).toBe("WelcomePage");
    expect(preload).toHaveBeenCalledTimes(1);
    // Runs past the longest settle wait to show that its timer does not cause a second fetch.
    await vi.advanceTimersByTimeAsync(SETTLE_WAIT_MS);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it("waits for Home's first loads under a stored session, not just for the route", async () => {
    const lastStep = gate({ ERROR: "Get Product successully.", PRODUCT_LIST: [] });
    const { preload, top } = start({ token: "tok-1", lastStep });
    // Makes sure the product request is already being held before the clock moves, so Home opens
    // with a load still open.
    await lastStep.arrived;
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await settleShop();
    expect(top()).toBe("Home");
    expect(preload).not.toHaveBeenCalled();
    lastStep.release();
    await settleShop();
    expect(preload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SETTLE_WAIT_MS);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it("stops waiting for Home's loads after a while when the shop does not answer", async () => {
    // This gate is never released, so only the settle limit can end the wait.
    const lastStep = gate(undefined);
    const { preload } = start({ token: "tok-1", lastStep });
    await lastStep.arrived;
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await settleShop();
    // settleShop has already used about 200 ms of fake time, and the 1000 ms margin keeps this
    // step short of the limit despite that.
    await vi.advanceTimersByTimeAsync(SETTLE_WAIT_MS - 1000);
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it("fetches once soon after a link replaces the splash", async () => {
    const { preload, app } = start({ token: "tok-1" });
    void app.navigator.replaceAll({ name: "Signup" });
    await settleShop();
    expect(preload).toHaveBeenCalledTimes(1);
    // Passes both the splash's delay and the settle limit, so a leftover timer of the replaced
    // splash would show up as a second call.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS + SETTLE_WAIT_MS);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it("waits for the first screen's pictures once the start has settled", async () => {
    const pictures = gate(undefined);
    // Stays pending until the gate is released, which separates the settled start from the shown
    // pictures.
    const shown = vi.fn(() => pictures.reply().then(() => undefined));
    const { preload, top } = start({ shown });
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await settleShop();
    expect(top()).toBe("WelcomePage");
    expect(shown).toHaveBeenCalledTimes(1);
    expect(preload).not.toHaveBeenCalled();
    pictures.release();
    await settleShop();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it("never fetches once cancelled", async () => {
    const { preload, cancel } = start();
    // Cancelling only sets a flag. It is read once before waiting for the pictures and again
    // before the fetch, so a cancel during either wait still holds.
    cancel();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await settleShop();
    expect(preload).not.toHaveBeenCalled();
  });
});
