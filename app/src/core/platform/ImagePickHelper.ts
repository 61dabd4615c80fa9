import { runInAction } from "mobx";
import type { App } from "../App";
import { PrintLogs } from "../api/PrintLogs";
import type { ImagePicker, PickedImage } from "./Platform";

/**
 * Where a picked picture's path goes: a MobX box or a controller's setter. A setter that uploads
 * the picture later takes the picked picture itself too.
 */
export interface PathTarget {
  set(path: string, picked?: PickedImage): void;
}

/** Asks the device for a picture (tickets and their replies attach one). */
export class ImagePickHelper {
  readonly picker: ImagePicker;

  constructor(private readonly app: App) {
    this.picker = app.platform.imagePicker;
  }

  /** One picture from the gallery; the target keeps its value when the user cancels. */
  pickImageFromGallery(target: PathTarget): Promise<void> {
    return this.pick("gallery", target);
  }

  /** One picture from the camera (rear preferred); the target keeps its value on cancel. */
  pickImageFromCamera(target: PathTarget): Promise<void> {
    return this.pick("camera", target);
  }

  private async pick(source: "camera" | "gallery", target: PathTarget): Promise<void> {
    try {
      const picked = await this.picker.pick(source);
      if (picked) runInAction(() => target.set(picked.path, picked));
    } catch (error) {
      await PrintLogs.printInConsole(this.app, "IMAGE PICKET HELPER", error);
    }
  }
}
