/*
 * Checks how shared content leaves the page: through navigator.share where it exists, otherwise as
 * text on the clipboard. The fakes put on navigator before a call decide which path runs, and they
 * must be gone again before the next test. Pictures travel by path, so a test writes them into the
 * same MemoryFiles the share sheet reads from. The clipboard tests then cover the second way of
 * copying, used when the async clipboard rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserClipboard } from "./BrowserClipboard";
import { BrowserShareSheet } from "./BrowserShareSheet";
import { MemoryFiles } from "./MemoryFiles";

const content = {
  title: "Oud",
  text: "Oud -100 ml . Click https://x/link/?link=a to know more.",
  url: "https://x/",
};

function sheet() {
  const files = new MemoryFiles();
  return { files, sheet: new BrowserShareSheet(files, new BrowserClipboard()) };
}

// The share functions are defined straight on navigator, which neither vi call undoes. Left in
// place, they would send the test without a share sheet down the wrong path.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "share");
  Reflect.deleteProperty(navigator, "canShare");
});

/**
 * Both properties are configurable so that the clean-up can delete them. canShare answers true by
 * default, since the share sheet attaches files only after that check.
 */
function giveNavigatorShare(share: (data: ShareData) => Promise<void>, canShare = () => true) {
  Object.defineProperty(navigator, "share", { configurable: true, value: vi.fn(share) });
  Object.defineProperty(navigator, "canShare", { configurable: true, value: vi.fn(canShare) });
  return navigator.share as unknown as ReturnType<typeof vi.fn>;
}

describe("sharing", () => {
  it("copies the text and address when the browser has no share sheet", async () => {
    await sheet().sheet.share(content);
    // The title is not part of the copied text: text and url are joined by one line break.
    expect(await navigator.clipboard.readText()).toBe(`${content.text}\n${content.url}`);
  });

  it("hands text, title, address and the saved picture to the browser's share sheet", async () => {
    const share = giveNavigatorShare(async () => {});
    const { files, sheet: shareSheet } = sheet();
    const saved = await files.writeFile("/7_42.png", new Uint8Array([137, 80, 78, 71]));
    await shareSheet.share({ ...content, files: [saved.path] });
    const data = share.mock.calls[0]?.[0] as ShareData;
    expect(data).toMatchObject({ title: "Oud", text: content.text, url: content.url });
    // The name is the last part of the saved path, the type follows from its png ending, and the
    // size is the four bytes written above.
    expect(data.files?.map((file) => [file.name, file.type, file.size])).toEqual([
      ["7_42.png", "image/png", 4],
    ]);
  });

  it.each([
    {
      name: "the visitor closes the sheet",
      error: new DOMException("Share canceled", "AbortError"),
      copied: false,
    },
    {
      name: "the browser refuses without a tap",
      error: new DOMException("No gesture", "NotAllowedError"),
      copied: true,
    },
  ])("copies the text only when the browser refused, not when $name", async ({ error, copied }) => {
    // A known earlier text tells "nothing copied" apart from "copied": after AbortError it must
    // still be there, after NotAllowedError the shared text replaces it.
    await navigator.clipboard.writeText("before");
    giveNavigatorShare(() => Promise.reject(error));
    await sheet().sheet.share(content);
    expect(await navigator.clipboard.readText()).toBe(copied ? `${content.text}\n${content.url}` : "before");
  });
});

describe("clipboard", () => {
  it("falls back to copying from a hidden text area when the async clipboard refuses", async () => {
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(
      new DOMException("denied", "NotAllowedError"),
    );
    let copied: string | null = null;
    const execCommand = vi.fn((command: string) => {
      // The selection has to be read during the call, because the text area is gone from the
      // document once writeText finishes.
      const area = document.querySelector("textarea");
      copied = command === "copy" && area ? area.value.slice(area.selectionStart, area.selectionEnd) : null;
      return true;
    });
    Object.defineProperty(document, "execCommand", { configurable: true, value: execCommand });
    await new BrowserClipboard().writeText("MEMBER42");
    expect(execCommand).toHaveBeenCalledWith("copy");
    expect(copied).toBe("MEMBER42");
    expect(document.querySelector("textarea")).toBeNull();
    Reflect.deleteProperty(document, "execCommand");
  });

  it("fails when neither way of copying works", async () => {
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(
      new DOMException("denied", "NotAllowedError"),
    );
    // A false result from execCommand means nothing was copied, so writeText has to reject instead
    // of resolving quietly.
    Object.defineProperty(document, "execCommand", { configurable: true, value: () => false });
    await expect(new BrowserClipboard().writeText("x")).rejects.toThrow("refused");
    Reflect.deleteProperty(document, "execCommand");
  });
});
