import { ArrowRight } from "lucide-react";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from "react";
import "./SwipeButton.css";

export interface SwipeButtonProps {
  /** What the track shows beside the thumb. */
  label: ReactNode;
  /** The accessible name of the control; the label when that is plain text. */
  ariaLabel?: string;
  /** The thumb was touched. */
  onSwipeStart?: () => void;
  /** The thumb was let go (whether or not it reached the end). */
  onSwipeEnd?: () => void;
  /** The thumb was dragged to the end (or Enter/Space was pressed on it). */
  onSwiped: () => void;
}

const THUMB = 55;
// Letting go this close to the end still counts: a finger rarely lands on the last pixel.
const DONE_SHARE = 0.9;

/** Swipe-to-confirm: drag the gold thumb along the track to its end. */
export function SwipeButton({ label, ariaLabel, onSwipeStart, onSwipeEnd, onSwiped }: SwipeButtonProps) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startX: number; room: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [done, setDone] = useState(false);

  const finish = (room: number) => {
    setOffset(room);
    setDone(true);
    onSwiped();
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (done) return;
    const width = track.current?.getBoundingClientRect().width ?? 0;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, room: Math.max(0, width - THUMB) };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    onSwipeStart?.();
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    if (start?.pointerId !== event.pointerId) return;
    setOffset(Math.min(start.room, Math.max(0, event.clientX - start.startX)));
  };

  const release = (event: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const start = drag.current;
    if (start?.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    onSwipeEnd?.();
    const moved = Math.min(start.room, Math.max(0, event.clientX - start.startX));
    if (!cancelled && start.room > 0 && moved >= start.room * DONE_SHARE) finish(start.room);
    else setOffset(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (done || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    finish(Math.max(0, (track.current?.getBoundingClientRect().width ?? 0) - THUMB));
  };

  const name = ariaLabel ?? (typeof label === "string" ? label : undefined);
  return (
    <div ref={track} className={dragging ? "swipe-button" : "swipe-button swipe-button--released"}>
      <div className="swipe-button__fill" style={{ width: offset + THUMB }} />
      <div className="swipe-button__label" aria-hidden="true">
        <div className="swipe-button__shine">
          <div className="swipe-button__text">{label}</div>
        </div>
      </div>
      <button
        type="button"
        className="swipe-button__thumb"
        aria-label={name}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => release(event, false)}
        onPointerCancel={(event) => release(event, true)}
        onKeyDown={onKeyDown}
        // A click without a drag (mouse users, switch access) must not confirm by accident; keys do.
        onClick={(event) => event.preventDefault()}
      >
        <ArrowRight size={24} aria-hidden="true" />
      </button>
    </div>
  );
}
