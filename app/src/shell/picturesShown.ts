/** How often the pictures on show are looked at again while some are still loading. */
const LOOK_EVERY_MS = 200;

/** A picture counts as on show when some of it lies inside the window and it is not hidden. */
function isOnShow(img: HTMLImageElement, view: { width: number; height: number }): boolean {
  const box = img.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  if (box.bottom <= 0 || box.right <= 0 || box.top >= view.height || box.left >= view.width) return false;
  return img.checkVisibility?.({ checkVisibilityCSS: true }) ?? true;
}

/**
 * Resolves once every picture on show in `doc` has loaded (or failed), seen twice in a row a look
 * apart, so that pictures a screen adds right after the first ones count too; at the latest after
 * `capMs`. Pictures outside the window (lazy ones that wait for a scroll) do not count.
 */
export function whenPicturesShown(doc: Document, capMs: number): Promise<void> {
  return new Promise((resolve) => {
    const view = doc.defaultView;
    const until = Date.now() + capMs;
    let quietLooks = 0;
    const look = () => {
      const size = { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
      const loading = Array.from(doc.querySelectorAll("img")).some(
        (img) => !img.complete && isOnShow(img, size),
      );
      quietLooks = loading ? 0 : quietLooks + 1;
      if (quietLooks >= 2 || Date.now() >= until) resolve();
      else setTimeout(look, LOOK_EVERY_MS);
    };
    look();
  });
}
