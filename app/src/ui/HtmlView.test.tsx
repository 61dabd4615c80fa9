/*
 * Renders server HTML through the whole view, both cleaning passes included, and checks what is
 * left in the DOM and what a tapped link does. Each render gets its own test app, whose fake
 * browser records the addresses opened. The cache of cleaned texts belongs to the module, so it
 * carries over from one render to the next.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../core/testing/testApp";
import { AppContext } from "./frame/AppContext";
import { HtmlView } from "./HtmlView";

// Before DOMPurify loads: see installBrowserNodeName.
vi.hoisted(async () => {
  // Hoisted code runs before the static imports above, so the shim has to be imported dynamically
  // here.
  const { installBrowserNodeName } = await import("./testing/nodeNameShim");
  installBrowserNodeName();
});

function renderHtml(html: string, links?: "browser" | "nothing") {
  const { app, platform } = makeTestApp();
  const view = render(
    <AppContext.Provider value={app}>
      <HtmlView html={html} links={links} />
    </AppContext.Provider>,
  );
  // The first element is the view's own div, so queries on root see just the cleaned content.
  return { opened: platform.browser.opened, root: view.container.firstElementChild as HTMLElement };
}

describe("HtmlView", () => {
  // In the tab row the check for script addresses drops characters up to 0x20; the tab is 0x09, so
  // "java\tscript:" is read as "javascript:" and the href goes.
  it.each([
    { name: "a script element", html: "<p>About us</p><script>window.hacked = 1</script>", gone: "script" },
    {
      name: "an inline handler",
      html: '<p>About us</p><img src="x.png" onerror="window.hacked = 1">',
      gone: "[onerror]",
    },
    {
      name: "a javascript: link",
      html: '<p>About us</p><a href="javascript:alert(1)">more</a>',
      gone: 'a[href^="javascript"]',
    },
    { name: "a style block", html: "<p>About us</p><style>body { display: none }</style>", gone: "style" },
    {
      name: "a form",
      html: '<p>About us</p><form action="https://evil.test">Sign up</form>',
      gone: "form, [action]",
    },
    { name: "a lone input", html: '<p>About us</p><input name="card" autofocus>', gone: "input" },
    {
      name: "an input nested in a form",
      html: '<p>About us</p><form><div><input name="card"></div></form>',
      gone: "input, form",
    },
    {
      name: "a link whose scheme hides a tab",
      html: '<p>About us</p><a href="java\tscript:alert(1)">x</a>',
      gone: "a[href]",
    },
    {
      name: "a handler on a nested element",
      html: '<div><p>About us</p><b onclick="window.hacked = 1">x</b></div>',
      gone: "[onclick]",
    },
    { name: "an embedded object", html: '<p>About us</p><object data="x.swf"></object>', gone: "object" },
  ])("removes $name and keeps the text", ({ html, gone }) => {
    const { root } = renderHtml(html);
    // gone is a CSS selector, so a row can ask for a missing element ("script") or only a missing
    // attribute ("[onclick]"), whose element may stay.
    expect(root.querySelector(gone)).toBeNull();
    expect(screen.getByText("About us")).toBeTruthy();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it("keeps the formatting of a content page", () => {
    const { root } = renderHtml(
      '<h2>Refund policy</h2><ul><li><strong>7 days</strong></li></ul><img src="/public/p.png" alt="shop">',
    );
    expect(screen.getByRole("heading", { name: "Refund policy" })).toBeTruthy();
    expect(root.querySelector("li strong")?.textContent).toBe("7 days");
    expect(screen.getByRole("img", { name: "shop" })).toBeTruthy();
  });

  it("takes a picture without a description as decoration", () => {
    const { root } = renderHtml(
      '<p>About us</p><img src="/public/a.png"><img src="/public/b.png" alt="Our store">',
    );
    expect([...root.querySelectorAll("img")].map((img) => img.getAttribute("alt"))).toEqual([
      "",
      "Our store",
    ]);
    // An empty alt takes a picture out of the img role, so only the described one is found.
    expect(screen.getAllByRole("img").map((img) => img.getAttribute("alt"))).toEqual(["Our store"]);
  });

  it("shows a text it has cleaned before just as clean, and another text as its own", () => {
    const hostile =
      '<p>About us</p><img src="x.png" onerror="window.hacked = 1"><script>window.hacked = 1</script>';
    // The second round mounts a new view, so its useMemo starts empty and the text comes from the
    // module's cache, which is keyed by the full source.
    for (let shown = 0; shown < 2; shown++) {
      const { root } = renderHtml(hostile);
      // The empty alt is added by the second pass, not by DOMPurify.
      expect(root.innerHTML).toBe('<p>About us</p><img src="x.png" alt="">');
    }
    const { root } = renderHtml("<p>Refunds</p>");
    expect(root.innerHTML).toBe("<p>Refunds</p>");
  });

  it.each([
    {
      name: "by default opens a link in the device's browser instead of inside the app",
      links: undefined,
      opened: [{ url: "https://norvessa.test/contact", headers: {} }],
    },
    {
      name: "with links that do nothing, a tapped link stays where it is",
      links: "nothing" as const,
      opened: [],
    },
  ])("$name", ({ links, opened: expected }) => {
    // With links undefined the view's default, "browser", applies.
    const { opened } = renderHtml('<p>Write to <a href="https://norvessa.test/contact">us</a></p>', links);
    const followed = fireEvent.click(screen.getByRole("link", { name: "us" }));
    // fireEvent answers false when the default (following the link) was prevented.
    expect(followed).toBe(false);
    // The view prevents the default before it looks at links, so both rows see false above and
    // only this list tells them apart.
    expect(opened).toEqual(expected);
  });
});
