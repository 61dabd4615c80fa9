/*
 * Draws the title row and sends taps on its bag and bell to the navigator as pushed routes.
 * `appBar` only forwards its arguments to the component, so the context is read when the element
 * renders, not when the function is called.
 */
import type { ReactElement } from "react";
import { assetUrl } from "../assetUrl";
import { useApp } from "./AppContext";
import { cartWidget, NotifIconAppBar } from "./CartWidget";
import "./AppBar.css";

export interface AppBarProps {
  subtitle: string;
  title: string;
  /**
   * The two flags have opposite defaults: the bag goes only on an explicit `true`, the bell comes
   * only on one. With both left out or null, the row has a bag and no bell.
   */
  isHideCart?: boolean | null;
  isShowNotifIcon?: boolean | null;
}

/** The title row of the tab screens' app bars: icon, title over subtitle, bag and bell. No back button. */
export function AppBar({ subtitle, title, isHideCart, isShowNotifIcon }: AppBarProps) {
  const { navigator } = useApp();
  return (
    <div className="app-bar">
      <img className="app-bar__icon" src={assetUrl("assets/images/favicon.png")} alt="" />
      <div className="app-bar__titles">
        <h1 className="app-bar__title">{title}</h1>
        <p className="app-bar__subtitle">{subtitle}</p>
      </div>
      {isHideCart !== true && cartWidget(() => void navigator.push({ name: "ViewCart" }))}
      {isShowNotifIcon === true && (
        <NotifIconAppBar onTap={() => void navigator.push({ name: "NotificationList" })} />
      )}
    </div>
  );
}

export function appBar(
  subtitle: string,
  title: string,
  isHideCart?: boolean | null,
  isShowNotifIcon?: boolean | null,
): ReactElement {
  return (
    <AppBar subtitle={subtitle} title={title} isHideCart={isHideCart} isShowNotifIcon={isShowNotifIcon} />
  );
}
