import { textOf } from "../core/values/LooseJson";
import { BANNER_IMAGE_FOLDER } from "../products/public";
import { CarouselPauseButton } from "../ui/CarouselPauseButton";
import { useApp } from "../ui/frame/AppContext";
import { type ImageFit, simpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { useCarouselAutoplay } from "../ui/useCarouselAutoplay";
import { CURRENT_PAGE_ATTRIBUTE, useCarouselPager } from "../ui/useCarouselPager";
import "./CarouselSliderWidget.css";

/** Anything with a picture name under "BANNER_IMG": banners, and a product's pictures on its detail. */
export interface CarouselItem {
  BANNER_IMG?: unknown;
  [key: string]: unknown;
}

export interface CarouselSliderWidgetProps<T extends CarouselItem> {
  /** One page per record, in order. */
  items: T[];
  height?: number;
  fit?: ImageFit;
  /** Folder prefix of the pictures; the banner folder by default. */
  imageBaseUrl?: string;
  /** Called with the page's record on a tap; pages are not tappable without it. */
  onTap?: (item: T) => void;
}

/** Pages advance every 4 s (a turn takes 800 ms, see `carouselPager`). */
const AUTOPLAY_MS = 4000;

/**
 * Only pages this close to the one on show (either way round) get their picture and a place; the
 * rest are empty boxes left out of the layout, so thousands of banners cost thousands of empty
 * boxes, not thousands of pictures. Two covers a drag across a page and the next page coming in.
 */
const BUILT_AROUND = 2;
/** Past this many pages the dots give way to a "3 / 40" counter. */
const MAX_DOTS = 24;

/** Whether page `index` is within `BUILT_AROUND` of `current` in a ring of `count` pages. */
export function isNearPage(index: number, current: number, count: number): boolean {
  const apart = Math.abs(index - current) % count;
  return Math.min(apart, count - apart) <= BUILT_AROUND;
}

/**
 * The banner carousel: full-width pages that advance by themselves, wrap round endlessly, snap to
 * whole pages and hold still while touched; the dots under it follow the page on show. Only the
 * page on show can be reached by the keyboard and assistive technology; the arrow keys turn the
 * pages. For customers who asked for less motion the pages stay put and move at once; in the
 * browser they also wait while the mouse or the focus is on them, and a small control beside the
 * dots stops them.
 */
export function CarouselSliderWidget<T extends CarouselItem>({
  items,
  height = 200,
  fit = "cover",
  imageBaseUrl,
  onTap,
}: CarouselSliderWidgetProps<T>) {
  const { config, platform } = useApp();
  const base = imageBaseUrl ?? config.webBaseUrl + BANNER_IMAGE_FOLDER;
  const inBrowser = platform.web !== null;
  const pages = useCarouselPager<HTMLDivElement>(items.length);
  const autoplay = useCarouselAutoplay(pages.pager, pages.rootRef, AUTOPLAY_MS, inBrowser);
  const currentIndex = pages.index;

  return (
    <div className="carousel-slider" ref={pages.rootRef}>
      <div className="carousel-slider__viewport" ref={pages.viewportRef} style={{ height }}>
        <div className="carousel-slider__track" ref={pages.trackRef}>
          {items.map((item, index) => {
            if (!isNearPage(index, currentIndex, items.length)) {
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional; the same picture may repeat
              return <div className="carousel-slider__page" key={index} hidden />;
            }
            const shown = index === currentIndex;
            const picture = simpleNetworkImageView(base + textOf(item.BANNER_IMG), height, "100%", fit);
            return (
              <div
                className="carousel-slider__page"
                // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional; the same picture may repeat
                key={index}
                style={pages.pageStyle(index)}
                inert={!shown}
                aria-hidden={shown ? undefined : true}
                {...(shown ? { [CURRENT_PAGE_ATTRIBUTE]: "" } : {})}
              >
                {onTap ? (
                  <button
                    type="button"
                    className="carousel-slider__tap"
                    aria-label={`Open banner ${index + 1} of ${items.length}`}
                    // The click that ends a drag never gets here, so a swipe never opens a banner.
                    onClick={() => onTap(item)}
                  >
                    {picture}
                  </button>
                ) : (
                  picture
                )}
              </div>
            );
          })}
        </div>
      </div>
      <div className="carousel-slider__under">
        {items.length > MAX_DOTS ? (
          <div className="carousel-slider__dots carousel-slider__counter" aria-hidden="true">
            {currentIndex + 1} / {items.length}
          </div>
        ) : (
          <Dots count={items.length} currentIndex={currentIndex} />
        )}
        {inBrowser && autoplay.turns && items.length > 1 && (
          <CarouselPauseButton
            className="carousel-slider__pause"
            what="banners"
            paused={autoplay.paused}
            onToggle={autoplay.togglePaused}
          />
        )}
      </div>
    </div>
  );
}

function Dots({ count, currentIndex }: { count: number; currentIndex: number }) {
  return (
    <div className="carousel-slider__dots" aria-hidden="true">
      {Array.from({ length: count }, (_item, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
          key={index}
          className={
            index === currentIndex
              ? "carousel-slider__dot carousel-slider__dot--current"
              : "carousel-slider__dot"
          }
        />
      ))}
    </div>
  );
}
