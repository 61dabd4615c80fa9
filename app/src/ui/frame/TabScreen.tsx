import { type ReactNode, type UIEvent, useEffect, useRef, useState } from "react";
import { useApp, useRoute } from "./AppContext";
import { bottomBar } from "./BottomBar";
import { showAppExitDialogue } from "./ConfirmationDialog";
import { ScrollerContext } from "./ScrollerContext";
import "./TabScreen.css";

/**
 * A tab screen is never left by going back: the back action asks whether to leave the app instead,
 * and the screen stays where it is.
 */
export function useTabBack(): void {
  const app = useApp();
  const route = useRoute();
  useEffect(() => {
    const handler = () => void showAppExitDialogue(app);
    route.backHandler = handler;
    return () => {
      if (route.backHandler === handler) route.backHandler = undefined;
    };
  }, [app, route]);
}

export interface TabScreenProps {
  /** The screen's place in the tab bar. */
  index: number;
  /** The title row (`appBar(…)`). */
  titleRow: ReactNode;
  children?: ReactNode;
}

/** The frame of the five tab screens: app bar with the title row, scrolling content, the tab bar. */
export function TabScreen({ index, titleRow, children }: TabScreenProps) {
  useTabBack();
  const [scrolled, setScrolled] = useState(false);
  const content = useRef<HTMLElement>(null);
  const onScroll = (event: UIEvent<HTMLElement>) => setScrolled(event.currentTarget.scrollTop > 0);
  return (
    <div className="tab-screen">
      <header
        className={scrolled ? "tab-screen__app-bar tab-screen__app-bar--scrolled" : "tab-screen__app-bar"}
      >
        {titleRow}
      </header>
      <main className="tab-screen__content" ref={content} onScroll={onScroll}>
        <ScrollerContext value={content}>{children}</ScrollerContext>
      </main>
      {bottomBar(index)}
    </div>
  );
}
