import { Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { appBar } from "../shell/AppBar";
import { pageView } from "../shell/PageView";
import { TabScreen } from "../shell/TabScreen";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp, useController } from "../ui/frame/AppContext";
import { shimmerContainer } from "../ui/Shimmer";
import type { ImageFit } from "../ui/SimpleNetworkImageView";
import { CarouselSliderWidget } from "./CarouselSliderWidget";
import type { BannerRecord, ProductRecord } from "./catalogueRecords";
import { HomeController, type HomeList } from "./HomeController";
import { ShimmerProductContainer } from "./ProductContainer";
import {
  ProductGridPlaceholder,
  ProductTile,
  type ProductTileActions,
  ProductTileGrid,
} from "./ProductTiles";
import { quantityTextOf } from "./productRules";
import "./Home.css";

/** The first tab: search entry, three banner carousels, best sellers and every product. */
export const Home = observer(function Home() {
  const controller = useController(HomeController, (app) => new HomeController(app));
  return pageView(
    <TabScreen index={0} titleRow={appBar("to our shopping world", "Welcome")}>
      <div className="home">
        <SearchEntry onOpen={controller.openSearch} />
        <Banners controller={controller} list="banners" height={200} fit="cover" />
        <BestSelling controller={controller} />
        <Banners controller={controller} list="categoryBanners" height={200} fit="cover" />
        <AllProducts controller={controller} />
        <Banners controller={controller} list="offerBanners" height={100} fit="contain" />
      </div>
    </TabScreen>,
  );
});

export default Home;

/** The text field only looks like one here: the whole entry opens the search screen. */
function SearchEntry({ onOpen }: { onOpen: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: it holds the kit's text field, an input, which a <button> may not contain
    <div
      className="home__search"
      role="button"
      tabIndex={0}
      aria-label="Search Product"
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onOpen();
        }
      }}
    >
      <CustomTextFieldWithoutBorder
        hint="Search Product"
        isDisableTap
        preffixIcon={<Search size={20} aria-hidden="true" />}
      />
    </div>
  );
}

/** The white rounded box with the moving highlight that stands in for a carousel. */
function BannerPlaceholder() {
  return shimmerContainer({
    height: 200,
    width: "100%",
    shimmerBaseColor: "var(--white)",
    children: <div className="home__banner-placeholder" />,
  });
}

interface BannersProps {
  controller: HomeController;
  list: "banners" | "categoryBanners" | "offerBanners";
  height: number;
  fit: ImageFit;
}

const Banners = observer(function Banners({ controller, list, height, fit }: BannersProps) {
  return (
    <section className="home__section home__banners">
      {controller.isLoading ? (
        <BannerPlaceholder />
      ) : (
        <CarouselSliderWidget<BannerRecord>
          items={controller[list]}
          height={height}
          fit={fit}
          onTap={controller.openCategory}
        />
      )}
    </section>
  );
});

/**
 * The tile buttons of one of the two product lists. A tap tells the controller which list the tile
 * is in; one object per list and controller, so the tiles stay memoised.
 */
function useListActions(controller: HomeController, list: HomeList): ProductTileActions {
  return useMemo(
    () => ({
      saveDataInCart: controller.saveDataInCart,
      deleteProductQty: controller.deleteProductQty,
      openProduct: (record: ProductRecord) => controller.openProduct(record, list),
    }),
    [controller, list],
  );
}

const BestSelling = observer(function BestSelling({ controller }: { controller: HomeController }) {
  const { config } = useApp();
  const actions = useListActions(controller, "bestSelling");
  const { isLoading, isCartBusy, bestSelling } = controller;
  return (
    <section className="home__section" aria-label="Best Selling">
      {!isLoading && <h2 className="home__heading">Best Selling</h2>}
      <div className="home__row">
        {isLoading
          ? [0, 1, 2, 3].map((slot) => (
              <div className="home__row-tile" key={slot}>
                <ShimmerProductContainer />
              </div>
            ))
          : bestSelling.map((record, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a product may be listed twice; positions are stable
              <div className="home__row-tile" key={index}>
                <ProductTile
                  config={config}
                  actions={actions}
                  record={record}
                  quantity={quantityTextOf(record)}
                  isBusy={isCartBusy}
                />
              </div>
            ))}
      </div>
    </section>
  );
});

const AllProducts = observer(function AllProducts({ controller }: { controller: HomeController }) {
  const actions = useListActions(controller, "allProducts");
  const { isLoading, isCartBusy, allProducts } = controller;
  return (
    <section className="home__section" aria-label="All Products">
      {!isLoading && <h2 className="home__heading">All Products</h2>}
      {isLoading ? (
        <ProductGridPlaceholder />
      ) : (
        <ProductTileGrid products={allProducts} aspect={1.83} isBusy={isCartBusy} actions={actions} />
      )}
    </section>
  );
});
