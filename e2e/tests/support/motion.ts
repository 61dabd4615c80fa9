import type { Locator, Page } from "@playwright/test";

/**
 * Holds the page's running animations of this name at their start (a screen coming in stays where
 * it starts, over the one below, for as long as the test looks).
 */
export async function holdAtStart(page: Page, animationName: string): Promise<void> {
  await page.evaluate((name) => {
    for (const animation of document.getAnimations()) {
      if ((animation as CSSAnimation).animationName !== name) continue;
      animation.pause();
      animation.currentTime = 0;
    }
  }, animationName);
}

/**
 * Where a finger lands on a product tile (`tiles`, a selector) of this layer that is in full view,
 * clear of the app bar and the tab bar, skipping tiles whose text holds `besides`; found by markup,
 * since a layer below the top one has no roles to find it by.
 */
export async function tileInView(
  layer: Locator,
  tiles: string,
  besides?: string,
): Promise<{ x: number; y: number }> {
  const point = await layer.evaluate(
    (element, [selector, skip]) => {
      for (const tile of Array.from(element.querySelectorAll(selector ?? ""))) {
        const box = tile.getBoundingClientRect();
        if ((skip && tile.textContent?.includes(skip)) || box.top < 80 || box.bottom > innerHeight - 80)
          continue;
        return { x: box.left + box.width / 2, y: box.top + box.height / 3 };
      }
      return undefined;
    },
    [tiles, besides] as const,
  );
  if (!point) throw new Error("no tile in full view");
  return point;
}
