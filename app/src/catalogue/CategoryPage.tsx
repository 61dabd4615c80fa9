/*
 * Draws the category tab from the state of one CategoryController, which is made for the route and
 * passed down to four sections. Banners, main categories, sub-categories and products are
 * observers of their own, and they read loading flags and lists from the controller while they
 * draw. Control goes the other way through callbacks: a tapped item hands its record to the
 * controller, whose changed state redraws the sections that read it. Sections show placeholders
 * while their flag is set, and only then look at their list.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Config } from "../config";
import { textOf } from "../core/values/LooseJson";
import type { BannerRecord, CategoryRecord } from "../products/public";
import { categoryImageUrl } from "../products/public";
import { appBar } from "../ui/frame/AppBar";
import { useApp, useController } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { TabScreen } from "../ui/frame/TabScreen";
import { shimmerContainer } from "../ui/Shimmer";
import { CarouselSliderWidget } from "./CarouselSliderWidget";
import { CategoryController, isRowCentred } from "./CategoryController";
import { ProductGridPlaceholder, ProductsNotFound, ProductTileGrid } from "./ProductTiles";
import "./CategoryPage.css";

/** The second tab: category banners, main categories, sub-categories and a category's products. */
export const CategoryPage = observer(function CategoryPage() {
  // The page itself only passes the controller on and reads none of its state here, so a change
  // redraws the sections concerned and not the whole page.
  const controller = useController(CategoryController, (app, route) => new CategoryController(app, route));
  return pageView(
    <TabScreen index={1} titleRow={appBar("shop by categories", "Categories")}>
      <div className="category-page">
        <Banners controller={controller} />
        <h2 className="category-page__heading">Categories</h2>
        <MainCategories controller={controller} />
        <SubCategories controller={controller} />
        <hr className="category-page__divider" />
        <Products controller={controller} />
      </div>
    </TabScreen>,
  );
});

export default CategoryPage;

type Props = { controller: CategoryController };

/**
 * The number of placeholder slots in both rows. The values double as React keys, which is fine
 * because the slots never change order.
 */
const SEVEN = [0, 1, 2, 3, 4, 5, 6];

const Banners = observer(function Banners({ controller }: Props) {
  return (
    <section className="category-page__banners">
      {controller.isLoading ? (
        shimmerContainer({
          height: 200,
          width: "100%",
          shimmerBaseColor: "var(--white)",
          children: <div className="category-page__banner-placeholder" />,
        })
      ) : (
        <CarouselSliderWidget<BannerRecord> items={controller.categoryBanners} height={200} fit="cover" />
      )}
    </section>
  );
});

const MainCategories = observer(function MainCategories({ controller }: Props) {
  // Stays above the loading return: React needs the same hooks in the same order at every draw,
  // whichever branch is taken.
  const { config } = useApp();
  // Placeholders are never centred, because the number of categories is not known yet. The label
  // is the same in both branches, so the row keeps its accessible name while loading.
  if (controller.isLoading) {
    return (
      <CategoryRow label="Main categories" centred={false}>
        {SEVEN.map((slot) => (
          <div className="category-page__placeholder" key={slot}>
            {shimmerContainer({
              height: 50,
              width: 150,
              children: <div className="category-page__rounded" />,
            })}
          </div>
        ))}
      </CategoryRow>
    );
  }
  const { categories } = controller;
  return (
    <CategoryRow label="Main categories" centred={isRowCentred(categories.length)}>
      {categories.map((category, index) => (
        <CategoryItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the row's; ids may repeat
          key={index}
          config={config}
          category={category}
          round={false}
          selected={controller.isSelectedCategory(category)}
          onTap={controller.selectCategory}
        />
      ))}
    </CategoryRow>
  );
});

