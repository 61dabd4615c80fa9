import { escapeHtml as escapeText } from "../http/html.js";

/** Every text that goes into one of our pages passes through here. */
export function escapeHtml(value: unknown): string {
  return escapeText(String(value ?? ""));
}

/** Our pages carry no scripts and load nothing from elsewhere. */
export const PAGE_SECURITY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'";

export function page(title: string, body: string, style = ""): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,Ubuntu,sans-serif;margin:0;padding:16px;color:#222;background:#fafafa}
main{max-width:860px;margin:0 auto;background:#fff;padding:20px;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h1{font-size:22px;margin:0 0 12px}
button{font:inherit;padding:12px 20px;border-radius:6px;border:0;cursor:pointer}
${style}
</style></head><body><main>
${body}
</main></body></html>`;
}
