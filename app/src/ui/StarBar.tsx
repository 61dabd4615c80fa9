import { Star } from "lucide-react";
import type { ReactElement } from "react";
import "./StarBar.css";

export interface StarBarProps {
  /** 0 to 5; shown to the nearest half star. */
  rating: number;
  /** Px across one star. */
  size?: number;
}

const STARS = [0, 1, 2, 3, 4];

/** How much of each of the five stars is filled: 1, 0.5 or 0. Out-of-range and NaN ratings clamp. */
export function starFills(rating: number): number[] {
  const halves = Number.isFinite(rating) ? Math.round(Math.min(5, Math.max(0, rating)) * 2) : 0;
  return STARS.map((index) => Math.min(1, Math.max(0, (halves - index * 2) / 2)));
}

/**
 * A display-only five-star bar with half stars. Each star is an outline with a gold copy on top,
 * cut to the filled share, so a half star is one drawing rather than a second icon.
 */
export function StarBar({ rating, size = 18 }: StarBarProps) {
  const fills = starFills(rating);
  const shown = fills.reduce((sum, fill) => sum + fill, 0);
  return (
    <span className="star-bar" role="img" aria-label={`Rated ${shown} out of 5`}>
      {fills.map((fill, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed positions
          key={index}
          className="star-bar__star"
          style={{ width: size, height: size }}
          data-fill={fill}
        >
          <Star className="star-bar__empty" size={size} strokeWidth={1.6} aria-hidden="true" />
          <span className="star-bar__fill" style={{ width: `${fill * 100}%` }}>
            <Star size={size} strokeWidth={1.6} fill="currentColor" aria-hidden="true" />
          </span>
        </span>
      ))}
    </span>
  );
}

export function starBar(rating: number, size?: number): ReactElement {
  return <StarBar rating={rating} size={size} />;
}
