import { makeObservable, observableRef, runInAction } from "mobx";
import type { HomeController } from "../catalogue/HomeController";
import type { App } from "../core/App";
import { AppAuthdata } from "../core/api/AppAuthdata";
import { PrintLogs } from "../core/api/PrintLogs";
import type { Route, RouteRequest } from "../core/navigation/Navigator";

/** How long the splash shows before the app decides where the customer starts. */
export const SPLASH_DELAY_MS = 3000;

/** The longest the start waits, after the splash has sent the customer on, for Home's first loads. */
export const SETTLE_WAIT_MS = 10_000;

/** The home screen's controller, started while the splash shows. */
interface EarlyHome {
  type: typeof HomeController;
  controller: HomeController;
}

/** How the splash sends a signed-in customer on. */
const HOME: RouteRequest = { name: "Home", transition: "fadeIn" };

/**
 * Where the splash will most likely send the customer, read from the store the way the splash
 * decides (the decision itself is made three seconds later, `sendOn`); null when the store
 * cannot be read.
 */
export async function nextScreenAfterSplash(app: App): Promise<"Home" | "SignIn" | "WelcomePage" | null> {
  try {
    if ((await AppAuthdata.getUserToken(app)) !== "") return "Home";
    return (await AppAuthdata.getWelcomeIsOpen(app)) ? "SignIn" : "WelcomePage";
  } catch {
    return null;
  }
}

/**
 * Exists for its start hook: after the splash delay, send the customer to the right first screen.
 * For a customer who is signed in, the home screen's first loads start at once, while the splash
 * shows; once they are in, the home screen is built out of sight over that controller
 * (`Navigator.prepare`), so it comes on as the splash leaves already built, and the controller
 * then starts as the screen's own. What those requests would show the customer waits for the splash to finish
 * (the app's start gate).
 */
export class SplashScreenController {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private waiting = true;
  private readonly afterHome: RouteRequest[] = [];
  private early: EarlyHome | undefined;
  private earlyLoad: Promise<void> | undefined;
  /** Where Home is built, out of sight, once its first loads are in. */
  private homeAhead: Route | undefined;
  private markSettled: () => void = () => {};

  /**
   * Resolves once the first screen after the splash has settled: the splash has sent the customer
   * on (or was replaced) and Home's first loads started under it have finished (or taken too
   * long). Work that may wait, such as fetching other screens' code, starts then.
   */
  readonly settled = new Promise<void>((resolve) => {
    this.markSettled = resolve;
  });

  constructor(private readonly app: App) {
    makeObservable<SplashScreenController, "early">(this, { early: observableRef });
  }

  onInit(): void {
    this.app.startGate.close();
    this.timer = setTimeout(() => void this.routeFromSplash(), SPLASH_DELAY_MS);
    void this.startHomeEarly();
  }

  /** True until the splash has sent the customer on. */
  get isWaiting(): boolean {
    return this.waiting && !this.closed;
  }

  /**
   * A product link that starts the app arrives while the splash shows. Pushed over the splash it
   * would be swept away when the splash replaces the stack, so it waits and opens over Home; a
   * customer who is not signed in goes to sign-in first and the link is dropped.
   */
  openAfterHome(request: RouteRequest): void {
    this.afterHome.push(request);
  }

  /** Home's controller when its loads started under the splash (the splash fetches its first pictures). */
  get earlyHome(): HomeController | undefined {
    return this.early?.controller;
  }

  /** A splash that has been replaced (by a referral link, say) must not move the customer later. */
  onClose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    // Replaced before it sent the customer on: the early loads are not wanted any more. (After
    // the release this finds no hold and does nothing.)
    this.app.startGate.drop();
    this.dropEarlyHome();
    // Replaced while it waited: nothing of the start is left to wait for. (Once the splash has
    // sent the customer on, the start settles with Home's first loads instead.)
    if (this.waiting) this.markSettled();
  }

  /** The home screen's load chain, started under the splash when a session is stored. */
  private async startHomeEarly(): Promise<void> {
    try {
      if ((await AppAuthdata.getUserToken(this.app)) === "" || !this.isWaiting) return;
      const { HomeController } = await import("../catalogue/HomeController");
      if (!this.isWaiting) return;
      const controller = new HomeController(this.app);
      runInAction(() => {
        this.early = { type: HomeController, controller };
      });
      this.earlyLoad = controller.startEarly();
      // Built once the lists are in, Home's drawing is the one it shows: a part built before would
      // have to be drawn again as it comes on (hidden, it does not follow the lists).
      const buildAhead = () => this.buildHomeAhead(HomeController, controller);
      this.earlyLoad.then(buildAhead, buildAhead);
    } catch (error) {
      // Home then loads as it opens.
      void PrintLogs.printInConsole(this.app, "SPLASH SCREEN", error);
    }
  }

  private async routeFromSplash(): Promise<void> {
    try {
      await this.sendOn();
    } finally {
      this.settleAfterEarlyLoad();
    }
  }

  private buildHomeAhead(type: typeof HomeController, controller: HomeController): void {
    if (!this.isWaiting) return;
    const route = this.app.navigator.prepare(HOME);
    route.controllersAhead.set(type, controller);
    this.homeAhead = route;
  }

  /** Home built ahead is not going to show. */
  private dropEarlyHome(): void {
    const route = this.homeAhead;
    this.homeAhead = undefined;
    if (route) this.app.navigator.dropPrepared(route);
  }

  private settleAfterEarlyLoad(): void {
    const load = this.earlyLoad;
    if (!load) {
      this.markSettled();
      return;
    }
    const cap = setTimeout(this.markSettled, SETTLE_WAIT_MS);
    const done = () => {
      clearTimeout(cap);
      this.markSettled();
    };
    load.then(done, done);
  }

  private async sendOn(): Promise<void> {
    const { navigator, startGate } = this.app;
    this.waiting = false;
    try {
      const token = await AppAuthdata.getUserToken(this.app);
      if (token !== "") {
        if (this.closed) return;
        // An early request found the session expired (or the server timing out): that screen
        // comes instead of Home as the gate opens. (What the gate lets through runs only after
        // this turn, so opening it before the stack is replaced changes nothing for Home.)
        const instead = startGate.holdsRoute;
        startGate.release();
        if (instead) {
          this.dropEarlyHome();
          return;
        }
        const early = this.early;
        void navigator.replaceAll(this.homeAhead ?? HOME);
        const home = navigator.top;
        if (early && home) this.app.registry.put(early.type, () => early.controller, { owner: home.id });
        for (const request of this.afterHome.splice(0)) void navigator.push(request);
        return;
      }
      this.dropEarlyHome();
      const welcomeSeen = await AppAuthdata.getWelcomeIsOpen(this.app);
      if (this.closed) return;
      startGate.release();
      void navigator.replaceAll(welcomeSeen ? { name: "SignIn" } : { name: "WelcomePage" });
    } catch (error) {
      startGate.release();
      this.dropEarlyHome();
      void PrintLogs.printInConsole(this.app, "SPLASH SCREEN", error);
    }
  }
}
