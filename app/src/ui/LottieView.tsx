import { type CSSProperties, lazy, Suspense } from "react";
import { assetUrl } from "./assetUrl";
import { useReducedMotion } from "./reducedMotion";

// lottie-web is large: it is fetched with the first animation, never with the first screen.
const LottieLight = lazy(() => import("lottie-react").then((module) => ({ default: module.LottieLight })));

export interface LottieViewProps {
  /** Asset path of the animation JSON ("assets/lottie/loading.json"). */
  src: string;
  loop?: boolean;
  autoplay?: boolean;
  /** Px, or any CSS length. */
  height?: number | string;
  width?: number | string;
  className?: string;
  /** Read by assistive technology; decorative (hidden) when left out. */
  label?: string;
}

/**
 * Plays one of our animation files. Until the player and the file have arrived it is an empty box
 * of the same size, so nothing moves around it. With reduced motion asked for, it shows the first
 * frame and stays still.
 */
export function LottieView({
  src,
  loop = true,
  autoplay = true,
  height,
  width,
  className,
  label,
}: LottieViewProps) {
  const reduced = useReducedMotion();
  const box: CSSProperties = { height, width: width ?? height, flexShrink: 0 };
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
  return (
    <div className={className} style={box} data-src={src} {...a11y}>
      <Suspense fallback={null}>
        <LottieLight
          src={assetUrl(src)}
          loop={reduced ? false : loop}
          autoplay={reduced ? false : autoplay}
          style={{ width: "100%", height: "100%" }}
        />
      </Suspense>
    </div>
  );
}
