/*
 * Feeds the fake picker a picture, a cancel or an error and checks what reaches the target and the
 * crash reports. Both public methods end in the same private `pick`, so the table mixes the two
 * sources over the outcomes.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { fakePickedImage } from "./fake/createFakePlatform";
import { ImagePickHelper } from "./ImagePickHelper";

describe("ImagePickHelper", () => {
  const photo = fakePickedImage("receipt.jpg");

  it.each([
    {
      name: "a picked gallery picture sets the path",
      source: "gallery",
      next: photo,
      path: photo.path,
      reported: 0,
    },
    {
      name: "a picked camera picture sets the path",
      source: "camera",
      next: photo,
      path: photo.path,
      reported: 0,
    },
    {
      name: "a cancel leaves the earlier path",
      source: "gallery",
      next: null,
      path: "earlier.jpg",
      reported: 0,
    },
    {
      name: "a failure leaves the path and is reported",
      source: "camera",
      next: new Error("camera permission denied"),
      path: "earlier.jpg",
      reported: 1,
    },
  ] as const)("$name", async ({ source, next, path, reported }) => {
    const { app, platform } = makeTestApp();
    platform.imagePicker.next = next;
    // Starting from a real path makes "left unchanged" visible: a cancel or failure that cleared
    // the box would fail the case.
    const target = observable.box("earlier.jpg");
    const helper = new ImagePickHelper(app);
    // The helper catches the picker's error itself, so this await must complete in the failure
    // case too.
    await (source === "gallery" ? helper.pickImageFromGallery(target) : helper.pickImageFromCamera(target));
    expect(platform.imagePicker.requests).toEqual([source]);
    expect(target.get()).toBe(path);
    // Filtering on the helper's tag keeps reports with another reason out of the count.
    const tagged = platform.crash.reports.filter((r) => r.reason.includes("FROM -> IMAGE PICKET HELPER "));
    expect(tagged).toHaveLength(reported);
  });
});
