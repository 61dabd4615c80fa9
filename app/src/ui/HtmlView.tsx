import DOMPurify from "dompurify";
import { type MouseEvent, useMemo } from "react";
import { useApp } from "./frame/AppContext";
import "./HtmlView.css";

// Page text from the shop's editor: formatting, links and pictures, never scripts, forms or styles
// (a <style> block would restyle the whole app, a form would post somewhere we do not know).
export const PURIFY_OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    "style",
    "form",
    "input",
    "button",
    "textarea",
    "select",
    "option",
    "iframe",
    "object",
    "embed",
  ],
  FORBID_ATTR: ["formaction", "action"],
  ALLOW_DATA_ATTR: false,
};

// What must never survive, whatever the sanitiser did: DOMPurify decides by reading the DOM, and a
// DOM that answers differently from a browser's (the test DOM, an old web view) can lead it to
// keep things. A second, plain pass over its output removes these outright.
const NEVER_TAGS = [
  ...PURIFY_OPTIONS.FORBID_TAGS,
  "script",
  "noscript",
  "template",
  "link",
  "meta",
  "base",
  "frame",
  "frameset",
  "svg",
  "math",
].join(",");
const URL_ATTRIBUTES = new Set([
  "href",
  "src",
  "xlink:href",
  "action",
  "formaction",
  "poster",
  "background",
  "cite",
  "data",
]);

function isScriptUrl(value: string): boolean {
  // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
  const scheme = [...value]
    .filter((char) => {
      const code = char.charCodeAt(0);
      return code > 0x20 && (code < 0x7f || code > 0x9f);
    })
    .join("")
    .toLowerCase();
  return (
    scheme.startsWith("javascript:") || scheme.startsWith("vbscript:") || scheme.startsWith("data:text/html")
  );
}

function stripLeftovers(html: string): string {
  const template = document.createElement("template");
  template.innerHTML = html;
  for (const element of template.content.querySelectorAll(NEVER_TAGS)) element.remove();
  for (const element of template.content.querySelectorAll("*")) {
    for (const { name, value } of [...element.attributes]) {
      const lower = name.toLowerCase();
      if (lower.startsWith("on") || lower === "srcdoc" || (URL_ATTRIBUTES.has(lower) && isScriptUrl(value))) {
        element.removeAttribute(name);
      }
    }
  }
  // A picture the shop did not describe is taken as decoration, not read out as its file name.
  for (const image of template.content.querySelectorAll("img:not([alt])")) image.setAttribute("alt", "");
  return template.innerHTML;
}

type Purifier = ReturnType<typeof DOMPurify>;

// A sanitiser of our own with the settings above fixed once: given them on every call, DOMPurify
// reads them afresh each time, a good part of its work on a short text.
let purifier: Purifier | undefined;

function purifierOf(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.setConfig(PURIFY_OPTIONS);
  }
  return purifier;
}

// Set up at an idle moment once this code is here (it comes with the screens that show server
// HTML), so the first text a screen shows does not wait for the sanitiser's setting up.
if (typeof window !== "undefined" && typeof window.requestIdleCallback === "function") {
  window.requestIdleCallback(() => {
    try {
      stripLeftovers(purifierOf().sanitize("<p>&nbsp;</p>"));
    } catch {
      // The first real text sets it up instead.
    }
  });
}

// The last texts cleaned, by their source: a screen shown again (the same product, the same page)
// does not clean them again. The cleaned form depends on nothing but the source.
const cleaned = new Map<string, string>();
const CLEANED_KEPT = 32;

/** The cleaned form of server HTML: DOMPurify with the settings above, then the plain pass. */
export function sanitizeHtml(html: string): string {
  const known = cleaned.get(html);
  if (known !== undefined) return known;
  const clean = stripLeftovers(purifierOf().sanitize(html));
  if (cleaned.size >= CLEANED_KEPT) {
    const oldest = cleaned.keys().next().value;
    if (oldest !== undefined) cleaned.delete(oldest);
  }
  cleaned.set(html, clean);
  return clean;
}

export interface HtmlViewProps {
  html: string;
  className?: string;
  /**
   * What a tapped link does: "browser" opens it in the device's browser (followed inside the app it
   * would replace the app itself); "nothing" keeps the customer where they are.
   */
  links?: "browser" | "nothing";
}

/** Shows HTML sent by the server after removing everything that could run or post. */
export function HtmlView({ html, className, links = "browser" }: HtmlViewProps) {
  const app = useApp();
  const clean = useMemo(() => sanitizeHtml(html), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.("a[href]");
    if (!link) return;
    event.preventDefault();
    if (links === "nothing") return;
    const href = (link as HTMLAnchorElement).href;
    if (/^(https?:|mailto:|tel:)/i.test(href)) void app.platform.browser.open(href, {});
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside are focusable and take Enter themselves
    // biome-ignore lint/a11y/noStaticElementInteractions: the handler only reroutes clicks on links
    <div
      className={className ? `html-view ${className}` : "html-view"}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
