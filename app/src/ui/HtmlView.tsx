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

/** The cleaned form of server HTML; exported for the few places that need the text itself. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_OPTIONS);
}

export interface HtmlViewProps {
  html: string;
  className?: string;
}

/**
 * Shows HTML sent by the server after removing everything that could run or post. Links open in the
 * device's browser: followed inside the app they would replace the app itself.
 */
export function HtmlView({ html, className }: HtmlViewProps) {
  const app = useApp();
  const clean = useMemo(() => sanitizeHtml(html), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.("a[href]");
    if (!link) return;
    event.preventDefault();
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
