import type { Clipboard } from "../Platform";

/**
 * The async clipboard where the page may use it; otherwise (plain http, no focus, permission refused)
 * the old select-and-copy of a hidden text area, which still works on a user's tap.
 */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Fall back below.
    }
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.cssText = "position:fixed;top:0;left:0;opacity:0;pointer-events:none";
    document.body.append(area);
    try {
      area.focus();
      area.select();
      if (!document.execCommand("copy")) throw new Error("The browser refused to copy to the clipboard");
    } finally {
      area.remove();
    }
  }
}
