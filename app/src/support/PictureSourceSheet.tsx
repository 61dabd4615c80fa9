/*
 * Puts a sheet with two icon buttons on the navigator and reports the tapped source through
 * callbacks. Both buttons call one onChoose, which goes back and then runs the matching callback;
 * leaving the sheet in another way runs neither. No picture is picked here, so the caller has to
 * start the camera or gallery itself.
 */
import { Camera, Image } from "lucide-react";
import type { App } from "../core/App";
import "./PictureSourceSheet.css";

export interface PictureSourceOptions {
  /** Height of the sheet in px. */
  height: number;
  onCamera: () => void;
  onGallery: () => void;
}

function PictureSourceSheet({
  height,
  onChoose,
}: {
  height: number;
  onChoose: (source: "camera" | "gallery") => void;
}) {
  return (
    <div
      className="picture-sheet"
      style={{ height }}
      role="dialog"
      aria-modal="true"
      aria-label="Add a picture"
    >
      <button
        type="button"
        className="picture-sheet__button"
        aria-label="Take a picture"
        onClick={() => onChoose("camera")}
      >
        <Camera size={36} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="picture-sheet__button"
        aria-label="Choose from gallery"
        onClick={() => onChoose("gallery")}
      >
        <Image size={36} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The bottom sheet with the camera and gallery buttons; a choice closes it first. */
export function showPictureSourceSheet(
  app: App,
  { height, onCamera, onGallery }: PictureSourceOptions,
): void {
  const { navigator } = app;
  const onChoose = (source: "camera" | "gallery") => {
    // Going back comes before the callback, so a screen that the callback pushes is not the one
    // taken off.
    navigator.back();
    if (source === "camera") onCamera();
    else onGallery();
  };
  void navigator.push({
    name: "PictureSourceSheet",
    kind: "sheet",
    view: <PictureSourceSheet height={height} onChoose={onChoose} />,
  });
}
