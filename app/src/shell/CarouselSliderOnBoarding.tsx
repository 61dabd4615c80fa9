import { useEffect } from "react";
import { assetUrl, FULL_SCREEN_PICTURE, webpSrcSet } from "../ui/assetUrl";
import { CarouselPauseButton } from "../ui/CarouselPauseButton";
import { useApp } from "../ui/frame/AppContext";
import { useCarouselAutoplay } from "../ui/useCarouselAutoplay";
import { useCarouselPager } from "../ui/useCarouselPager";
import "./CarouselSliderOnBoarding.css";

export interface CarouselSliderOnBoardingProps {
  pageImages: readonly string[];
  /** Called with the index of every page that comes on show. */
  onPageChanged: (index: number) => void;
}

/**
 * Page changes every 4 s, endlessly, each an 800 ms turn that slows towards its end (`carouselPager`);
 * a drag moves the pages too and the timer carries on.
 */
const AUTOPLAY_DELAY_MS = 4000;

/**
 * The welcome pages' pictures, full screen, one per page. For customers who asked for less motion
 * they stay put and move at once; in the browser they also wait while the mouse or the focus is on
 * them, and a small control in the top corner stops them (the arrow keys turn them from there).
 */
export function CarouselSliderOnBoarding({ pageImages, onPageChanged }: CarouselSliderOnBoardingProps) {
  const inBrowser = useApp().platform.web !== null;
  const pages = useCarouselPager<HTMLDivElement>(pageImages.length);
  const { pager } = pages;
  const autoplay = useCarouselAutoplay(pager, pages.rootRef, AUTOPLAY_DELAY_MS, inBrowser);

  useEffect(() => {
    const onSelect = () => onPageChanged(pager.index);
    pager.on("select", onSelect);
    return () => {
      pager.off("select", onSelect);
    };
  }, [pager, onPageChanged]);

  return (
    <div className="carousel-slider-on-boarding" ref={pages.rootRef}>
      <div className="carousel-slider-on-boarding__viewport" ref={pages.viewportRef}>
        <div className="carousel-slider-on-boarding__track" ref={pages.trackRef}>
          {pageImages.map((image, index) => (
            <div className="carousel-slider-on-boarding__page" key={image} style={pages.pageStyle(index)}>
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
