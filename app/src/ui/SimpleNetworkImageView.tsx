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

/** "settled": loaded and faded in; the picture then drops its animation (and with it its own layer). */
type LoadState = "loading" | "loaded" | "settled" | "failed";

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
  const loaded = () =>
    setState((now) =>
      now.address === address && now.load !== "loading" ? now : { address, load: "loaded" },
    );

  // A picture the browser already has (fetched ahead, or shown before) is complete as soon as it
  // is in the page: it starts fading in with the frame that first draws it, instead of a frame or
  // two later when its load event has come round.
  useLayoutEffect(() => {
    if (load !== "loading") return;
    const picture = img.current;
    if (picture?.complete && picture.naturalWidth > 0) loaded();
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
        className={
          load === "settled"
            ? "network-image__img network-image__img--loaded network-image__img--settled"
            : `network-image__img network-image__img--${load}`
        }
        src={address}
        alt={alt}
        width={typeof width === "number" ? width : undefined}
        height={typeof height === "number" ? height : undefined}
        loading={eager ? "eager" : "lazy"}
        decoding="async"
        style={{ objectFit: OBJECT_FIT[fit] }}
        onLoad={loaded}
        onAnimationEnd={() => setState((now) => (now.load === "loaded" ? { address, load: "settled" } : now))}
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
