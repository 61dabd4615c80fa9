/*
 * Draws one product's page from the state of a `ProductDetailController` and sends taps back to
 * it. The controller is obtained once per route and handed to a row of observer pieces, each of
 * which reads the values it needs and so redraws by itself when they change. While the controller
 * is loading the pieces show grey bars or leave parts out; afterwards they show its ready-made
 * texts. The opener's callback travels from the route's arguments through the summary to the
 * quantity box, whose buttons pass it to the controller with each tap. Choosing a chip changes the
 * controller's product values, which the title, prices and pictures then follow.
 */
import { ArrowLeft, Minus, Plus, Share2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { routeArgs } from "../core/navigation/routes";
import { PRODUCT_IMAGE_FOLDER, type QuantityCallback, variantLabelOf } from "../products/public";
import { ContentBoundary } from "../ui/ContentBoundary";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { HtmlView } from "../ui/HtmlView";
import { loadPriceSignFaces } from "../ui/priceSignFaces";
import { shimmerContainer } from "../ui/Shimmer";
import { showCartQtyloading } from "../ui/Showdailog";
import { StarBar } from "../ui/StarBar";
import { CarouselSliderWidget } from "./CarouselSliderWidget";
import { ProductDetailController } from "./ProductDetailController";
import { ProductDetailTabs } from "./ProductDetailTabs";
import "./ProductDetail.css";

/**
 * Used when the route carries no callback, so the quantity box can pass a function on without
 * checking for one.
 */
const nothing: QuantityCallback = () => {};

// The price here is the app's first bold rupee sign, a face of its own (ui/theme.css). Asked for
// with this screen's code, it is there by the first showing: otherwise the page is drawn with a
// stand-in sign and laid out whole again when the face arrives.
loadPriceSignFaces([700]);

/**
 * One product: pictures, name, prices, variants, descriptions and reviews, with the quantity box
 * and, while the product is in the bag, the proceed bar. Navigation arguments: [product id, the
 * opener's quantity callback].
 */
export const ProductDetail = observer(function ProductDetail() {
  const route = useRoute();
  // The tag holds the route's id, so two detail screens on the stack keep separate controllers.
  // With the class alone as the key, the second screen would be given the first one's product.
  const controller = useController(
    ProductDetailController,
    (app, screenRoute) => new ProductDetailController(app, screenRoute),
    `route-${route.id}`,
  );
  const [, given] = routeArgs(route, "ProductDetail");
  // Route arguments are checked at run time because a screen may be opened with the product id
  // alone; anything that is not a function falls back to `nothing`.
  const onQuantityChanged = typeof given === "function" ? (given as QuantityCallback) : nothing;
  return pageView(
    <div className="product-detail">
      <DetailAppBar controller={controller} />
      {/* A piece that fails to draw (a broken record) leaves the app bar and the other pieces. */}
      <main className="product-detail__body">
        <ContentBoundary>
          <Pictures controller={controller} />
        </ContentBoundary>
        <ContentBoundary>
          <Summary controller={controller} onQuantityChanged={onQuantityChanged} />
        </ContentBoundary>
        <ContentBoundary>
          <Variants controller={controller} />
        </ContentBoundary>
        <ContentBoundary>
          <Featured controller={controller} />
        </ContentBoundary>
        <ContentBoundary>
          <ProductDetailTabs controller={controller} />
        </ContentBoundary>
      </main>
      <ContentBoundary>
        <ProceedBar controller={controller} />
      </ContentBoundary>
    </div>,
  );
});

export default ProductDetail;

/**
 * Pieces receive the controller rather than values read from it. The reading then happens inside
 * each observer, so a change in the bag does not redraw the pictures.
 */
interface PieceProps {
  controller: ProductDetailController;
}

/**
 * Drawn outside the content boundaries, which keeps the way back available when another piece
 * fails. The heading stays in place with empty text during loading, while the share button waits
 * until there is a product to share.
 */
const DetailAppBar = observer(function DetailAppBar({ controller }: PieceProps) {
  const { navigator } = useApp();
  const { isLoading } = controller;
  return (
    <header className="product-detail__app-bar">
      <button
        type="button"
        className="product-detail__icon-button"
        aria-label="Back"
        onClick={() => navigator.back()}
      >
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      <h1 className="product-detail__title">{isLoading ? "" : controller.productName}</h1>
      {!isLoading && (
        <button
          type="button"
          className="product-detail__icon-button"
          aria-label="Share"
          onClick={() => void controller.shareProduct()}
        >
          <Share2 size={22} aria-hidden="true" />
        </button>
      )}
    </header>
  );
});

/**
 * The list of pictures depends on the chosen variant, so a tap on a chip redraws this piece with
 * that variant's own files, or with the product's if the variant has none.
 */
const Pictures = observer(function Pictures({ controller }: PieceProps) {
  const { config } = useApp();
  if (controller.isLoading) {
    return <div className="product-detail__pictures">{shimmerContainer({ height: 200, width: "100%" })}</div>;
  }
  return (
    <div className="product-detail__pictures">
      <CarouselSliderWidget
        items={controller.productImages}
        height={300}
        fit="contain"
        imageBaseUrl={config.webBaseUrl + PRODUCT_IMAGE_FOLDER}
      />
    </div>
  );
});

/** A grey bar standing in for a line of text while the product loads. */
function bar(width: string | number, height = 14) {
  return shimmerContainer({ height, width });
}

interface SummaryProps extends PieceProps {
  onQuantityChanged: QuantityCallback;
}

/**
 * The texts arrive formatted from the controller, for example "₹ 1600.0" above a struck "₹
 * 2000.0", so no arithmetic belongs here. The callback is only passed through to the quantity box.
 */
const Summary = observer(function Summary({ controller, onQuantityChanged }: SummaryProps) {
  if (controller.isLoading) {
    // The bars copy the order of the finished section, down to the price row with its quantity
    // box, so that the page moves less when the product arrives.
    return (
      <section className="product-detail__summary" aria-label="Loading product">
        {bar("25%")}
        {bar("70%", 20)}
        {bar("45%")}
        <hr className="product-detail__divider" />
        <div className="product-detail__price-row">
          <div className="product-detail__bars">
            {bar("30vw", 20)}
            {bar("20vw")}
          </div>
          {bar(110, 40)}
        </div>
      </section>
    );
  }
  return (
    <section className="product-detail__summary">
      <p className="product-detail__discount">{controller.discountLabel}</p>
      <div className="product-detail__name-row">
        <h2 className="product-detail__name">{controller.productName}</h2>
        <button
          type="button"
          className="product-detail__icon-button"
          aria-label="Share this product"
          onClick={() => void controller.shareProduct()}
        >
          <Share2 size={20} aria-hidden="true" />
        </button>
      </div>
      <div className="product-detail__rating">
        <StarBar rating={controller.rating} />
        <span>{controller.ratingText}</span>
      </div>
      <hr className="product-detail__divider" />
      <div className="product-detail__price-row">
        <div className="product-detail__prices">
          <span className="product-detail__price">{controller.sellingPriceText}</span>
          <s className="product-detail__mrp">{controller.listPriceText}</s>
        </div>
        <QuantityBox controller={controller} onQuantityChanged={onQuantityChanged} />
      </div>
    </section>
  );
});

/**
 * The buttons are never disabled here. The limits live in the controller: it ignores an add while
 * another runs, refuses one at the maximum order quantity, and does nothing on a removal at 0.
 */
const QuantityBox = observer(function QuantityBox({ controller, onQuantityChanged }: SummaryProps) {
  // While a bag request runs, a loading mark takes the place of the number, so a count about to
  // change is not read as final. The live region announces the new number afterwards.
  const { cartQuantity, isCartBusy } = controller;
  return (
    // biome-ignore lint/a11y/useSemanticElements: two buttons and a number, not a form section with a legend
    <div className="product-detail__quantity" role="group" aria-label="Quantity in bag">
      <button
        type="button"
        className="product-detail__step"
        aria-label="Remove one from bag"
        onClick={() => void controller.deleteProductQty(onQuantityChanged)}
      >
        <Minus size={18} aria-hidden="true" />
      </button>
      <span className="product-detail__count" aria-live="polite">
        {isCartBusy ? showCartQtyloading() : cartQuantity}
      </span>
      <button
        type="button"
        className="product-detail__step"
        aria-label="Add one to bag"
        onClick={() => void controller.saveDataInCart(onQuantityChanged)}
      >
        <Plus size={18} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * The chips work as toggle buttons: `aria-pressed` and the highlight class come from the same
 * `isSelected` answer, so what is seen and what is announced cannot drift apart.
 */
const Variants = observer(function Variants({ controller }: PieceProps) {
  if (controller.isLoading) {
    return (
      <section className="product-detail__variants">
        {bar(80, 18)}
        <div className="product-detail__chips">
          {bar(80, 36)}
          {bar(80, 36)}
        </div>
      </section>
    );
  }
  // The list is empty when the product did not load. Returning nothing leaves out the heading too,
  // rather than showing "Variants" over an empty row. A product without server variants still has
  // its own chip, so it does not end up here.
  if (controller.variants.length === 0) return null;
  return (
    <section className="product-detail__variants" aria-labelledby="product-detail-variants">
      <h3 id="product-detail-variants" className="product-detail__heading">
        Variants
      </h3>
      <div className="product-detail__chips">
        {controller.variants.map((variant, index) => {
          // Asked of the controller for each chip instead of comparing here, because records from
          // the server can be nested too deeply for a plain comparison.
          const selected = controller.isSelected(variant);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once loaded
              key={index}
              type="button"
              className={
                selected ? "product-detail__chip product-detail__chip--selected" : "product-detail__chip"
              }
              aria-pressed={selected}
              onClick={() => controller.setVariantItem(variant)}
            >
              {variantLabelOf(variant)}
            </button>
          );
        })}
      </div>
    </section>
  );
});

/**
 * The text is the server's HTML and goes through `HtmlView`, not straight into the page. The
 * heading is drawn even when that text is empty, which the screen's tests use as their sign that
 * loading is over.
 */
const Featured = observer(function Featured({ controller }: PieceProps) {
  if (controller.isLoading) {
    return (
      <section className="product-detail__featured">
        <hr className="product-detail__divider" />
        {bar("40%", 18)}
        {bar("90%")}
        {bar("60%")}
      </section>
    );
  }
  return (
    <section className="product-detail__featured">
      <hr className="product-detail__divider" />
      <h3 className="product-detail__heading">Featured Description</h3>
      <HtmlView html={controller.featuredHtml} />
    </section>
  );
});

/**
 * Follows the bag rather than the product's loading state: it appears when the quantity reaches 1
 * and goes when the last unit is removed.
 */
const ProceedBar = observer(function ProceedBar({ controller }: PieceProps) {
  if (!controller.showProceed) return null;
  // The total is the server's own text with the sign put before it, so "1600.00" keeps both
  // decimals. `openBag` is handed over as a bare reference and has to work without being called on
  // the controller.
  return (
    <div className="product-detail__proceed">
      <span className="product-detail__total" role="status" aria-label="Bag total">
        {controller.isCartBusy ? showCartQtyloading() : `₹ ${controller.cartTotal}`}
      </span>
      <button type="button" className="product-detail__proceed-button" onClick={controller.openBag}>
        Proceed
      </button>
    </div>
  );
});
