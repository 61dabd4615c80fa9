import { Search } from "lucide-react";
import { untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { Activity, type ReactNode, useContext, useMemo } from "react";
import { appBar } from "../ui/frame/AppBar";
import { pageView } from "../ui/frame/PageView";
import { TabScreen } from "../ui/frame/TabScreen";
import "../ui/CustomTextFieldWithoutBorder.css";
import type { BannerRecord, ProductRecord } from "../products/public";
import { quantityTextOf } from "../products/public";
import { RouteContext, useApp, useController } from "../ui/frame/AppContext";
import { shimmerContainer } from "../ui/Shimmer";
import { EagerPictures, type ImageFit } from "../ui/SimpleNetworkImageView";
import { useBuildParts } from "../ui/useAfterFirstPaint";
import { CarouselSliderWidget } from "./CarouselSliderWidget";
import { HomeController, type HomeList } from "./HomeController";
import { ShimmerProductContainer } from "./ProductContainer";
import {
  ProductGridPlaceholder,
  ProductTile,
  type ProductTileActions,
  ProductTileGrid,
} from "./ProductTiles";
import "./Home.css";

/**
 * What is shown after the first frame, one part per frame: the rest of the best-seller row with
 * the category carousel (whose top shows at the foot of the first view), then the grid, then the
 * offers. Every part is a frame later, so the tiles are all there after two. A Home built ahead,
 * while the splash still shows, has every part built already and only reveals them (below).
 */
const ROW_REST = 1;
const CATEGORY_CAROUSEL = 1;
const PRODUCT_GRID = 2;
const OFFER_CAROUSEL = 3;
const LATER_PARTS = 3;
/**
 * Built ahead, the parts are only shown, which costs a frame far less than building them: the
 * frame after the first shows the rest of the row, the category carousel and the grid together,
 * the next one the offers. The last part shown after each of those frames:
 */
const SHOWN_AHEAD = [0, PRODUCT_GRID, OFFER_CAROUSEL];

/** A best-seller tile's width and the gap after it. */
const ROW_TILE_STEP = 200 + 15;

/** Best sellers the row shows side by side on this screen (the app is at most 480 wide). */
function rowTilesInView(): number {
  const width = Math.min(globalThis.innerWidth || 480, 480);
  return Math.max(1, Math.ceil(width / ROW_TILE_STEP));
}

/**
 * The first tab: search entry, three banner carousels, best sellers and every product. The first
 * frame holds only what the first view shows (the search entry, the main carousel and the best
 * sellers side by side on the screen); the rest comes after it, a part per frame, so the screen
 * shows as soon as its top is ready and no single frame builds, lays out and draws all of it.
 */
export const Home = observer(function Home() {
  const app = useApp();
  const controller = useController(HomeController, (app) => new HomeController(app));
  const route = useContext(RouteContext);
  const ahead = route?.builtAhead ?? false;
  // Built ahead, the main and the category carousel fetch their pages while the screen is out of
  // sight (a lazy picture that is not drawn is never fetched): each banner is a drawing that the
  // page reads into a document of its own as it arrives, which otherwise lands between Home's
  // first frames. The tiles' pictures and the offers at the foot of the page stay lazy (the same
  // pictures are fetched as before), and so does every picture drawn once Home shows.
  const whileOutOfSight = useMemo(
    () => (ahead ? () => untracked(() => app.navigator.prepared === route) : null),
    [ahead, app, route],
  );
  const eager = (node: ReactNode) => <EagerPictures value={whileOutOfSight}>{node}</EagerPictures>;
  const frames = useBuildParts(ahead ? SHOWN_AHEAD.length - 1 : LATER_PARTS, { built: ahead });
  const shown = ahead ? (SHOWN_AHEAD[frames] ?? LATER_PARTS) : frames;
  const later = (part: number, node: ReactNode) => (
    <LaterPart shown={shown >= part} ahead={ahead}>
      {node}
    </LaterPart>
  );
  return pageView(
    <TabScreen index={0} titleRow={appBar("to our shopping world", "Welcome")}>
      <div className="home">
        <SearchEntry onOpen={controller.openSearch} />
        {eager(<Banners controller={controller} list="banners" height={200} fit="cover" />)}
        <BestSelling controller={controller} restOfRow={(tiles) => later(ROW_REST, tiles)} />
        {later(
          CATEGORY_CAROUSEL,
          eager(<Banners controller={controller} list="categoryBanners" height={200} fit="cover" />),
        )}
        {later(PRODUCT_GRID, <AllProducts controller={controller} />)}
        {later(
          OFFER_CAROUSEL,
          <Banners controller={controller} list="offerBanners" height={100} fit="contain" />,
        )}
      </div>
    </TabScreen>,
  );
});

/**
 * A part below the first view: built once its frame has come, or from the start but hidden (no
 * box, no effects) when the screen is built ahead, so that its frame only has to show it.
 */
function LaterPart({ shown, ahead, children }: { shown: boolean; ahead: boolean; children: ReactNode }) {
  if (!shown && !ahead) return null;
  return <Activity mode={shown ? "visible" : "hidden"}>{children}</Activity>;
}

export default Home;

/**
 * The search entry: drawn as the kit's text field with its hint, but a plain button that opens the
 * search screen (a real field inside a button would be a control within a control).
 */
function SearchEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="home__search custom-text-field" onClick={onOpen}>
      <span className="custom-text-field__row">
        <span className="custom-text-field__icon">
          <Search size={20} aria-hidden="true" />
        </span>
        <span className="custom-text-field__input home__search-hint">Search Product</span>
      </span>
    </button>
  );
}

