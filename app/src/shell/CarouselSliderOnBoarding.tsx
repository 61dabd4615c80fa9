import useEmblaCarousel from "embla-carousel-react";
import { useEffect } from "react";
import { assetUrl, FULL_SCREEN_PICTURE, webpSrcSet } from "../ui/assetUrl";
import { CarouselPauseButton } from "../ui/CarouselPauseButton";
import { useApp } from "../ui/frame/AppContext";
import { useReducedMotion } from "../ui/reducedMotion";
import { useCarouselAutoplay } from "../ui/useCarouselAutoplay";
import "./CarouselSliderOnBoarding.css";

export interface CarouselSliderOnBoardingProps {
  pageImages: readonly string[];
  /** Called with the index of every page that comes on show. */
  onPageChanged: (index: number) => void;
}

/** Page changes every 4 s, endlessly; a drag moves the pages too and the timer carries on. */
const AUTOPLAY_DELAY_MS = 4000;
/**
 * Embla's scroll speed is not in milliseconds: this value settles a full-width page in about
 * 800 ms, slowing towards the end like an ease-out.
 */
const SCROLL_DURATION = 27;

/**
 * The welcome pages' pictures, full screen, one per page. For customers who asked for less motion
 * they stay put and move at once; in the browser they also wait while the mouse or the focus is on
 * them, and a small control in the top corner stops them.
 */
export function CarouselSliderOnBoarding({ pageImages, onPageChanged }: CarouselSliderOnBoardingProps) {
  const inBrowser = useApp().platform.web !== null;
  const reduced = useReducedMotion();
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: reduced ? 0 : SCROLL_DURATION });
  const autoplay = useCarouselAutoplay<HTMLDivElement>(embla, AUTOPLAY_DELAY_MS, inBrowser);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => onPageChanged(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, onPageChanged]);

  return (
    <div className="carousel-slider-on-boarding" ref={autoplay.rootRef}>
      <div className="carousel-slider-on-boarding__viewport" ref={viewportRef}>
        <div className="carousel-slider-on-boarding__track">
          {pageImages.map((image) => (
            <div className="carousel-slider-on-boarding__page" key={image}>
              <img
                className="carousel-slider-on-boarding__image"
                src={assetUrl(image)}
                srcSet={webpSrcSet(image, FULL_SCREEN_PICTURE.widths)}
                sizes={FULL_SCREEN_PICTURE.sizes}
                alt=""
                draggable={false}
              />
              <div className="carousel-slider-on-boarding__shade" />
            </div>
          ))}
        </div>
      </div>
      {inBrowser && autoplay.turns && pageImages.length > 1 && (
        <CarouselPauseButton
          className="carousel-slider-on-boarding__pause"
          what="slides"
          paused={autoplay.paused}
          onToggle={autoplay.togglePaused}
        />
      )}
    </div>
  );
}
