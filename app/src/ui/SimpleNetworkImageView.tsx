import { CircleExclamationPoint } from "lucide-react";
import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { PrintLogs } from "../core/api/PrintLogs";
import { assetUrl, LOGO_ASSET, LOGO_PICTURE, webpSrcSet } from "./assetUrl";
import { useApp } from "./frame/AppContext";
import { prefersReducedMotion } from "./reducedMotion";
import "./SimpleNetworkImageView.css";

/** How the picture fills its box. */
export type ImageFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

const OBJECT_FIT: Record<ImageFit, CSSProperties["objectFit"]> = {
  cover: "cover",
  contain: "contain",
  fill: "fill",
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

export interface SimpleNetworkImageViewProps {
  address: string;
  /** Px, or any CSS length. */
  height: number | string;
  width: number | string;
  fit?: ImageFit;
  /** What assistive technology reads; decorative when left out. */
  alt?: string;
  /**
   * The caller's own box for the picture, with `children` drawn over it (a tile's badge): the
   * picture then sits in that box itself, without a box of its own, and the style sheet sizes it.
   */
  frame?: { className: string; children?: ReactNode };
}

/**
 * Says, as a picture is drawn, whether it is fetched at once rather than when it comes near the
 * visible area. A screen built out of sight hands this down: the browser never fetches a lazy
 * picture that is not drawn, so its pictures would all be fetched and read only as it shows.
 */
export const EagerPictures = createContext<(() => boolean) | null>(null);

type LoadState = "loading" | "loaded" | "failed";

/** How long a picture takes to fade in once it is there. */
export const FADE_IN_MS = 500;

/** The page's animation clock now: the time of the frame being drawn. */
function frameTime(): number {
  const time = typeof document === "undefined" ? null : document.timeline?.currentTime;
  return typeof time === "number" ? time : performance.now();
}

/**
 * Fades the picture in over `FADE_IN_MS`, counted from `from` (on the page's animation clock): a
 * picture that arrived out of sight (further down a list) is faded in by the time it comes on show,
 * and never takes a layer of its own for it. Once done the animation is gone, and so is the layer.
 */
function fadeIn(picture: HTMLImageElement, from: number): void {
  if (typeof picture.animate !== "function" || prefersReducedMotion()) return;
  const fade = picture.animate([{ opacity: 0 }, { opacity: 1 }], {
    duration: FADE_IN_MS,
    easing: "ease-out",
    // Transparent until it starts, should the clock not have reached `from` yet.
    fill: "backwards",
  });
  fade.startTime = from;
}

const half = (length: number | string) => (typeof length === "number" ? length / 2 : `calc(${length} / 2)`);

/**
 * The logo box keeps an inner margin of 20, except in small pictures (a bag line's thumbnail)
 * where 20 on each side would leave no room for the logo at all.
 */
function logoPadding(height: number | string, width: number | string): number {
  const shortSide = Math.min(
    typeof height === "number" ? height / 2 : Number.POSITIVE_INFINITY,
    typeof width === "number" ? width / 2 : Number.POSITIVE_INFINITY,
  );
  return Math.min(20, shortSide / 4);
}

/**
 * A picture from the shop's server. An address with "null" in it (a name the server did not send)
 * is an error box and costs no request; while loading, a grey logo holds the place; a failure shows
 * the logo in its colours and is reported. The browser's HTTP cache keeps pictures between showings.
 */
export function SimpleNetworkImageView({
  address,
  height,
  width,
  fit = "cover",
  alt = "",
  frame,
}: SimpleNetworkImageViewProps) {
  const app = useApp();
  const eager = useContext(EagerPictures)?.() ?? false;
  const [state, setState] = useState<{ address: string; load: LoadState }>({ address, load: "loading" });
  // A new address starts loading afresh (list items are reused with other pictures).
  const load = state.address === address ? state.load : "loading";
  const box: CSSProperties = { height, width };
  const img = useRef<HTMLImageElement>(null);
  // Whether the picture's screen is on show: its effects run only then (a screen built or kept out
  // of sight, in a hidden `Activity`, runs none).
  const onShow = useRef(false);
  // When the picture came, for its fade, and which address has had its fade.
  const fade = useRef<{ address: string; from?: number; done: boolean }>({ address, done: false });
  const loaded = () => {
    if (fade.current.address !== address) fade.current = { address, done: false };
    // A picture that comes while its screen is out of sight fades in when the screen shows.
    if (fade.current.from === undefined && onShow.current) fade.current.from = frameTime();
    setState((now) =>
      now.address === address && now.load !== "loading" ? now : { address, load: "loaded" },
    );
  };

  useLayoutEffect(() => {
    onShow.current = true;
    return () => {
      onShow.current = false;
    };
  }, []);

  // A picture the browser already has (fetched ahead, or shown before) is complete as soon as it
  // is in the page: it starts fading in with the frame that first draws it, instead of a frame or
  // two later when its load event has come round.
  useLayoutEffect(() => {
    const picture = img.current;
    if (!picture) return;
    if (load === "loading") {
      if (picture.complete && picture.naturalWidth > 0) loaded();
      return;
    }
    if (load !== "loaded" || (fade.current.address === address && fade.current.done)) return;
    const from = fade.current.address === address ? fade.current.from : undefined;
    fade.current = { address, from, done: true };
    fadeIn(picture, from ?? frameTime());
  });

  if (address.toLowerCase().includes("null")) {
    const missing = (
      <div
        className="network-image network-image--missing"
        style={box}
        role="img"
        aria-label={alt || "No picture"}
      >
        <CircleExclamationPoint size={24} aria-hidden="true" />
      </div>
    );
    if (!frame) return missing;
    return (
      <div className={frame.className}>
        {missing}
        {frame.children}
      </div>
    );
  }

  return (
    <div
      className={frame ? `network-image ${frame.className}` : "network-image"}
      style={frame ? undefined : box}
    >
      <img
        ref={img}
        className={`network-image__img network-image__img--${load}`}
        src={address}
        alt={alt}
        width={typeof width === "number" ? width : undefined}
        height={typeof height === "number" ? height : undefined}
        loading={eager ? "eager" : "lazy"}
        decoding="async"
        style={{ objectFit: OBJECT_FIT[fit] }}
        onLoad={loaded}
        onError={() => {
          setState({ address, load: "failed" });
          void PrintLogs.printInConsole(app, "IMAGE ERROR", `Could not load image ${address}`);
        }}
      />
      {(load === "loading" || load === "failed") && (
        <div
          className="network-image__placeholder"
          style={{ width: half(width), height: half(height), padding: logoPadding(height, width) }}
        >
          <img
            className={
              load === "loading" ? "network-image__logo network-image__logo--tinted" : "network-image__logo"
            }
            src={assetUrl(LOGO_ASSET)}
            srcSet={webpSrcSet(LOGO_ASSET, LOGO_PICTURE.widths)}
            sizes={LOGO_PICTURE.sizes}
            alt=""
            decoding="async"
          />
        </div>
      )}
      {frame?.children}
    </div>
  );
}

export function simpleNetworkImageView(
  address: string,
  height: number | string,
  width: number | string,
  fit?: ImageFit,
): ReactElement {
  return <SimpleNetworkImageView address={address} height={height} width={width} fit={fit} />;
}
