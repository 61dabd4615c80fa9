import type { ImagePicker, PickedImage } from "../Platform";

/**
 * A hidden file input: phones offer their camera and gallery for it ("capture" asks for the rear
 * camera straight away), desktops a file dialog. Closing the dialog fires "cancel", which is our
 * "the user picked nothing".
 */
export class BrowserImagePicker implements ImagePicker {
  pick(source: "camera" | "gallery"): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const finish = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish(file ? { path: URL.createObjectURL(file), blob: file, name: file.name } : null);
      });
      input.addEventListener("cancel", () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}
