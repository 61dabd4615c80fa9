import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { assetUrl } from "../ui/assetUrl";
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

/** The welcome pages' pictures, full screen, one per page. */
export function CarouselSliderOnBoarding({ pageImages, onPageChanged }: CarouselSliderOnBoardingProps) {
  const [plugins] = useState(() => [
    Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: SCROLL_DURATION }, plugins);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => onPageChanged(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, onPageChanged]);

  return (
    <div className="carousel-slider-on-boarding" ref={viewportRef}>
      <div className="carousel-slider-on-boarding__track">
        {pageImages.map((image) => (
          <div className="carousel-slider-on-boarding__page" key={image}>
            <img
              className="carousel-slider-on-boarding__image"
              src={assetUrl(image)}
              alt=""
              draggable={false}
            />
            <div className="carousel-slider-on-boarding__shade" />
          </div>
        ))}
      </div>
    </div>
  );
}
