/*
 * Draws the bag screen from the state of a ViewCartController: placeholder cards during the first
 * load, a picture when no products are listed, otherwise the product cards above the payment
 * summary. The screen component obtains the controller and hands it down as a prop, and the
 * observer components redraw when fields they read while rendering change. Taps call controller
 * methods, whose results come back as changed controller state rather than as return values. Cards
 * are memoised and do not observe, so a change they must show has to reach them through their
 * props.
 */
import { Minus, Plus, Trash2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { memo } from "react";
import type { ProductRecord } from "../products/public";
import { primaryButton } from "../ui/Buttons";
import { appBar } from "../ui/frame/AppBar";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { TabScreen } from "../ui/frame/TabScreen";
import { LottieView } from "../ui/LottieView";
import { shimmerContainer } from "../ui/Shimmer";
import { showCartQtyloading } from "../ui/Showdailog";
import { simpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { bagCardValuesOf, paymentSummaryOf } from "./bagRules";
import { ViewCartController } from "./ViewCartController";
import "./ViewCart.css";

/** The "Bag" tab: the server bag's products, the payment summary and "Proceed". */
export const ViewCart = observer(function ViewCart() {
  const route = useRoute();
  // The tag carries the route's id, so a bag opened over another bag gets a controller, product
  // list and busy flag of its own.
  const controller = useController(
    ViewCartController,
    (app) => new ViewCartController(app),
    `route-${route.id}`,
  );
  return pageView(
    <TabScreen index={2} titleRow={appBar("keep shopping", "My Bag", true)}>
      <div className="view-cart">
        <hr className="view-cart__divider" />
        <BagContent controller={controller} />
      </div>
    </TabScreen>,
  );
});

export default ViewCart;

/**
 * The loading list has five slots whatever the bag will turn out to hold; the numbers serve as
 * React keys.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4];

const BagContent = observer(function BagContent({ controller }: { controller: ViewCartController }) {
  const { config } = useApp();
  // Loading is tested before emptiness because products is still [] until the first answer is in;
  // the other order would show the empty picture during the first load.
  if (controller.isLoading) {
    return (
      <div className="view-cart__list" aria-busy="true">
        {PLACEHOLDERS.map((slot) => (
          <div className="view-cart__card view-cart__card--placeholder" key={slot}>
            {shimmerContainer({ height: 120, width: 120 })}
            <div className="view-cart__placeholder-bars">
              {shimmerContainer({ height: 10, width: "40%" })}
              {shimmerContainer({ height: 14, width: "90%" })}
              {shimmerContainer({ height: 14, width: "55%" })}
              {shimmerContainer({ height: 30, width: 100 })}
            </div>
          </div>
        ))}
      </div>
    );
  }
  // A first load that failed or lacked the success message also ends here, since products then
  // keeps its initial []. A product counted down to 0 is still listed, so minus alone does not
  // lead here.
  if (controller.isEmpty) {
    return (
      <div className="view-cart__empty">
        <LottieView
          src="assets/lottie/search_not_found.json"
          height={260}
          width={260}
          label="Your bag is empty"
        />
      </div>
    );
  }
  // The records are plain objects in a shallow observable array, so writing QUANTITY on one does
  // not redraw this list. The controller therefore replaces the array after each quantity change,
  // and this render then reads the new quantities.
  return (
    <>
      <ul className="view-cart__list">
        {controller.products.map((product, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a product may have two lines; positions are stable
          <li key={index}>
            <BagCard
              controller={controller}
              product={product}
              quantity={product.QUANTITY ?? ""}
              isBusy={controller.isBusy}
              webBaseUrl={config.webBaseUrl}
            />
          </li>
        ))}
      </ul>
      <Summary controller={controller} />
    </>
  );
});

interface BagCardProps {
  controller: ViewCartController;
  product: ProductRecord;
  /** Passed on its own: the record changes in place, so this is what tells a redraw apart. */
  quantity: string;
  /**
   * One flag for the whole bag: while a change or a totals refresh runs, the loading mark replaces
   * the quantity on all cards, not just on the tapped one.
   */
  isBusy: boolean;
  webBaseUrl: string;
}

/**
 * The quantity prop is not read here, because the text shown comes from the record through
 * bagCardValuesOf. It still has to be passed: when a record goes from "2" to "3", product is the
 * same object, and the differing quantity is what makes memo render the card again.
 */
const BagCard = memo(function BagCard({ controller, product, isBusy, webBaseUrl }: BagCardProps) {
  const card = bagCardValuesOf({ webBaseUrl }, product);
  return (
    <article className="view-cart__card" aria-label={card.productName}>
      <button
        type="button"
        className="view-cart__open"
        aria-label={`Open ${card.productName}`}
        onClick={() => controller.openProduct(product)}
      />
      <div className="view-cart__picture">{simpleNetworkImageView(card.imageUrl, 120, 120, "contain")}</div>
      <div className="view-cart__info">
        <span className="view-cart__category">{card.categoryName}</span>
        <span className="view-cart__name">{card.productName}</span>
        <span className="view-cart__prices">
          <span className="view-cart__price">{card.sellingPrice}</span>
          <s className="view-cart__mrp">{card.mrp}</s>
        </span>
        {/* biome-ignore lint/a11y/useSemanticElements: two buttons and a number, not a form section with a legend */}
        <div className="view-cart__stepper" role="group" aria-label={`Quantity of ${card.productName}`}>
          <button
            type="button"
            className="view-cart__step"
            aria-label="Remove one"
            onClick={() => void controller.deleteProductQty(product)}
          >
            <Minus size={16} aria-hidden="true" />
          </button>
          <span className="view-cart__quantity" aria-live="polite">
            {isBusy ? showCartQtyloading() : card.quantity}
          </span>
          <button
            type="button"
            className="view-cart__step"
            aria-label="Add one"
            onClick={() => void controller.saveDataInCart(product)}
          >
            <Plus size={16} aria-hidden="true" />
          </button>
        </div>
      </div>
      <button
        type="button"
        className="view-cart__delete"
        aria-label={`Remove ${card.productName} from bag`}
        onClick={() => void controller.removeAllCartProductAPI(product)}
      >
        <Trash2 size={16} aria-hidden="true" />
      </button>
    </article>
  );
});

/**
 * The controller prop stays the same object, so a redraw of BagContent does not by itself redraw
 * this part. New totals appear because the controller's fields are read during this observer's own
 * render.
 */
const Summary = observer(function Summary({ controller }: { controller: ViewCartController }) {
  // Each row's label is also its React key, so labels must differ from one another.
  const rows = paymentSummaryOf(controller);
  return (
    <section className="view-cart__summary" aria-labelledby="view-cart-summary">
      <h2 id="view-cart-summary" className="view-cart__heading">
        Payment Summary
      </h2>
      <hr className="view-cart__divider" />
      <dl className="view-cart__rows">
        {rows.map((row) => (
          <div
            className={row.strong ? "view-cart__row view-cart__row--strong" : "view-cart__row"}
            key={row.label}
          >
            <dt>{row.label}</dt>
            <dd>{row.amount}</dd>
          </div>
        ))}
      </dl>
      <hr className="view-cart__divider" />
      {primaryButton({ text: "Proceed", onTap: controller.openCheckout })}
    </section>
  );
});
