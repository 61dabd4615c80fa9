/*
 * Draws the form and leaves its state and rules to OrderCancelController. The mode taken from the
 * route arguments decides the title, the list of reasons and the request that is sent. Picking a
 * reason hands its text to the controller, which looks the record up again, and a text containing
 * "other" brings up the message field. Submit passes on the route's onDone callback; the last
 * button only navigates back.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { routeArgs } from "../core/navigation/routes";
import { textOf } from "../core/values/LooseJson";
import { primaryButton } from "../ui/Buttons";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { LottieView } from "../ui/LottieView";
import { OrderCancelController } from "./OrderCancelController";
import { OrderPageBar } from "./OrderPageBar";
import { builtWithOf } from "./orderRequest";
import { ViewOrdersController } from "./ViewOrdersController";
import "./CancelOrder.css";

/**
 * Cancelling an order (mode "Order") or withdrawing its return request (mode "Return"), with a
 * reason from the order list's lists. Navigation arguments: [order id, order code, built-with].
 */
export const CancelOrder = observer(function CancelOrder() {
  const app = useApp();
  const route = useRoute();
  // The order id and code are skipped here because the controller reads them from the same
  // arguments itself.
  const [, , builtWith] = routeArgs(route, "CancelOrder");
  // A missing mode becomes "", which matches neither "Order" nor "Return": the title is empty, the
  // cancel reasons are listed, and submitting sends nothing.
  const { mode = "", onDone } = builtWithOf(builtWith);
  // The list below usually has its reasons loaded; opened on its own, this loads them.
  const viewOrders = useController(ViewOrdersController, (shop) => new ViewOrdersController(shop));
  // Needs `viewOrders` to exist already: the controller takes no copy of the reasons but reads
  // them from there each time `choices` is evaluated.
  const controller = useController(
    OrderCancelController,
    (shop, screenRoute) => new OrderCancelController(shop, screenRoute, viewOrders, mode),
    `route-${route.id}`,
  );
  // Ties the label to the select with an id that is unique within the React tree.
  const choiceId = useId();
  // Until a reason is picked the select's value is "", which matches the disabled placeholder.
  // Submit works in that state too, sending the reason id as the text "null". `setMessage` can be
  // handed on without its object because makeScreenState binds methods.
  return pageView(
    <div className="cancel-order">
      <OrderPageBar title={controller.title} subtitle={controller.orderCode} />
      <main className="cancel-order__body">
        <LottieView src="assets/lottie/sad_emoji.json" height={120} width={120} />
        <p className="cancel-order__sad">Sad to see you go</p>
        <label className="cancel-order__hint" htmlFor={choiceId}>
          Reason for cancellation
        </label>
        <div className="cancel-order__choice">
          <select
            id={choiceId}
            className="cancel-order__select"
            value={controller.hasReason ? textOf(controller.selectedReason.MSG) : ""}
            onChange={(event) => controller.pickReason(event.target.value)}
          >
            <option value="" disabled>
              Please choose a reason
            </option>
            {controller.choices.map((choice, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: reasons may share a text; positions are stable
              <option key={index} value={choice}>
                {choice}
              </option>
            ))}
          </select>
        </div>
        {controller.showsMessage && (
          <div className="cancel-order__message">
            <span className="cancel-order__message-label">Message</span>
            <CustomTextFieldWithoutBorder
              hint="Message"
              istextarea
              keyboardType="multiline"
              controller={{ get: () => controller.message, set: controller.setMessage }}
            />
          </div>
        )}
        {primaryButton({ text: "Submit", onTap: () => void controller.submit(onDone) })}
        <button type="button" className="cancel-order__keep" onClick={() => app.navigator.back()}>
          {`I don't want to ${controller.keepWord} `}
        </button>
      </main>
    </div>,
  );
});

export default CancelOrder;
