import { memo, type ReactElement } from "react";
import { numberOf } from "../core/values/LooseJson";
import { decimalText } from "../products/public";
import { primaryButton } from "../ui/Buttons";
import { shimmerContainer } from "../ui/Shimmer";
import { showCartQtyloading } from "../ui/Showdailog";
import { SimpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { useFocusHandover } from "../ui/useFocusHandover";
import "./ProductContainer.css";

export interface ProductContainerProps {
  categoryName: string;
  mrpText: string;
  /** Badge text; no badge when empty. */
  discountLabel: string;
  /** A bag change of this screen is running: the buttons wait. */
  isBusy: boolean;
  onPlus: () => void;
  onAddToBag: () => void;
  onMinus: () => void;
  onTap: () => void;
  sellingPrice: number;
  imageUrl: string;
  productName: string;
  /** Units in the bag, as text. */
  quantity: string;
  rating: string;
}

/**
 * The product tile of every list screen: picture with its discount badge, category, name, prices,
 * rating and the bag buttons. A tap outside the buttons opens the product.
 */
export const ProductContainer = memo(function ProductContainer(props: ProductContainerProps) {
  const { categoryName, mrpText, discountLabel, onTap, sellingPrice, imageUrl, productName, rating } = props;
  return (
    <article className="product-container" aria-label={productName}>
      {/* The whole tile opens the product under a finger or a mouse; for the keyboard and screen
          readers the product's name is the button, so the button says exactly what it shows. A
          click on the name reaches this handler too, once. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the name button inside serves keyboard and screen readers */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the name button inside serves keyboard and screen readers */}
      <div className="product-container__open" onClick={onTap}>
        {/* A tile is drawn hundreds of times down a list, so it keeps to as few boxes as it can:
            the picture sits in the tile's own box, each price is one text and the star is drawn
            by the style sheet. */}
        <SimpleNetworkImageView
          address={imageUrl}
          height="100%"
          width="100%"
          fit="fill"
          frame={{
            className: "product-container__picture",
            children: discountLabel !== "" && (
              <span className="product-container__badge">{discountLabel}</span>
            ),
          }}
        />
        <span className="product-container__category">{categoryName}</span>
        <button type="button" className="product-container__name">
          {productName}
        </button>
        {/* The selling price is the line's own text; the list price after it has a box of its own. */}
        <span className="product-container__prices">
          {Number.isFinite(sellingPrice) && `₹ ${decimalText(sellingPrice)}`}
          {mrpText !== "" && <s className="product-container__mrp">{`₹ ${mrpText}`}</s>}
        </span>
        <span className="product-container__rating">{rating}</span>
      </div>
      <CartControls {...props} />
    </article>
  );
});

function CartControls({ isBusy, onPlus, onAddToBag, onMinus, quantity }: ProductContainerProps) {
  // A quantity that is not a number shows the add button: nothing of it is in the bag as far as
  // the tile can tell, and the add rules will refuse it with a report.
  const inBag = numberOf(quantity, 0) >= 1;
  // The keyboard stays here when the add button turns into the stepper (on its "+") and back.
  const focus = useFocusHandover<HTMLDivElement>(
    inBag,
    inBag ? ".product-container__step--plus button" : "button",
  );
  if (!inBag) {
    return (
      <div className="product-container__controls" {...focus}>
        {primaryButton({ text: " + Add to bag", height: 38, onTap: isBusy ? undefined : onAddToBag })}
      </div>
    );
  }
  return (
    <div className="product-container__controls product-container__stepper" {...focus}>
      <span className="product-container__step product-container__step--minus">
        {primaryButton({ text: "-", height: 35, width: 35, onTap: isBusy ? undefined : onMinus })}
      </span>
      <span className="product-container__quantity" aria-live="polite">
        {isBusy ? showCartQtyloading() : quantity}
      </span>
      <span className="product-container__step product-container__step--plus">
        {primaryButton({ text: "+", height: 35, width: 35, onTap: isBusy ? undefined : onPlus })}
      </span>
    </div>
  );
}

export function productContainer(props: ProductContainerProps): ReactElement {
  return <ProductContainer {...props} />;
}

/** The tile's loading placeholder: a shimmering picture, three bars and the button's place. */
export function ShimmerProductContainer() {
  return (
    <div className="product-container product-container--shimmer">
      <span className="product-container__picture">
        {shimmerContainer({ height: "100%", width: "100%" })}
      </span>
      <span className="product-container__bars">
        {shimmerContainer({ height: 10, width: 50 })}
        {shimmerContainer({ height: 10, width: "100%" })}
        {shimmerContainer({ height: 10, width: "20vw" })}
      </span>
      <span className="product-container__controls">{shimmerContainer({ height: 45, width: "100%" })}</span>
    </div>
  );
}

export function shimmerProductContainer(): ReactElement {
  return <ShimmerProductContainer />;
}
