import { Pause, Play } from "lucide-react";
import "./CarouselPauseButton.css";

export interface CarouselPauseButtonProps {
  paused: boolean;
  onToggle: () => void;
  /** What turns: "slides", "banners". */
  what: string;
  className?: string;
}

/** The small round control that stops a carousel's pages turning by themselves, and starts them again. */
export function CarouselPauseButton({ paused, onToggle, what, className }: CarouselPauseButtonProps) {
  return (
    <button
      type="button"
      className={className ? `carousel-pause ${className}` : "carousel-pause"}
      aria-label={paused ? `Play ${what}` : `Pause ${what}`}
      onClick={onToggle}
    >
      {paused ? <Play size={12} aria-hidden="true" /> : <Pause size={12} aria-hidden="true" />}
    </button>
  );
}