const SubCategories = observer(function SubCategories({ controller }: Props) {
  const { config } = useApp();
  // Must come before the check for an empty list: a list that is still empty during a load would
  // otherwise drop the row instead of showing placeholders.
  if (controller.isSubCategoryLoading) {
    return (
      <div className="category-page__sub-placeholders">
        <CategoryRow label="Sub-categories" centred={false}>
          {SEVEN.map((slot) => (
            <div className="category-page__placeholder" key={slot}>
              {shimmerContainer({
                height: 80,
                width: 80,
                children: <div className="category-page__round" />,
              })}
            </div>
          ))}
        </CategoryRow>
      </div>
    );
  }
  const { subCategories } = controller;
  // No sub-categories means no row at all, not an empty one. This is also what the customer sees
  // when a main category's request ends in an error.
  if (subCategories.length === 0) return null;
  return (
    <div className="category-page__subs">
      <CategoryRow label="Sub-categories" centred={isRowCentred(subCategories.length)}>
        {subCategories.map((category, index) => (
          <CategoryItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the row's; ids may repeat
            key={index}
            config={config}
            category={category}
            round
            selected={controller.isSelectedSubCategory(category)}
            onTap={controller.selectSubCategory}
          />
        ))}
      </CategoryRow>
    </div>
  );
});

/** A row that scrolls sideways; a centred one is as wide as its items and sits in the middle. */
function CategoryRow({ label, centred, children }: { label: string; centred: boolean; children: ReactNode }) {
  // A fieldset has the role of a group, so with the label it can be found as the group "Main
  // categories" or "Sub-categories". The items sit in the inner track, and centring changes only
  // that element's class.
  return (
    <fieldset className="category-page__row" aria-label={label}>
      <div
        className={centred ? "category-page__track category-page__track--centred" : "category-page__track"}
      >
        {children}
      </div>
    </fieldset>
  );
}

interface CategoryItemProps {
  config: Config;
  category: CategoryRecord;
  /** Sub-categories show their picture in a round frame. */
  round: boolean;
  /**
   * Decided by the parent row, and shown twice: as the pressed state of the button and as the dot
   * under the name.
   */
  selected: boolean;
  /**
   * Gets the whole record, not its id. The rows pass controller methods without their object, so
   * these have to work when called as plain functions.
   */
  onTap: (category: CategoryRecord) => void;
}

/**
 * Not an observer: it draws from its props alone, and a change of selection reaches it because the
 * parent row redraws. The picture has an empty alt text since the name stands beside it, which
 * leaves the name as the button's only label.
 */
function CategoryItem({ config, category, round, selected, onTap }: CategoryItemProps) {
  return (
    <button
      type="button"
      className={round ? "category-page__item category-page__item--round" : "category-page__item"}
      aria-pressed={selected}
      onClick={() => onTap(category)}
    >
      <span className="category-page__frame">
        {/* Category pictures are small and change with the catalogue: straight from the server. */}
        <img
          className="category-page__picture"
          src={categoryImageUrl(config, category.CAT_APP_IMAGE)}
          alt=""
          width={80}
          height={80}
        />
      </span>
      <span className="category-page__name">{textOf(category.CAT_NAME)}</span>
      {selected && <span className="category-page__dot" aria-hidden="true" />}
    </button>
  );
}

const Products = observer(function Products({ controller }: Props) {
  // All three are read before the first return, so MobX tracks them in every branch, and a cart
  // that becomes busy redraws this section.
  const { isProductsLoading, isCartBusy, products } = controller;
  if (isProductsLoading) {
    return (
      <section className="category-page__products" aria-label="Products">
        <ProductGridPlaceholder />
      </section>
    );
  }
  // Checked after the loading flag, so the text never flashes during a load. A reply with an error
  // ends here too, as the list is then empty.
  if (products.length === 0) {
    return (
      <ProductsNotFound
        className="category-page__products category-page__not-found"
        label="Products"
        text="Product Not Found!"
      />
    );
  }
  // The controller serves as the grid's actions, so taps on tiles go straight to it, while the
  // busy flag comes as a prop and holds for all tiles at once.
  return (
    <section className="category-page__products" aria-label="Products">
      <ProductTileGrid products={products} aspect={1.82} isBusy={isCartBusy} actions={controller} />
    </section>
  );
});
