import { type ReactElement, type ReactNode, useState } from "react";
import type { RouteRequest } from "../core/navigation/Navigator";
import { AppColorCss } from "./AppColor";
import { useApp } from "./frame/AppContext";
import "./OpenContainerAnimation.css";

export interface OpenContainerAnimationProps {
  /** The round badge shown before opening ("+", say). */
  closedChild: ReactNode;
  /** Fill behind the badge. */
  closedColor?: string;
  /** The screen it opens: a name of the screen table, or a full route without its transition. */
  screen: string | Omit<RouteRequest, "transition">;
  /** The accessible name of the badge ("Add address"). */
  label: string;
  /** Called with the screen's result once it has been closed again. */
  onClosed?: (result: unknown) => void;
}

/**
 * A raised round badge that grows into its screen: tapping pushes the screen with the
 * "containerTransform" transition, which the stack view draws growing out of the tap; going back
 * shrinks it into the badge again.
 */
export function OpenContainerAnimation({
  closedChild,
  closedColor = AppColorCss.primaryColor,
  screen,
  label,
  onClosed,
}: OpenContainerAnimationProps) {
  const app = useApp();
  const [open, setOpen] = useState(false);

  const onTap = async () => {
    if (open) return;
    setOpen(true);
    const request = typeof screen === "string" ? { name: screen } : screen;
    const result = await app.navigator.push({ ...request, transition: "containerTransform" });
    setOpen(false);
    onClosed?.(result);
  };

  return (
    <button
      type="button"
      className={open ? "open-container open-container--open" : "open-container"}
      style={{ background: closedColor }}
      aria-label={label}
      onClick={() => void onTap()}
    >
      {closedChild}
    </button>
  );
}

export function openContainerAnimation(props: OpenContainerAnimationProps): ReactElement {
  return <OpenContainerAnimation {...props} />;
}