/** The white rounded box with the moving highlight that stands in for a carousel. */
function BannerPlaceholder({ height }: { height: number }) {
  return shimmerContainer({
    height,
    width: "100%",
    shimmerBaseColor: "var(--white)",
    children: <div className="home__banner-placeholder" />,
  });
}

interface CoveredProps {
  isLoading: boolean;
  placeholder: ReactNode;
  /**
   * The placeholder takes its own room instead of lying over the content: for a section that is
   * still empty and has no size of its own (the product grid before its first answer).
   */
  inFlow?: boolean;
  children: ReactNode;
}

/**
 * A section's content with its placeholder laid over it while a load step runs. Every load step
 * raises the one loading flag, so this comes and goes several times per visit: the content stays
 * built underneath (hidden), so the same tiles show again when the step ends, and the placeholder
 * takes the content's own room, so nothing below it moves. The content is a component of its own
 * that reads its lists itself, so a step starting or ending draws only the cover, not the content.
 */
function Covered({ isLoading, placeholder, inFlow = false, children }: CoveredProps) {
  return (
    <div className="home__covered">
      <div
        className={isLoading ? "home__content home__content--hidden" : "home__content"}
        aria-hidden={isLoading || undefined}
        inert={isLoading}
      >
        {children}
      </div>
      {isLoading && (
        <div className={inFlow ? "home__placeholder" : "home__placeholder home__placeholder--over"}>
          {placeholder}
        </div>
      )}
    </div>
  );
}

/** A section heading; while a load step runs, only its room (the same text, unseen and unread). */
function Heading({ isLoading, text }: { isLoading: boolean; text: string }) {
  return isLoading ? (
    <div className="home__heading home__heading--hidden" aria-hidden="true">
      {text}
    </div>
  ) : (
    <h2 className="home__heading">{text}</h2>
  );
}

interface BannersProps {
  controller: HomeController;
  list: "banners" | "categoryBanners" | "offerBanners";
  height: number;
  fit: ImageFit;
}

/** A carousel section: its placeholder follows the load steps, the carousel itself its list. */
const Banners = observer(function Banners({ controller, list, height, fit }: BannersProps) {
  return (
    <section className="home__section home__banners">
      <Covered isLoading={controller.isLoading} placeholder={<BannerPlaceholder height={height} />}>
        <BannerCarousel controller={controller} list={list} height={height} fit={fit} />
      </Covered>
    </section>
  );
});

const BannerCarousel = observer(function BannerCarousel({ controller, list, height, fit }: BannersProps) {
  return (
    <CarouselSliderWidget<BannerRecord>
      items={controller[list]}
      height={height}
      fit={fit}
      onTap={controller.openCategory}
    />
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

const ROW_PLACEHOLDERS = (
  <div className="home__row">
    {[0, 1, 2, 3].map((slot) => (
      <div className="home__row-tile" key={slot}>
        <ShimmerProductContainer />
      </div>
    ))}
  </div>
);

interface BestSellingProps {
  controller: HomeController;
  /** Wraps the tiles past those the screen shows side by side, which come in a later part. */
  restOfRow: (tiles: ReactNode) => ReactNode;
}

const BestSelling = observer(function BestSelling({ controller, restOfRow }: BestSellingProps) {
  const { isLoading } = controller;
  return (
    <section className="home__section" aria-label="Best Selling">
      <Heading isLoading={isLoading} text="Best Selling" />
      <Covered isLoading={isLoading} placeholder={ROW_PLACEHOLDERS}>
        <BestSellingRow controller={controller} restOfRow={restOfRow} />
      </Covered>
    </section>
  );
});

const BestSellingRow = observer(function BestSellingRow({ controller, restOfRow }: BestSellingProps) {
  const { config } = useApp();
  const actions = useListActions(controller, "bestSelling");
  const { isCartBusy, bestSelling } = controller;
  const inView = rowTilesInView();
  // Keyed by position: a product may be listed twice, and positions are stable.
  const tile = (record: ProductRecord, index: number) => (
    <div className="home__row-tile" key={index}>
      <ProductTile
        config={config}
        actions={actions}
        record={record}
        quantity={quantityTextOf(record)}
        isBusy={isCartBusy}
      />
    </div>
  );
  return (
    <div className="home__row">
      {bestSelling.slice(0, inView).map(tile)}
      {restOfRow(bestSelling.slice(inView).map((record, index) => tile(record, inView + index)))}
    </div>
  );
});

const AllProducts = observer(function AllProducts({ controller }: { controller: HomeController }) {
  const { isLoading, allProducts } = controller;
  return (
    <section className="home__section" aria-label="All Products">
      <Heading isLoading={isLoading} text="All Products" />
      <Covered
        isLoading={isLoading}
        placeholder={<ProductGridPlaceholder />}
        inFlow={allProducts.length === 0}
      >
        <AllProductsGrid controller={controller} />
      </Covered>
    </section>
  );
});

const AllProductsGrid = observer(function AllProductsGrid({ controller }: { controller: HomeController }) {
  const actions = useListActions(controller, "allProducts");
  const { isCartBusy, allProducts } = controller;
  return <ProductTileGrid products={allProducts} aspect={1.83} isBusy={isCartBusy} actions={actions} />;
});
