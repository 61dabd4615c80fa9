/*
 * Drives the picker through its hidden file input without a real dialog. A spy on `click` hands
 * the test the input, and the test then plays the user by dispatching "cancel" or "change", which
 * settles the promise from `pick`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserImagePicker } from "./BrowserImagePicker";

/** Catches the file input the picker opens, instead of a real file dialog. */
function interceptDialog(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // A `function` is needed here, since an arrow function would not receive the clicked input as
    // `this`.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

afterEach(() => vi.restoreAllMocks());

describe("picking a picture", () => {
  it.each([
    { name: "the camera asks for the rear camera", source: "camera", capture: "environment" },
    { name: "the gallery asks for no camera", source: "gallery", capture: null },
  ] as const)("$name", async ({ source, capture }) => {
    // The spy must be in place before `pick`, which clicks the input synchronously.
    const dialog = interceptDialog();
    const picked = new BrowserImagePicker().pick(source);
    const input = await dialog;
    expect(input.type).toBe("file");
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
    input.dispatchEvent(new Event("cancel"));
    expect(await picked).toBeNull();
  });

  it("hands over the chosen picture and removes the input", async () => {
    const dialog = interceptDialog();
    const picked = new BrowserImagePicker().pick("gallery");
    const input = await dialog;
    const file = new File([new Uint8Array([0xff, 0xd8])], "ticket.jpg", { type: "image/jpeg" });
    // An own property shadows the inherited `files`, and a plain array suffices because the picker
    // reads just index 0.
    Object.defineProperty(input, "files", { configurable: true, value: [file] });
    input.dispatchEvent(new Event("change"));
    const image = await picked;
    expect(image?.name).toBe("ticket.jpg");
    expect(image?.blob).toBe(file);
    expect(image?.path).toMatch(/^blob:/);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});
