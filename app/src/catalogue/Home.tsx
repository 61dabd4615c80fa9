import { Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { memo } from "react";
import type { Config } from "../config";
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
import { ProductContainer, ShimmerProductContainer } from "./ProductContainer";
import { ProductGrid } from "./ProductGrid";
import { productTileValuesOf, quantityTextOf } from "./productRules";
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

const BestSelling = observer(function BestSelling({ controller }: { controller: HomeController }) {
  const { config } = useApp();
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
                <HomeTile
                  config={config}
                  controller={controller}
                  list="bestSelling"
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

const SHIMMER_SLOTS = [0, 1, 2, 3];

const AllProducts = observer(function AllProducts({ controller }: { controller: HomeController }) {
  const { config } = useApp();
  const { isLoading, isCartBusy, allProducts } = controller;
  return (
    <section className="home__section" aria-label="All Products">
      {!isLoading && <h2 className="home__heading">All Products</h2>}
      {isLoading ? (
        <ProductGrid items={SHIMMER_SLOTS} aspect={1.7} renderItem={() => <ShimmerProductContainer />} />
      ) : (
        <ProductGrid
          items={allProducts}
          aspect={1.83}
          renderItem={(record: ProductRecord) => (
            <HomeTile
              config={config}
              controller={controller}
              list="allProducts"
              record={record}
              quantity={quantityTextOf(record)}
              isBusy={isCartBusy}
            />
          )}
        />
      )}
    </section>
  );
});

interface HomeTileProps {
  config: Config;
  controller: HomeController;
  list: HomeList;
  record: ProductRecord;
  /** Passed on its own: the record changes in place, so this is what tells a redraw apart. */
  quantity: string;
  isBusy: boolean;
}

const HomeTile = memo(function HomeTile({ config, controller, list, record, isBusy }: HomeTileProps) {
  return (
    <ProductContainer
      {...productTileValuesOf(config, record)}
      isBusy={isBusy}
      onPlus={() => void controller.saveDataInCart(record)}
      onAddToBag={() => void controller.saveDataInCart(record)}
      onMinus={() => void controller.deleteProductQty(record)}
      onTap={() => controller.openProduct(record, list)}
    />
  );
});
