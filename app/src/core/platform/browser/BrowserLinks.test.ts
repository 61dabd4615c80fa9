/*
 * Covers both ways a link reaches the app in a browser: the page's own address at start, and
 * window events while it runs. Short links are built with the same settings the reader gets, so
 * the tests check a round trip rather than a fixed text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildShortLink } from "../shortLinks";
import { BrowserLinks, LINK_EVENT } from "./BrowserLinks";

const settings = { dynamicLinkPrefix: `${location.origin}/link/`, applicationId: "com.ecommerce.norvessa" };
const product = `${location.origin}/?product_id=42`;

// The address outlives a test, and `getInitialLink` reads it, so it is reset.
afterEach(() => history.replaceState(null, "", "/"));

describe("the link that opened the page", () => {
  it.each([
    { name: "a bare address opens the app plainly", address: "/", expected: null },
    { name: "a bare address with a path opens it plainly too", address: "/link/", expected: null },
    { name: "an address with a query is the link", address: "/?product_id=42", expected: product },
    {
      name: "a short link is read back into its long link",
      address: buildShortLink(settings, `${location.origin}/?refferal_code=AB12`).slice(
        location.origin.length,
      ),
      expected: `${location.origin}/?refferal_code=AB12`,
    },
    {
      name: "a damaged short link is handed over as it came",
      address: "/link/?link=%E0%A4",
      expected: `${location.origin}/link/?link=%E0%A4`,
    },
  ])("$name", async ({ address, expected }) => {
    // Changes the address without loading a page. In the damaged case `%E0%A4` is an incomplete
    // UTF-8 sequence, and the link is expected back unchanged instead of an error.
    history.replaceState(null, "", address);
    expect(await new BrowserLinks(settings).getInitialLink()).toBe(expected);
  });
});

describe("links while the page runs", () => {
  it("hands over each link event, short links as their long link, until unsubscribed", () => {
    const received: string[] = [];
    const unsubscribe = new BrowserLinks(settings).onLink((link) => received.push(link), vi.fn());
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: product }));
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: buildShortLink(settings, product) }));
    unsubscribe();
    // Sent after unsubscribing, so two links are expected from three events.
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: product }));
    expect(received).toEqual([product, product]);
  });

  it("reports an event without link text as a stream error", () => {
    const listener = vi.fn();
    const onError = vi.fn();
    const unsubscribe = new BrowserLinks(settings).onLink(listener, onError);
    // An object is not link text even if it holds a product id, so it goes to `onError`.
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: { product_id: 42 } }));
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError));
  });
});
