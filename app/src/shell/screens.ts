import { type ComponentType, lazy } from "react";

/** A screen component; it reads its navigation arguments from its route. */
export type ScreenTable = Readonly<Record<string, ComponentType>>;

type Loader = () => Promise<ComponentType>;

// Every screen is its own chunk, fetched the first time it is shown, so the splash starts small.
const loaders: Record<string, Loader> = {
  SplashScreen: () => import("./SplashScreen").then((m) => m.SplashScreen),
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

/** Screens by the names routes use. */
export const screens: ScreenTable = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [
    name,
    lazy(() => load().then((component) => ({ default: component }))),
  ]),
);

/**
 * Fetches every screen's code in the background once the first screen is up, so that later screens
 * open without waiting for the network. The browser keeps each module, so `lazy` finds it at once.
 */
export function preloadScreens(): void {
  for (const load of Object.values(loaders)) load().catch(() => {});
}
