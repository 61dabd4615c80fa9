import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { textOf } from "../core/values/LooseJson";
import { useApp } from "../ui/frame/AppContext";
import { type ImageFit, simpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { BANNER_IMAGE_FOLDER } from "./productRules";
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

/** Pages advance every 4 s. Embla takes a speed, not a time: 26 settles a page (to 2 px) in about 800 ms. */
const AUTOPLAY_MS = 4000;
const PAGE_DURATION = 26;

/**
 * The banner carousel: full-width pages that advance by themselves, wrap round endlessly, snap to
 * whole pages and hold still while touched; the dots under it follow the page on show.
 */
export function CarouselSliderWidget<T extends CarouselItem>({
  items,
  height = 200,
  fit = "cover",
  imageBaseUrl,
  onTap,
}: CarouselSliderWidgetProps<T>) {
  const { config } = useApp();
  const base = imageBaseUrl ?? config.webBaseUrl + BANNER_IMAGE_FOLDER;
  const [autoplay] = useState(() => Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false }));
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: PAGE_DURATION }, [autoplay]);
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    onSelect();
    embla.on("select", onSelect).on("reInit", onSelect);
    return () => {
      embla.off("select", onSelect).off("reInit", onSelect);
    };
  }, [embla]);

  return (
    <div className="carousel-slider">
      <div className="carousel-slider__viewport" ref={viewport} style={{ height }}>
        <div className="carousel-slider__track">
          {items.map((item, index) => {
            const picture = simpleNetworkImageView(base + textOf(item.BANNER_IMG), height, "100%", fit);
            return (
              <div
                className="carousel-slider__page"
                // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional; the same picture may repeat
                key={index}
              >
                {onTap ? (
                  <button
                    type="button"
                    className="carousel-slider__tap"
                    aria-label={`Open banner ${index + 1} of ${items.length}`}
                    // Embla swallows the click that ends a drag, so a swipe never opens a banner.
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
      <div className="carousel-slider__dots" aria-hidden="true">
        {items.map((_item, index) => (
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
    </div>
  );
}
