import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { documentPath } from "../documentPath";
import type { Clipboard, Files, ImagePicker, PickedImage, SavedFile, ShareSheet } from "../Platform";
import { base64ToBytes, bytesToBase64 } from "./base64";

/** The system share sheet; `files` are the file:// addresses `NativeFiles` hands out. */
export class NativeShareSheet implements ShareSheet {
  async share(content: { text?: string; title?: string; url?: string; files?: string[] }): Promise<void> {
    try {
      await Share.share({
        ...(content.title ? { title: content.title, dialogTitle: content.title } : {}),
        ...(content.text ? { text: content.text } : {}),
        ...(content.url ? { url: content.url } : {}),
        ...(content.files?.length ? { files: content.files } : {}),
      });
    } catch (error) {
      // Closing the sheet without choosing an app is not a failure of sharing.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return;
      throw error;
    }
  }
}

export class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}

function cancelled(error: unknown): boolean {
  const message = String((error as { message?: unknown })?.message ?? error);
  return /cancel|no image picked/i.test(message);
}

/** One picture from the camera (rear) or the photo picker, at full quality. */
export class NativeImagePicker implements ImagePicker {
  async pick(source: "camera" | "gallery"): Promise<PickedImage | null> {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality: 100,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    const address = photo.webPath;
    if (!address) throw new Error("The camera returned no picture");
    // webPath is served by the app's own web server, so this read never leaves the device.
    const blob = await (await fetch(address)).blob();
    const name = (photo.path ?? address).split("/").pop() || `picture.${photo.format}`;
    return { path: address, blob, name };
  }
}

/** The documents folder (Android's public Documents; the app sees only the files it wrote). */
export class NativeFiles implements Files {
  async documentsPath(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: "" })).uri;
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<SavedFile> {
    const result = await Filesystem.writeFile({
      path: documentPath(name),
      data: bytesToBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return { path: result.uri };
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }
}
