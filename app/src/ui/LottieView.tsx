import { type CSSProperties, useEffect, useState } from "react";
import { assetUrl } from "./assetUrl";
import { ContentBoundary } from "./ContentBoundary";
import { useReducedMotion } from "./reducedMotion";

type Player = typeof import("lottie-react").LottieLight;

// lottie-web is large: it is fetched in the background once the first screen is up (or with the
// first animation, if that comes sooner), never with the first screen.
let player: Player | undefined;
let fetching: Promise<Player> | undefined;

function fetchPlayer(): Promise<Player> {
  fetching ??= import("lottie-react").then(
    (module) => {
      player = module.LottieLight;
      return player;
    },
    (error: unknown) => {
      fetching = undefined;
      throw error;
    },
  );
  return fetching;
}

/** Fetches the animation player ahead of the first animation; never rejects. */
export function preloadAnimationPlayer(): Promise<void> {
  return fetchPlayer().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The player once it is there. Until then (and for good, when it cannot be fetched: no connection)
 * the animation is its empty box; the next animation drawn asks for the player again.
 */
function useAnimationPlayer(): Player | undefined {
  const [ready, setReady] = useState<Player | undefined>(() => player);
  useEffect(() => {
    if (ready) return;
    let live = true;
    fetchPlayer().then(
      (loaded) => {
        if (live) setReady(() => loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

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
 * of the same size, so nothing moves around it; it stays that box when they cannot be fetched.
 * With reduced motion asked for, it shows the first frame and stays still.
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
  const Player = useAnimationPlayer();
  const box: CSSProperties = { height, width: width ?? height, flexShrink: 0 };
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
  return (
    <div className={className} style={box} data-src={src} {...a11y}>
      {/* An animation that fails to play leaves the empty box, never the screen around it. */}
      {Player && (
        <ContentBoundary>
          <Player
            src={assetUrl(src)}
            loop={reduced ? false : loop}
            autoplay={reduced ? false : autoplay}
            style={{ width: "100%", height: "100%" }}
          />
        </ContentBoundary>
      )}
    </div>
  );
}
