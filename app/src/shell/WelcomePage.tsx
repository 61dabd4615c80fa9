/*
 * Draws the first-run pages from the state of WelcomePageController. The carousel reports its page
 * through setCurrentPage, which moves both the headline and the active dot. The swipe button
 * reports start and end, which switches its label between text and arrows, and a completed swipe
 * makes the controller save the welcome flag and replace the stack with ChooseAuth. Since the
 * component is an observer, a change to the controller's state renders it again.
 */
import { ChevronRight } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { useController } from "../ui/frame/AppContext";
import { SwipeButton } from "../ui/SwipeButton";
import { CarouselSliderOnBoarding } from "./CarouselSliderOnBoarding";
import "./WelcomePage.css";
import { WelcomePageController } from "./WelcomePageController";

/** The first-run welcome pages: pictures with headlines, and a swipe to get started. */
export const WelcomePage = observer(function WelcomePage() {
  const controller = useController(WelcomePageController, (app) => new WelcomePageController(app));
  // Keeps the same function between renders as long as the controller is the same, so the carousel
  // does not get a new callback on every page change.
  const onPageChanged = useCallback((index: number) => controller.setCurrentPage(index), [controller]);
  // Undefined when the index has no headline, and then the block is left out. The block is keyed
  // by page, so React mounts it afresh for each page instead of changing the text in place.
  const headline = controller.headline;
  return (
    <div className="welcome-page">
      <CarouselSliderOnBoarding pageImages={controller.pageImages} onPageChanged={onPageChanged} />
      {headline && (
        <div className="welcome-page__headline" key={controller.currentPage}>
          <p className="welcome-page__line welcome-page__line--small">{headline[0]}</p>
          <p className="welcome-page__line welcome-page__line--large">{headline[1]}</p>
          <p className="welcome-page__line welcome-page__line--large">{headline[2]}</p>
          <p className="welcome-page__line welcome-page__line--small">{headline[3]}</p>
        </div>
      )}
      <div className="welcome-page__bottom">
        <div className="welcome-page__dots" aria-hidden="true">
          {controller.pageImages.map((image, index) => (
            <span
              key={image}
              className={
                index === controller.currentPage
                  ? "welcome-page__dot welcome-page__dot--active"
                  : "welcome-page__dot"
              }
            />
          ))}
        </div>
        <SwipeButton
          label={
            controller.swiping ? (
              <span className="welcome-page__arrows" aria-hidden="true">
                {[0, 1, 2, 3].map((i) => (
                  <ChevronRight key={i} size={20} strokeWidth={2.4} />
                ))}
              </span>
            ) : (
              "Swipe to Get Started"
            )
          }
          ariaLabel="Swipe to Get Started"
          onSwipeStart={() => controller.setSwiping(true)}
          onSwipeEnd={() => controller.setSwiping(false)}
          onSwiped={() => controller.onSwipeCompleted()}
        />
      </div>
    </div>
  );
});
