import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import type { SnackBar } from "../core/feedback/AlertToast";
import { useApp } from "./frame/AppContext";
import "./SnackBarHost.css";

/** How long a bar slides in or out, and how long it stays in between. */
export const SNACK_SLIDE_MS = 1000;
export const SNACK_STAY_MS = 3000;
/** How long a bar swiped away takes to leave. */
const SWIPE_OUT_MS = 250;

type Phase = "entering" | "shown" | "leaving" | "swiped";

/**
 * Shows the snack bar at the head of `app.toast`'s queue at the bottom of the screen. When a bar
 * has gone (its time is up, or it was swiped away) the queue is told, and the next one slides in.
 * Mounted once by the shell, above every screen and dialog.
 */
export const SnackBarHost = observer(function SnackBarHost() {
  const app = useApp();
  const bar = app.toast.current;
  return (
    <div className="snack-bar-host" role="status" aria-live="polite">
      {bar && <SnackBarView key={bar.id} bar={bar} onGone={() => app.toast.dismiss(bar.id)} />}
    </div>
  );
});

function SnackBarView({ bar, onGone }: { bar: SnackBar; onGone: () => void }) {
  const [phase, setPhase] = useState<Phase>("entering");
  const [dragX, setDragX] = useState<number | null>(null);
  const [releasedX, setReleasedX] = useState(0);
  const drag = useRef<{ pointerId: number; startX: number; width: number } | null>(null);
  const gone = useRef(onGone);
  gone.current = onGone;

  // The whole life of the bar is planned when it appears, so no step waits for a redraw.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    timers.current = [
      setTimeout(() => setPhase("shown"), SNACK_SLIDE_MS),
      setTimeout(() => setPhase("leaving"), SNACK_SLIDE_MS + SNACK_STAY_MS),
      setTimeout(() => gone.current(), SNACK_SLIDE_MS + SNACK_STAY_MS + SNACK_SLIDE_MS),
    ];
    return () => timers.current.forEach(clearTimeout);
  }, []);

  const swipeAway = (dx: number, width: number) => {
    timers.current.forEach(clearTimeout);
    timers.current = [setTimeout(() => gone.current(), SWIPE_OUT_MS)];
    setReleasedX(Math.sign(dx) * Math.max(width, 400) * 1.2);
    setPhase("swiped");
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase === "swiped") return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      width: event.currentTarget.getBoundingClientRect().width,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    setDragX(event.clientX - drag.current.startX);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start?.pointerId !== event.pointerId) return;
    drag.current = null;
    const dx = event.clientX - start.startX;
    setDragX(null);
    // A quarter of the bar (at least 80 px) counts as a swipe; less springs back.
    if (Math.abs(dx) >= Math.max(80, start.width / 4)) {
      swipeAway(dx, start.width);
    } else {
      setReleasedX(0);
    }
  };

  const classes = ["snack-bar", bar.isError ? "snack-bar--error" : "snack-bar--success"];
  if (phase === "entering") classes.push("snack-bar--entering");
  if (phase === "leaving") classes.push("snack-bar--leaving");
  if (dragX === null) classes.push("snack-bar--released");

  const x = dragX ?? releasedX;
  const style =
    x !== 0 || phase === "swiped"
      ? {
          transform: `translateX(${x}px)`,
          opacity: phase === "swiped" ? 0 : 1 - Math.min(Math.abs(x) / 400, 0.6),
        }
      : undefined;

  return (
    <div
      className={classes.join(" ")}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => {
        // The browser took the gesture over (a scroll): spring back.
        drag.current = null;
        setDragX(null);
        setReleasedX(0);
      }}
    >
      {bar.message}
    </div>
  );
}
