/*
 * Checks when the wait for visible pictures ends, using fake time and pictures whose position and
 * loading state the test sets. Time moves only when a test advances it, so both the repeated looks
 * and the cap can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenPicturesShown } from "./picturesShown";

beforeEach(() => {
  // Fakes `Date` as well as the timers, so the cap, measured with `Date.now()`, moves along with
  // the looks.
  vi.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
});

/** A picture at `top` (px from the window's top), 100 × 100, loaded or not. */
function picture(top: number, complete: boolean): HTMLImageElement {
  const img = document.createElement("img");
  let done = complete;
  // A getter over `done`, so `finish()` can flip the picture to loaded later.
  Object.defineProperty(img, "complete", { get: () => done });
  img.getBoundingClientRect = () =>
    ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }) as DOMRect;
  document.body.append(img);
  (img as unknown as { finish: () => void }).finish = () => {
    done = true;
  };
  return img;
}

/**
 * Advances the clock instead of awaiting the promise, which might never settle. Successive calls
 * add up on the same clock.
 */
async function isDone(promise: Promise<void>, afterMs: number): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(afterMs);
  return done;
}

describe("whenPicturesShown", () => {
  it.each([
    { name: "no picture at all", pictures: [] as [number, boolean][], done: true },
    {
      name: "every picture on show loaded",
      pictures: [
        [0, true],
        [300, true],
      ] as [number, boolean][],
      done: true,
    },
    {
      name: "a picture below the window still loading",
      pictures: [
        [0, true],
        [5000, false],
      ] as [number, boolean][],
      done: true,
    },
    {
      name: "a picture on show still loading",
      pictures: [
        [0, true],
        [300, false],
      ] as [number, boolean][],
      done: false,
    },
  ])("$name: done $done", async ({ pictures, done }) => {
    for (const [top, complete] of pictures) picture(top, complete);
    expect(await isDone(whenPicturesShown(document, 10_000), 1000)).toBe(done);
  });

  it("waits for the picture on show, and for one added after it, then resolves", async () => {
    const first = picture(0, false) as HTMLImageElement & { finish: () => void };
    const waiting = whenPicturesShown(document, 10_000);
    expect(await isDone(waiting, 1000)).toBe(false);
    first.finish();
    // Added before the clock moves again, so no look falls between the two pictures and the quiet
    // count stays at 0.
    const second = picture(200, false) as HTMLImageElement & { finish: () => void };
    expect(await isDone(waiting, 1000)).toBe(false);
    second.finish();
    expect(await isDone(waiting, 1000)).toBe(true);
  });

  it("gives up waiting after the cap", async () => {
    picture(0, false);
    // Looks come every 200 ms, so the one at 3000 ms reaches the cap: still waiting at 2500,
    // resolved by 3500 although the picture never loaded.
    const waiting = whenPicturesShown(document, 3000);
    expect(await isDone(waiting, 2500)).toBe(false);
    expect(await isDone(waiting, 1000)).toBe(true);
  });
});
