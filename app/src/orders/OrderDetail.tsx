/*
 * Draws one order from the state of an OrderDetailController. The page switches between
 * placeholders and Body on isLoading, while the bottom bar is drawn outside that switch and stays
 * during a load. Body and BottomActions take their buttons from controller.actions, which is
 * derived from the order and its review flag, so a reload can change which buttons there are. Taps
 * go back to the controller, which opens the next screen; only the question before withdrawing a
 * return is pushed from here.
 */
import { FileText, MessageSquareText } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { App } from "../core/App";
import { textOf } from "../core/values/LooseJson";
import { primaryButton, secondaryButton } from "../ui/Buttons";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { ConfirmationDialog } from "../ui/frame/ConfirmationDialog";
import { pageView } from "../ui/frame/PageView";
import { shimmerContainer } from "../ui/Shimmer";
import { OrderDetailController } from "./OrderDetailController";
import { OrderPageBar } from "./OrderPageBar";
import type { OrderLineRecord } from "./orderRecords";
import { amountText, quantityText, unitPaidText } from "./orderRules";
import "./OrderDetail.css";

/** One order with its lines, address, payment and totals; the hub of tracking, invoice and requests. */
export const OrderDetail = observer(function OrderDetail() {
  const route = useRoute();
  // The key carries the route's id, so it differs between detail pages that were opened as
  // separate routes. The order id is not passed here: the controller reads it from the route's
  // arguments.
  const controller = useController(
    OrderDetailController,
    (app, screenRoute) => new OrderDetailController(app, screenRoute),
    `route-${route.id}`,
  );
  return pageView(
    <div className="order-detail">
      <OrderPageBar
        title="Order Detail"
        subtitle={controller.orderCode}
        action={
          <button
            type="button"
            className="order-page-bar__icon-button"
            aria-label="Open invoice"
            onClick={() => void controller.openInvoice()}
          >
            <FileText size={22} aria-hidden="true" />
          </button>
        }
      />
      <main className="order-detail__body">
        {controller.isLoading ? <Placeholders /> : <Body controller={controller} />}
      </main>
      <BottomActions controller={controller} />
    </div>,
  );
});

export default OrderDetail;

/**
 * The numbers serve only as stable React keys for the placeholders. They have no link to how many
 * lines the order has, which is not known before the answer arrives.
 */
const ROWS = [0, 1, 2, 3, 4];
const BARS = [0, 1, 2];

/**
 * Shown on every load, so also when a screen opened from here succeeds and makes the controller
 * load again: isLoading turns true and these rows replace Body until the request ends. The two
 * bars of a row take 55% and 25% of the width, which leaves 20% free between or around them.
 */
function Placeholders() {
  return (
    <div className="order-detail__placeholders" aria-busy="true">
      {ROWS.map((row) => (
        <div className="order-detail__placeholder-row" key={row}>
          {shimmerContainer({ height: 16, width: "55%" })}
          {shimmerContainer({ height: 16, width: "25%" })}
        </div>
      ))}
      {BARS.map((bar) => (
        <div key={bar}>{shimmerContainer({ height: 40, width: "100%" })}</div>
      ))}
    </div>
  );
}

/**
 * The pieces get the controller and not its values, so that each reads the observables in its own
 * render. The page itself reads only orderCode and isLoading while rendering; new order lines
 * therefore redraw Body without redrawing the page through them.
 */
interface PieceProps {
  controller: OrderDetailController;
}

/**
 * Rating is decided for the order as a whole: when actions.rate is off, each line gets undefined
 * in place of a handler and shows no button. Withdrawing a return takes precedence over starting
 * one, so if both actions were offered, only the "cancel return" link would appear. Handlers such
 * as controller.openReturn are passed as bare references, so they must stay bound to the
 * controller.
 */
