import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useApp } from "../ui/frame/AppContext";
import "./OrderPageBar.css";

export interface OrderPageBarProps {
  title: string;
  /** Small grey line under the title (the order number). */
  subtitle?: string;
  /** An icon button at the right end. */
  action?: ReactNode;
}

/** The app bar of the order screens pushed over the list: back, title over subtitle, one action. */
export function OrderPageBar({ title, subtitle, action }: OrderPageBarProps) {
  const { navigator } = useApp();
  return (
    <header className="order-page-bar">
      <button
        type="button"
        className="order-page-bar__icon-button"
        aria-label="Back"
        onClick={() => navigator.systemBack()}
      >
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      <div className="order-page-bar__titles">
        <h1 className="order-page-bar__title">{title}</h1>
        {subtitle !== undefined && <p className="order-page-bar__subtitle">{subtitle}</p>}
      </div>
      {action}
    </header>
  );
}
