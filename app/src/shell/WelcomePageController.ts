import type { App } from "../core/App";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { makeScreenState } from "../core/values/screenState";

/** The four headline lines of one welcome page, top to bottom. */
export type Headline = readonly [string, string, string, string];

/** Headlines by carousel page; the odd characters ("Lil`", "Favourite ") are part of the artwork. */
export const WELCOME_HEADLINES: readonly Headline[] = [
  ["Perfume", "Smell a Lil`", "Better", "Start Shopping"],
  ["Discover your favourite", "Fragrance", "here", "Start Shopping"],
  ["Let's find your", "Favourite ", "Brands", "Start Shopping"],
];

/** One full-screen picture per welcome page, in page order. */
export const WELCOME_PAGE_IMAGES: readonly string[] = [
  "assets/images/onboarding_one.jpg",
  "assets/images/on_boarding_two.jpg",
  "assets/images/on_boarding_three.jpg",
];

/** State of the first-run welcome pages. */
export class WelcomePageController {
  currentPage = 0;
  swiping = false;
  readonly pageImages: readonly string[] = WELCOME_PAGE_IMAGES;

  constructor(private readonly app: App) {
    makeScreenState<WelcomePageController, "app">(this, { app: false, pageImages: false });
  }

  /** The headline of the page on show; none for an index outside the pages. */
  get headline(): Headline | undefined {
    return WELCOME_HEADLINES[this.currentPage];
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
  }

  setSwiping(value: boolean): void {
    this.swiping = value;
  }

  /** The swipe reached the end: the welcome pages are done on this device. */
  onSwipeCompleted(): void {
    void AppAuthdata.SaveWelcomePage(this.app);
    void this.app.navigator.replaceAll({ name: "ChooseAuth" });
  }
}
