import { ArrowLeft } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useApp, useRoute } from "./AppContext";
import "./BackAppBar.css";

export interface BackAppBarProps {
  title: string;
  /** Small grey line under the title (a ticket's number). */
  subtitle?: string;
  /** Buttons at the right end. */
  actions?: ReactNode;
}

/** The app bar of a screen pushed over another: back button, title, optional actions. */
export const BackAppBar = observer(function BackAppBar({ title, subtitle, actions }: BackAppBarProps) {
  const { navigator } = useApp();
  const route = useRoute();
  const canGoBack = navigator.stack.indexOf(route) > 0;
  return (
    <header className="back-app-bar">
      {canGoBack && (
        <button
          type="button"
          className="back-app-bar__button"
          aria-label="Back"
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <div className="back-app-bar__titles">
        <h1 className="back-app-bar__title">{title}</h1>
        {subtitle !== undefined && <p className="back-app-bar__subtitle">{subtitle}</p>}
      </div>
      {actions}
    </header>
  );
});