const Body = observer(function Body({ controller }: PieceProps) {
  // Needed for the navigator that shows the question; the controller keeps its own app private.
  const app = useApp();
  // The order and the GST details are observed by reference: replacing the object redraws this
  // piece, but changing a field inside it would not.
  const { order, gstDetails, actions } = controller;
  // The details start as an empty object, which has 0 keys and hides the section. An object such
  // as one holding only GST_NO has 1 key and shows it, whatever the value of that key is.
  const hasGst = Object.keys(gstDetails).length > 0;
  return (
    <>
      <ul className="order-detail__lines">
        {controller.orderLines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own; positions are stable
          <li key={index} className="order-detail__line">
            <LineBlock line={line} rate={actions.rate ? () => controller.openRating(line) : undefined} />
          </li>
        ))}
      </ul>
      {actions.withdrawReturn && (
        <button
          type="button"
          className="order-detail__return-link"
          onClick={() => showCancelReturnDialogue(app, controller.openWithdrawReturn)}
        >
          Want to cancel return ?
        </button>
      )}
      {!actions.withdrawReturn && actions.returnOrder && (
        <button type="button" className="order-detail__return-link" onClick={controller.openReturn}>
          Return Order
        </button>
      )}
      <section className="order-detail__section">
        <h2 className="order-detail__heading">Shipping Address</h2>
        <p className="order-detail__text">{`${textOf(order.FLAT)} ${textOf(order.AREA)}`.trim()}</p>
      </section>
      <section className="order-detail__section">
        <h2 className="order-detail__heading">Date - Time</h2>
        <p className="order-detail__text">{textOf(order.ORDER_TIME)}</p>
      </section>
      <section className="order-detail__section">
        <h2 className="order-detail__heading">Payment Method</h2>
        <p className="order-detail__text">{textOf(order.PAYMENT_METHOD)}</p>
      </section>
      {hasGst && (
        <section className="order-detail__section">
          <h2 className="order-detail__heading">GST Detail</h2>
          <p className="order-detail__text">{textOf(gstDetails.GST_NO)}</p>
          <p className="order-detail__text">{textOf(gstDetails.BUSSINESS_NAME)}</p>
        </section>
      )}
      <hr className="order-detail__divider" />
      <section className="order-detail__section" aria-labelledby="order-detail-summary">
        <h2 className="order-detail__heading" id="order-detail-summary">
          Payment Summary
        </h2>
        <dl className="order-detail__summary">
          <div className="order-detail__row">
            <dt>Delivery</dt>
            <dd>{amountText(order.DELIVERY_FEE)}</dd>
          </div>
          <div className="order-detail__row">
            <dt>Coupon</dt>
            <dd>{amountText(order.COUPON_AMOUNT)}</dd>
          </div>
          <div className="order-detail__row order-detail__row--total">
            <dt>Total</dt>
            <dd>{amountText(order.FINAL_AMOUNT)}</dd>
          </div>
        </dl>
      </section>
    </>
  );
});

/**
 * Not an observer: it relies on Body reading the lines and passing them down. That works because a
 * load replaces the whole list, and would stop working if a line were changed in place.
 */
function LineBlock({ line, rate }: { line: OrderLineRecord; rate: (() => void) | undefined }) {
  // Kept in a constant because it is used twice: as the visible name and in the button's label. An
  // empty name makes the label "Rate this product", so the icon button is still announced
  // sensibly.
  const name = textOf(line.name);
  return (
    <div className="order-detail__line-row">
      <div className="order-detail__line-names">
        <span className="order-detail__brand">{textOf(line.brand_name)}</span>
        <span className="order-detail__name">{name}</span>
      </div>
      <div className="order-detail__line-figures">
        <span className="order-detail__quantity">{`Qty : ${quantityText(line)}`}</span>
        <span className="order-detail__price">{unitPaidText(line)}</span>
      </div>
      {rate && (
        <button
          type="button"
          className="order-detail__rate"
          aria-label={`Rate ${name || "this product"}`}
          onClick={rate}
        >
          <MessageSquareText size={24} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Tracking is offered in every state, cancelling only when the rules allow it. During a reload the
 * bar keeps the buttons of the order loaded before, since the controller replaces the order only
 * after a successful answer.
 */
const BottomActions = observer(function BottomActions({ controller }: PieceProps) {
  const { actions } = controller;
  return (
    <footer className="order-detail__bottom">
      <div className="order-detail__bottom-button">
        {primaryButton({ text: "Track Order", height: 45, onTap: controller.openTracking })}
      </div>
      {actions.cancel && (
        <div className="order-detail__bottom-button order-detail__bottom-button--cancel">
          {secondaryButton({ text: "Cancel", onTap: controller.openCancel })}
        </div>
      )}
    </footer>
  );
});

/** "Cancel Return": "Yes" closes the question and opens the withdrawal; "No" only closes it. */
function showCancelReturnDialogue(app: App, onYes: () => void): void {
  // The app arrives as a parameter because this runs in a click handler, where a hook such as
  // useApp cannot be called.
  const { navigator } = app;
  void navigator.push({
    name: "CancelReturnDialog",
    kind: "dialog",
    view: (
      <ConfirmationDialog
        title="Cancel Return"
        text="Are you sure ?"
        onYes={() => {
          // The dialog must go before onYes runs: onYes pushes the cancel screen, and a step back
          // after that would act on the new screen instead of on the question.
          navigator.back();
          onYes();
        }}
        onNo={() => navigator.back()}
      />
    ),
  });
}
