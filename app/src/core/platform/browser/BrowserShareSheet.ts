import type { Clipboard, Files, ShareSheet } from "../Platform";

const IMAGE_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
};

function fileType(name: string): string {
  return IMAGE_TYPES[name.split(".").pop()?.toLowerCase() ?? ""] ?? "application/octet-stream";
}

/**
 * The browser's own share sheet where it has one (phones, some desktops); elsewhere the text goes to
 * the clipboard, which is what a visitor can paste into any messenger.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly files: Files,
    private readonly clipboard: Clipboard,
  ) {}

  async share(content: { text?: string; title?: string; url?: string; files?: string[] }): Promise<void> {
    const text = [content.text, content.url].filter(Boolean).join("\n");
    if (typeof navigator.share === "function") {
      const data: ShareData = {};
      if (content.title) data.title = content.title;
      if (content.text) data.text = content.text;
      if (content.url) data.url = content.url;
      const files = await this.readFiles(content.files ?? []);
      if (files.length > 0 && navigator.canShare?.({ files })) data.files = files;
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The visitor closed the sheet: that is the end of sharing, as on a device.
        if (error instanceof DOMException && error.name === "AbortError") return;
        // Refused (no user gesture, unsupported data): the clipboard still gets the text across.
      }
    }
    await this.clipboard.writeText(text);
  }

  private async readFiles(paths: string[]): Promise<File[]> {
    const files: File[] = [];
    for (const path of paths) {
      const bytes = await this.files.readFile(path);
      const name = path.split("/").pop() ?? "file";
      if (bytes) files.push(new File([new Uint8Array(bytes)], name, { type: fileType(name) }));
    }
    return files;
  }
}
