/*
 * Runs the gallery and camera picks against a scripted picker and checks what becomes of the path
 * in the caller's observable box. Each row says what the picker answers, the path expected
 * afterwards and how many tagged error reports there should be.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import type { PickedImage } from "../../core/platform/Platform";
import { makeTestApp } from "../testing/testApp";
import { ImagePickHelper } from "./ImagePickHelper";

describe("ImagePickHelper", () => {
  const photo: PickedImage = {
    path: "file:///pictures/receipt.jpg",
    blob: new Blob(["x"]),
    name: "receipt.jpg",
  };

  it.each([
    {
      name: "a picked gallery picture sets the path",
      source: "gallery",
      answer: () => photo,
      path: photo.path,
      tagged: 0,
    },
    {
      name: "a picked camera picture sets the path",
      source: "camera",
      answer: () => photo,
      path: photo.path,
      tagged: 0,
    },
    {
      name: "a cancel leaves the earlier path",
      source: "gallery",
      answer: () => null,
      path: "earlier.jpg",
      tagged: 0,
    },
    {
      name: "a failure leaves the path and is reported",
      source: "camera",
      // Thrown inside the async `pick`, this reaches the helper as a rejected promise. The helper
      // has to absorb it, or the awaited call below would fail the case.
      answer: () => {
        throw new Error("camera permission denied");
      },
      path: "earlier.jpg",
      tagged: 1,
    },
  ] as const)("$name", async ({ source, answer, path, tagged }) => {
    const asked: string[] = [];
    const { app, records } = makeTestApp({
      imagePicker: {
        pick: async (from: string) => {
          asked.push(from);
          return answer();
        },
      },
    });
    // Starting from a known path lets a cancel or failure be told apart from one that clears the
    // box.
    const target = observable.box("earlier.jpg");
    const helper = new ImagePickHelper(app);
    await (source === "gallery" ? helper.pickImageFromGallery(target) : helper.pickImageFromCamera(target));
    expect(asked).toEqual([source]);
    expect(target.get()).toBe(path);
    // Reports are matched by this exact text, so the label must stay the same in the helper.
    expect(records.reports.filter((r) => r.reason.includes("FROM -> IMAGE PICKET HELPER "))).toHaveLength(
      tagged,
    );
  });
});
