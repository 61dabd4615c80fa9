/*
 * Shows the result of a finished order from the summary in the route's arguments, and offers two
 * ways onward. The screen makes no request and changes nothing in the summary; each amount is
 * looked up by its key and printed after a rupee sign as it was given. Both buttons replace the
 * whole navigation stack, so the confirmation can't be reached again by going back. The back arrow
 * depends on where this route sits in the stack.
 */
import { ArrowLeft, ShoppingBag } from "lucide-react";
import { observer } from "mobx-react-lite";
import { routeArgs } from "../core/navigation/routes";
import { isRecord, textOf } from "../core/values/LooseJson";
import { primaryButton, secondaryButton } from "../ui/Buttons";
import { useApp, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import "./OrderSuccessfull.css";

/**
 * The confirmation: the order code and the payment summary, then on to the orders or the shop. It
 * only shows its navigation argument (the order summary); missing keys read as empty texts.
 */
export const OrderSuccessfull = observer(function OrderSuccessfull() {
  const { navigator } = useApp();
  const route = useRoute();
  // With an empty argument list this is undefined, which the next line turns into an empty summary
  // along with any value that is not a record.
  const [given]: readonly unknown[] = routeArgs(route, "OrderSuccessfull");
  const summary = isRecord(given) ? given : {};
  // Reads go through textOf because the summary comes in as an unknown value: a missing key gives
  // an empty text and the row stays in place.
  const text = (key: string) => textOf(summary[key]);
  // indexOf gives 0 for the first entry and -1 for a route that is no longer on the stack, and the
  // arrow is hidden in both cases. For a stack of Home and this screen it gives 1 and the arrow
  // shows.
  const canGoBack = navigator.stack.indexOf(route) > 0;
  // The key both selects the summary's value and identifies the row for React, so it must be
  // unique here. The total is written separately below because it has its own styling.
  const rows: { label: string; key: string; className?: string }[] = [
    { label: "MRP", key: "mrp" },
    { label: "Discount", key: "discount", className: "order-successfull__row--discount" },
    { label: "Coupon", key: "coupon" },
    { label: "Delivery", key: "delivery" },
  ];
  return pageView(
    <div className="order-successfull">
      <header className="order-successfull__app-bar">
        {canGoBack && (
          <button
            type="button"
            className="order-successfull__back"
            aria-label="Back"
            onClick={() => navigator.back()}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        )}
        <h1 className="order-successfull__title">Order Successfull</h1>
      </header>
      <main className="order-successfull__body">
        <div className="order-successfull__badge">
          <ShoppingBag size={64} strokeWidth={1.6} aria-hidden="true" />
        </div>
        <p className="order-successfull__thanks">Thanks for your purchase!</p>
        <p className="order-successfull__order-id">Order ID: {text("orderID")}</p>
        <hr className="order-successfull__divider" />
        <h2 className="order-successfull__heading">Payment Summary</h2>
        <dl className="order-successfull__rows">
          {rows.map((row) => (
            <div
              className={row.className ? `order-successfull__row ${row.className}` : "order-successfull__row"}
              key={row.key}
            >
              <dt>{row.label}</dt>
              <dd>₹ {text(row.key)}</dd>
            </div>
          ))}
          <div className="order-successfull__row order-successfull__row--total">
            <dt>Total</dt>
            <dd>₹ {text("total")}</dd>
          </div>
        </dl>
        <div className="order-successfull__buttons">
          {secondaryButton({
            text: "Order Details",
            onTap: () => void navigator.replaceAll({ name: "ViewOrders", transition: "fadeIn" }),
          })}
          {primaryButton({
            text: "Continue Shopping",
            onTap: () => void navigator.replaceAll({ name: "Home", transition: "fadeIn" }),
          })}
        </div>
      </main>
    </div>,
  );
});

export default OrderSuccessfull;
