import { type ComponentType, createElement, use } from "react";
import { preloadAnimationPlayer } from "../ui/LottieView";
import { SplashScreen } from "./SplashScreen";

/** A screen component; it reads its navigation arguments from its route. */
export type ScreenTable = Readonly<Record<string, ComponentType>>;

type Loader = () => Promise<ComponentType>;

// Every screen but the splash is its own chunk, fetched the first time it is shown (or ahead of
// that, below), so the first screen starts small. The splash comes with the app's own code: it is
// the first thing on show.
const loaders: Record<string, Loader> = {
  WelcomePage: () => import("./WelcomePage").then((m) => m.WelcomePage),
  ChooseAuth: () => import("./ChooseAuth").then((m) => m.ChooseAuth),
  TimeOutError: () => import("./TimeOutError").then((m) => m.TimeOutError),
  NotificationList: () => import("./NotificationList").then((m) => m.NotificationList),
  Home: () => import("../catalogue/Home").then((m) => m.Home),
  CategoryPage: () => import("../catalogue/CategoryPage").then((m) => m.CategoryPage),
  ProductDetail: () => import("../catalogue/ProductDetail").then((m) => m.ProductDetail),
  SearchProducts: () => import("../catalogue/SearchProducts").then((m) => m.SearchProducts),
  ViewCart: () => import("../cart/ViewCart").then((m) => m.ViewCart),
  Checkout: () => import("../cart/Checkout").then((m) => m.Checkout),
  PlaceOrderPhonePay: () => import("../cart/PlaceOrderPhonePay").then((m) => m.PlaceOrderPhonePay),
  OrderSuccessfull: () => import("../cart/OrderSuccessfull").then((m) => m.OrderSuccessfull),
  ViewOrders: () => import("../orders/ViewOrders").then((m) => m.ViewOrders),
  OrderDetail: () => import("../orders/OrderDetail").then((m) => m.OrderDetail),
  TrackOrder: () => import("../orders/TrackOrder").then((m) => m.TrackOrder),
  CancelOrder: () => import("../orders/CancelOrder").then((m) => m.CancelOrder),
  OrderReturn: () => import("../orders/OrderReturn").then((m) => m.OrderReturn),
  OrderRating: () => import("../orders/OrderRating").then((m) => m.OrderRating),
  AccountPage: () => import("../account/AccountPage").then((m) => m.AccountPage),
  SignIn: () => import("../account/SignIn").then((m) => m.SignIn),
  Signup: () => import("../account/Signup").then((m) => m.Signup),
  OtpVerification: () => import("../account/OtpVerification").then((m) => m.OtpVerification),
  ForgotPassword: () => import("../account/ForgotPassword").then((m) => m.ForgotPassword),
  ChangePassword: () => import("../account/ChangePassword").then((m) => m.ChangePassword),
  ShowContent: () => import("./content/ShowContent").then((m) => m.ShowContent),
  HelpAndSupport: () => import("../support/HelpAndSupport").then((m) => m.HelpAndSupport),
  GenerateTicket: () => import("../support/GenerateTicket").then((m) => m.GenerateTicket),
  TicketDetail: () => import("../support/TicketDetail").then((m) => m.TicketDetail),
  EditProfile: () => import("../account/EditProfile").then((m) => m.EditProfile),
  InviteFriend: () => import("../account/InviteFriend").then((m) => m.InviteFriend),
  AddressList: () => import("../account/AddressList").then((m) => m.AddressList),
  AddAddress: () => import("../account/AddAddress").then((m) => m.AddAddress),
  EditAddress: () => import("../account/EditAddress").then((m) => m.EditAddress),
  ViewAllGST: () => import("../account/ViewAllGST").then((m) => m.ViewAllGST),
  ViewWallet: () => import("../account/ViewWallet").then((m) => m.ViewWallet),
};

/** A screen's code could not be fetched (no connection): the screen offers to fetch it again. */
export class ScreenCodeError extends Error {
  constructor(
    readonly screen: string,
    readonly reason: unknown,
  ) {
    super(`The code of ${screen} could not be fetched: ${String(reason)}`);
    this.name = "ScreenCodeError";
  }
}

/** Screens whose code has arrived, and the fetches under way. The module cache of the page, by name. */
const loaded = new Map<string, ComponentType>();
const loading = new Map<string, Promise<ComponentType>>();
/**
 * The last fetch of a screen's code that failed, kept until the customer asks again (`retryScreen`)
 * so the screen shows the failure: a new fetch at every draw would keep it blank for good.
 */
const failed = new Map<string, Promise<ComponentType>>();

/** Fetches a screen's code once; a failed fetch is tried again the next time the screen is wanted. */
function loadScreen(name: string): Promise<ComponentType> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(name);
  if (!pending) {
    const load = loaders[name];
    if (!load) return Promise.reject(new Error(`No screen ${name}`));
    const attempt: Promise<ComponentType> = load().then(
      (component) => {
        loaded.set(name, component);
        loading.delete(name);
        failed.delete(name);
        return component;
      },
      (error: unknown) => {
        loading.delete(name);
        failed.set(name, attempt);
        throw new ScreenCodeError(name, error);
      },
    );
    pending = attempt;
    loading.set(name, pending);
  }
  return pending;
}

/** The next draw of the screen fetches its code again (the failure page's "Retry"). */
export function retryScreen(name: string): void {
  failed.delete(name);
}

/**
 * A screen fetched on demand. Once its code is there it draws in the same frame as its route
 * (React's `lazy` would still suspend once, and a suspended screen is held back a while before it
 * shows); until then it suspends and the stack view shows a blank page.
 */
function onDemand(name: string): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen name as this module loads, never while drawing
  function Screen() {
    const component = loaded.get(name) ?? use(failed.get(name) ?? loadScreen(name));
    return createElement(component);
  }
  Screen.displayName = name;
  return Screen;
}

/** Screens by the names routes use. */
export const screens: ScreenTable = {
  SplashScreen,
  ...Object.fromEntries(Object.keys(loaders).map((name) => [name, onDemand(name)])),
};

/** Fetches one screen's code ahead of its first showing (the one the splash leads to, say). */
export function preloadScreen(name: string): void {
  loadScreen(name).catch(() => {});
}

/** Resolves once a screen's code has arrived (or its fetch has failed: the screen shows that itself). */
export function screenReady(name: string): Promise<void> {
  if (!(name in loaders)) return Promise.resolve();
  return loadScreen(name).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The order of the background fetch: the screens Home leads to most come first. The build puts
 * screens that are opened together into one file, so most of these cost no request of their own.
 */
const BACKGROUND_ORDER = ["ProductDetail", "ViewCart", "CategoryPage", "SearchProducts", "Checkout"];

/** An idle moment of the page (or a short pause where the browser cannot say). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Fetches every screen's code in the background once the first screen is up, so that later screens
 * open without waiting for the network. One file at a time, each at an idle moment: the fetch
 * takes what the page leaves over and never crowds out a request the customer waits for.
 */
export async function preloadScreens(): Promise<void> {
  // The animation player comes first: the progress dialog, the bag and the order list play it.
  await idle();
  await preloadAnimationPlayer();
  const rest = Object.keys(loaders).filter((name) => !BACKGROUND_ORDER.includes(name));
  for (const name of [...BACKGROUND_ORDER, ...rest]) {
    if (loaded.has(name)) continue;
    await idle();
    await screenReady(name);
  }
}
