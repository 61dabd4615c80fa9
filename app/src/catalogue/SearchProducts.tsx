import { ArrowLeft, Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useState } from "react";
import type { Config } from "../config";
import { pageView } from "../shell/PageView";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { LottieView } from "../ui/LottieView";
import type { ValueBox } from "../ui/ValueBox";
import type { ProductRecord } from "./catalogueRecords";
import { ProductContainer, ShimmerProductContainer } from "./ProductContainer";
import { ProductGrid } from "./ProductGrid";
import { productTileValuesOf, quantityTextOf } from "./productRules";
import { SearchProductController } from "./SearchProductController";
import "./SearchProducts.css";

/** Finds products by a typed keyword; the results are tiles with the usual bag buttons. */
export const SearchProducts = observer(function SearchProducts() {
  const route = useRoute();
  const controller = useController(SearchProductController, (app) => new SearchProductController(app));
  const [searchBox] = useState<ValueBox<string>>(() => ({
    get: () => controller.searchInput,
    set: controller.setSearchInput,
  }));

  useEffect(() => {
    const handler = controller.goBack;
    route.backHandler = handler;
    return () => {
      if (route.backHandler === handler) route.backHandler = undefined;
    };
  }, [route, controller]);

  return pageView(
    <div className="search-products">
      <header className="search-products__app-bar">
        <button type="button" className="search-products__back" aria-label="Back" onClick={controller.goBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="search-products__title">Search</h1>
      </header>
      <main className="search-products__content">
        <div className="search-products__field">
          <CustomTextFieldWithoutBorder
            hint="Search Product"
            controller={searchBox}
            preffixIcon={<Search size={20} aria-hidden="true" />}
            onEditingComplete={() => void controller.searchProduct(controller.searchInput)}
          />
        </div>
        <Results controller={controller} />
      </main>
    </div>,
  );
});

export default SearchProducts;

const FOUR = [0, 1, 2, 3];

const Results = observer(function Results({ controller }: { controller: SearchProductController }) {
  const { config } = useApp();
  switch (controller.resultState) {
    case "loading":
      return (
        <section className="search-products__results" aria-label="Results" aria-busy="true">
          <ProductGrid items={FOUR} aspect={1.7} renderItem={() => <ShimmerProductContainer />} />
        </section>
      );
    case "notFound":
      return (
        <section className="search-products__results search-products__empty" aria-label="Results">
          <LottieView src="assets/lottie/not_found.json" height={150} />
          <p className="search-products__empty-text">Product Not Found</p>
        </section>
      );
    case "products": {
      const { products, isCartBusy } = controller;
      return (
        <section className="search-products__results" aria-label="Results">
          <ProductGrid
            items={products}
            aspect={1.82}
            renderItem={(record: ProductRecord) => (
              <SearchTile
                config={config}
                controller={controller}
                record={record}
                quantity={quantityTextOf(record)}
                isBusy={isCartBusy}
              />
            )}
          />
        </section>
      );
    }
    default:
      return (
        <section className="search-products__results search-products__empty" aria-label="Results">
          <LottieView src="assets/lottie/search_not_found.json" height={150} label="Search for a product" />
        </section>
      );
  }
});

interface SearchTileProps {
  config: Config;
  controller: SearchProductController;
  record: ProductRecord;
  /** Passed on its own: the record changes in place, so this is what tells a redraw apart. */
  quantity: string;
  isBusy: boolean;
}

const SearchTile = memo(function SearchTile({ config, controller, record, isBusy }: SearchTileProps) {
  return (
    <ProductContainer
      {...productTileValuesOf(config, record)}
      isBusy={isBusy}
      onPlus={() => void controller.saveDataInCart(record)}
      onAddToBag={() => void controller.saveDataInCart(record)}
      onMinus={() => void controller.deleteProductQty(record)}
      onTap={() => controller.openProduct(record)}
    />
  );
});
