import { memo, useCallback } from "react";
import type { Config } from "../config";
import type { ProductRecord } from "../products/public";
import { productTileValuesOf, quantityTextOf } from "../products/public";
import { useApp } from "../ui/frame/AppContext";
import { LottieView } from "../ui/LottieView";
import { ProductContainer, ShimmerProductContainer } from "./ProductContainer";
import { ProductGrid } from "./ProductGrid";
import "./ProductTiles.css";

/**
 * The product sections the home, category and search screens share: a tile wired to the screen's
 * bag buttons, the grid of them, its loading placeholder and the "not found" picture.
 */

/** What a tile asks of the screen that lists it. Kept stable between draws, so tiles stay memoised. */
export interface ProductTileActions {
  saveDataInCart(record: ProductRecord): Promise<void>;
  deleteProductQty(record: ProductRecord): Promise<void>;
  openProduct(record: ProductRecord): void;
}

interface ProductTileProps {
  config: Config;
  actions: ProductTileActions;
  record: ProductRecord;
  /** Passed on its own: the record changes in place, so this is what tells a redraw apart. */
  quantity: string;
  isBusy: boolean;
}

export const ProductTile = memo(function ProductTile({ config, actions, record, isBusy }: ProductTileProps) {
  return (
    <ProductContainer
      {...productTileValuesOf(config, record)}
      isBusy={isBusy}
      onPlus={() => void actions.saveDataInCart(record)}
      onAddToBag={() => void actions.saveDataInCart(record)}
      onMinus={() => void actions.deleteProductQty(record)}
      onTap={() => actions.openProduct(record)}
    />
  );
});

interface ProductTileGridProps {
  products: ProductRecord[];
  /** A tile's height over its width. */
  aspect: number;
  isBusy: boolean;
  actions: ProductTileActions;
}

/** The loaded products, two to a row. */
export function ProductTileGrid({ products, aspect, isBusy, actions }: ProductTileGridProps) {
  const { config } = useApp();
  // The same function while nothing a tile shows has changed, so a redraw of the screen around
  // the grid does not draw its built chunks again.
  const renderItem = useCallback(
    (record: ProductRecord) => (
      <ProductTile
        config={config}
        actions={actions}
        record={record}
        quantity={quantityTextOf(record)}
        isBusy={isBusy}
      />
    ),
    [config, actions, isBusy],
  );
  return <ProductGrid items={products} aspect={aspect} renderItem={renderItem} />;
}

const PLACEHOLDER_SLOTS = [0, 1, 2, 3];

/** Four shimmering tiles while the products load. */
export function ProductGridPlaceholder() {
  return (
    <ProductGrid items={PLACEHOLDER_SLOTS} aspect={1.7} renderItem={() => <ShimmerProductContainer />} />
  );
}

interface ProductsNotFoundProps {
  /** The section's own classes on its screen. */
  className: string;
  label: string;
  text: string;
}

/** An answer without products: the "not found" animation and a line under it. */
export function ProductsNotFound({ className, label, text }: ProductsNotFoundProps) {
  return (
    <section className={`${className} products-not-found`} aria-label={label}>
      <LottieView src="assets/lottie/not_found.json" height={150} />
      <p className="products-not-found__text">{text}</p>
    </section>
  );
}
