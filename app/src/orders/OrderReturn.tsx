/*
 * Draws a card with a stepper for each order line and one button that applies for the return. The
 * counts live in the controller: a tap calls changeCount, which puts a new line into a new array,
 * and the observing page then redraws the cards from it. "Apply Return" hands the controller the
 * onDone callback taken from the route.
 */
import { observer } from "mobx-react-lite";
import { routeArgs } from "../core/navigation/routes";
import { textOf } from "../core/values/LooseJson";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { simpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { OrderPageBar } from "./OrderPageBar";
import { OrderReturnController } from "./OrderReturnController";
import type { OrderLineRecord } from "./orderRecords";
import { builtWithOf } from "./orderRequest";
import { lineImageUrl, returnPricesOf, returnQuantityText } from "./orderRules";
import "./OrderReturn.css";

/** The return of a delivered order: how many units of each line go back. Arguments: [order, built-with]. */
export const OrderReturn = observer(function OrderReturn() {
  const route = useRoute();
  // The first argument, the order, is skipped here because the controller reads it and makes its
  // own copies of the lines.
  const [, builtWith] = routeArgs(route, "OrderReturn");
  // The controller does not look for this callback itself, so it has to be passed with each call
  // of applyForReturn.
  const { onDone } = builtWithOf(builtWith);
  const controller = useController(
    OrderReturnController,
    (app, screenRoute) => new OrderReturnController(app, screenRoute),
    `route-${route.id}`,
  );
  return pageView(
    <div className="order-return">
      <OrderPageBar title="Return Order" />
      <main className="order-return__body">
        <ul className="order-return__lines">
          {controller.orderLines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own; positions are stable
            <li key={index}>
              <ReturnCard line={line} index={index} controller={controller} />
            </li>
          ))}
        </ul>
      </main>
      <button
        type="button"
        className="order-return__apply"
        onClick={() => void controller.applyForReturn(onDone)}
      >
        Apply Return
      </button>
    </div>,
  );
});

export default OrderReturn;

/**
 * The index must be the line's position in controller.orderLines, since changeCount finds the line
 * by it. Sorting or filtering the list in the page alone would make the buttons change another
 * line.
 */
interface ReturnCardProps {
  line: OrderLineRecord;
  index: number;
  controller: OrderReturnController;
}

/**
 * Not an observer: it redraws because the page reads orderLines and passes a fresh line object
 * down. Changing new_quantity in place would leave the old number on show, as the list is observed
 * only shallowly. For a line with 2 units ordered, "+" goes from 0 to 1 to 2; a further tap yields
 * 2 again and the controller leaves the list as it is.
 */
function ReturnCard({ line, index, controller }: ReturnCardProps) {
  const { config } = useApp();
  const name = textOf(line.name);
  // The controller sets new_quantity to 0 on each line at the start, apart from the ordered
  // quantity shown above the stepper. The second argument is the text used when a line has no
  // count.
  const count = textOf(line.new_quantity, "0");
  const prices = returnPricesOf(line);
  return (
    <article className="order-return__card" aria-label={name}>
      <span className="order-return__picture">
        {simpleNetworkImageView(lineImageUrl(config, line), 120, 120, "cover")}
      </span>
      <div className="order-return__info">
        <span className="order-return__brand">{textOf(line.brand_name)}</span>
        <span className="order-return__name">{name}</span>
        <span className="order-return__prices">
          <span className="order-return__price">{prices.paid}</span>
          <s className="order-return__mrp">{prices.listed}</s>
        </span>
        <span className="order-return__quantity">{`Qty: ${returnQuantityText(line)}`}</span>
        {/* biome-ignore lint/a11y/useSemanticElements: two buttons and a number, not a form section */}
        <div className="order-return__stepper" role="group" aria-label={`Units of ${name} to return`}>
          <button
            type="button"
            className="order-return__step order-return__step--minus"
            aria-label="One unit less"
            onClick={() => controller.changeCount(index, -1)}
          >
            -
          </button>
          <span className="order-return__count" aria-live="polite">
            {count}
          </span>
          <button
            type="button"
            className="order-return__step order-return__step--plus"
            aria-label="One unit more"
            onClick={() => controller.changeCount(index, 1)}
          >
            +
          </button>
        </div>
      </div>
    </article>
  );
}
