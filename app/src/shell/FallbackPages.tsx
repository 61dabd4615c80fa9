import { ArrowLeft } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useApp, useRoute } from "../ui/frame/AppContext";
import "./FallbackPages.css";

/** The line a screen shows until its real content is built. */
export function ComingSoon({ children }: { children?: ReactNode }) {
  return (
    <div className="coming-soon">
      <p className="coming-soon__text">Coming soon</p>
      {children}
    </div>
  );
}

/**
 * A stand-in for a screen outside the tab bar: an app bar with its title (and a back button when
 * there is a screen to go back to) over "Coming soon".
 */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="placeholder-page">
      <PageAppBar title={title} />
      <ComingSoon>{children}</ComingSoon>
    </div>
  );
}

/** What is left of a screen that failed to draw: its app bar with the back button, so it can be left. */
export function FailedPage() {
  return (
    <div className="placeholder-page">
      <PageAppBar title="" />
    </div>
  );
}

const PageAppBar = observer(function PageAppBar({ title }: { title: string }) {
  const { navigator } = useApp();
  const route = useRoute();
  const canGoBack = navigator.stack.indexOf(route) > 0;
  return (
    <header className="placeholder-page__app-bar">
      {canGoBack && (
        <button
          type="button"
          className="placeholder-page__back"
          aria-label="Back"
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <h1 className="placeholder-page__title">{title}</h1>
    </header>
  );
});
