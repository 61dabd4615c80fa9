/*
 * Draws the keyword search screen and leaves its state to a SearchProductController. Typing goes
 * through a small get/set box into the controller, and finishing the edit hands the typed text to
 * searchProduct. Results then follows the controller's resultState to show a placeholder, a
 * not-found note, product tiles or a picture. The header button and the route's back handler both
 * run the same goBack.
 */
import { ArrowLeft, Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { ScrollerContext } from "../ui/frame/ScrollerContext";
import { LottieView } from "../ui/LottieView";
import type { ValueBox } from "../ui/ValueBox";
import { ProductGridPlaceholder, ProductsNotFound, ProductTileGrid } from "./ProductTiles";
import { SearchProductController } from "./SearchProductController";
import "./SearchProducts.css";

/** Finds products by a typed keyword; the results are tiles with the usual bag buttons. */
export const SearchProducts = observer(function SearchProducts() {
  const route = useRoute();
  const controller = useController(SearchProductController, (app) => new SearchProductController(app));
  // The state initializer builds this box once, so the text field gets the same object on every
  // render. get reads searchInput when it is called, so it returns the current text.
  const [searchBox] = useState<ValueBox<string>>(() => ({
    get: () => controller.searchInput,
    set: controller.setSearchInput,
  }));

  useEffect(() => {
    const handler = controller.goBack;
    route.backHandler = handler;
    return () => {
      // Clears the handler only while it is still this screen's own; one set on the route by other
      // code in the meantime must survive this cleanup.
      if (route.backHandler === handler) route.backHandler = undefined;
    };
  }, [route, controller]);

  // The ref itself goes into ScrollerContext, not its element, because current is still null
  // during the first render.
  const content = useRef<HTMLElement>(null);
  return pageView(
    <div className="search-products">
      <header className="search-products__app-bar">
        <button type="button" className="search-products__back" aria-label="Back" onClick={controller.goBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="search-products__title">Search</h1>
      </header>
      <main className="search-products__content" ref={content}>
        <ScrollerContext value={content}>
          <div className="search-products__field">
            <CustomTextFieldWithoutBorder
              hint="Search Product"
              controller={searchBox}
              preffixIcon={<Search size={20} aria-hidden="true" />}
              onEditingComplete={() => void controller.searchProduct(controller.searchInput)}
            />
          </div>
          <Results controller={controller} />
        </ScrollerContext>
      </main>
    </div>,
  );
});

export default SearchProducts;

/**
 * Being an observer of its own, this part redraws on a new resultState without redrawing the text
 * field above it.
 */
const Results = observer(function Results({ controller }: { controller: SearchProductController }) {
  switch (controller.resultState) {
    case "loading":
      return (
        <section className="search-products__results" aria-label="Results" aria-busy="true">
          <ProductGridPlaceholder />
        </section>
      );
    case "notFound":
      return (
        <ProductsNotFound className="search-products__results" label="Results" text="Product Not Found" />
      );
    case "products":
      return (
        <section className="search-products__results" aria-label="Results">
          <ProductTileGrid
            products={controller.products}
            aspect={1.82}
            isBusy={controller.isCartBusy}
            actions={controller}
          />
        </section>
      );
    // Any state other than the three above lands here, so a newly added one shows this picture
    // until it gets its own case.
    default:
      return (
        <section className="search-products__results search-products__empty" aria-label="Results">
          <LottieView src="assets/lottie/search_not_found.json" height={150} label="Search for a product" />
        </section>
      );
  }
});
