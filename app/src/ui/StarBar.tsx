import { Star } from "lucide-react";
import { type KeyboardEvent, type PointerEvent, useRef } from "react";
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

/** The half-star value at a point of a star row: the star's position (1 to 5), less a half on its left half. */
export function halfStarAt(position: number, onLeftHalf: boolean): number {
  return Math.min(5, Math.max(0, onLeftHalf ? position - 0.5 : position));
}

/** A tap: as `halfStarAt`, except that tapping the first star again takes a small rating back to 0. */
export function halfStarAfterTap(position: number, onLeftHalf: boolean, current: number): number {
  if (position === 1 && (current === 0.5 || current === 1)) return 0;
  return halfStarAt(position, onLeftHalf);
}

/** The keys of the star row: half a star per arrow, Home for none and End for five. */
export function halfStarAfterKey(key: string, current: number): number | undefined {
  const steps: Record<string, number> = { ArrowRight: 0.5, ArrowUp: 0.5, ArrowLeft: -0.5, ArrowDown: -0.5 };
  if (key === "Home") return 0;
  if (key === "End") return 5;
  const step = steps[key];
  return step === undefined ? undefined : Math.min(5, Math.max(0, current + step));
}

export interface StarRatingBarProps {
  /** 0 to 5 in halves. */
  rating: number;
  onRatingChanged: (rating: number) => void;
  /** Px across one star. */
  size?: number;
  /** Accessible name of the row. */
  label: string;
}

/** Which star, and which half of it, lies under a point of the row. */
function starUnder(row: HTMLElement, clientX: number): { position: number; onLeftHalf: boolean } {
  const box = row.getBoundingClientRect();
  const each = box.width / STARS.length || 1;
  const x = Math.min(Math.max(clientX - box.left, 0), box.width - 0.01);
  const index = Math.min(STARS.length - 1, Math.max(0, Math.floor(x / each)));
  return { position: index + 1, onLeftHalf: x - index * each < each / 2 };
}

/**
 * The star bar the customer sets: a tap on a star's right half gives that star, on its left half
 * half a star less; dragging across the row follows the finger. A slider for keyboards and screen
 * readers (arrows move half a star).
 */
export function StarRatingBar({ rating, onRatingChanged, size = 30, label }: StarRatingBarProps) {
  const fills = starFills(rating);
  const press = useRef<{ x: number; dragging: boolean } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    press.current = { x: event.clientX, dragging: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current) return;
    if (!current.dragging && Math.abs(event.clientX - current.x) < 6) return;
    current.dragging = true;
    const under = starUnder(event.currentTarget, event.clientX);
    onRatingChanged(halfStarAt(under.position, under.onLeftHalf));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    press.current = null;
    if (!current || current.dragging) return;
    const under = starUnder(event.currentTarget, event.clientX);
    onRatingChanged(halfStarAfterTap(under.position, under.onLeftHalf, rating));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = halfStarAfterKey(event.key, rating);
    if (next === undefined) return;
    event.preventDefault();
    onRatingChanged(next);
  };

  return (
    <div
      className="star-rating-bar"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={rating}
      aria-valuetext={`${rating} out of 5 stars`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        press.current = null;
      }}
      onKeyDown={onKeyDown}
    >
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
    </div>
  );
}
