import { Bell, ShoppingBag } from "lucide-react";
import type { ReactElement } from "react";
import "./CartWidget.css";

export interface CartWidgetProps {
  onTap: () => void;
}

/**
 * The bag button of the title row: a gold circle with a bag and a small red dot. The dot is always
 * there and carries no count: the bag lives on the server, and the title row does not fetch it.
 */
export function CartWidget({ onTap }: CartWidgetProps) {
  return (
    <button type="button" className="cart-widget" aria-label="Open bag" onClick={onTap}>
      <ShoppingBag size={26} strokeWidth={1.8} aria-hidden="true" />
      <span className="cart-widget__dot" aria-hidden="true" />
    </button>
  );
}

export function cartWidget(onTap: () => void): ReactElement {
  return <CartWidget onTap={onTap} />;
}

/** The bell button of the title row (account screen): a smaller gold circle. */
export function NotifIconAppBar({ onTap }: CartWidgetProps) {
  return (
    <button type="button" className="notif-icon-app-bar" aria-label="Notifications" onClick={onTap}>
      <Bell size={22} strokeWidth={1.8} aria-hidden="true" />
    </button>
  );
}
