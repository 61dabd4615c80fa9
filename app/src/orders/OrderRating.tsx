/*
 * Draws the rating form and connects it to an OrderRatingController, which holds the stars and the
 * message and sends them. The route's arguments are read in two places: the controller takes the
 * order and product id, and this page takes the title and the onDone callback, which it hands over
 * on "Submit".
 */
import { observer } from "mobx-react-lite";
import { routeArgs } from "../core/navigation/routes";
import { assetUrl } from "../ui/assetUrl";
import { primaryButton } from "../ui/Buttons";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { StarRatingBar } from "../ui/StarBar";
import { OrderPageBar } from "./OrderPageBar";
import { OrderRatingController } from "./OrderRatingController";
import { builtWithOf } from "./orderRequest";
import { amountText, dateTimeOf } from "./orderRules";
import "./OrderRating.css";

/** Rating one product of a delivered order. Arguments: [order, product id, built-with (name, onDone)]. */
export const OrderRating = observer(function OrderRating() {
  const route = useRoute();
  // The two empty places skip the order and the product id, which the controller reads for itself
  // in setData.
  const [, , builtWith] = routeArgs(route, "OrderRating");
  // The detail screen sends null for a line without a name; the title then falls back to "Rating".
  // Its onDone makes the detail load the order again.
  const { name, onDone } = builtWithOf(builtWith);
  // The key follows the route's id, so the draft belongs to this opening of the page.
  const controller = useController(
    OrderRatingController,
    (app, screenRoute) => new OrderRatingController(app, screenRoute),
    `route-${route.id}`,
  );
  const { order } = controller;
  return pageView(
    <div className="order-rating">
      <OrderPageBar title={name ?? "Rating"} />
      <main className="order-rating__body">
        <p className="order-rating__time">{dateTimeOf(order.ORDER_TIME)}</p>
        <p className="order-rating__amount">{amountText(order.FINAL_AMOUNT)}</p>
        <h2 className="order-rating__question">How was your order ?</h2>
        <StarRatingBar
          rating={controller.rating}
          onRatingChanged={controller.setRating}
          size={30}
          label="Your rating"
        />
        <CustomTextFieldWithoutBorder
          hint="Message"
          istextarea
          keyboardType="multiline"
          controller={{ get: () => controller.message, set: controller.setMessage }}
        />
        {primaryButton({ text: "Submit", onTap: () => void controller.saveRating(onDone) })}
        <img className="order-rating__picture" src={assetUrl("assets/images/rating.png")} alt="" />
      </main>
    </div>,
  );
});

export default OrderRating;
