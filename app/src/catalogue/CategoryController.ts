import { observableRef, observableShallow, runInAction } from "mobx";
import { BagButtons, CartRepo, mergeCartQuantities } from "../cart/public";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs, type ScreenArgs } from "../core/navigation/routes";
import { jsonTextOf, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { recordListOf } from "../core/values/strictJson";
import type { BannerRecord, CategoryRecord, ProductRecord } from "../products/public";
import { openProductDetail, ProductRepo } from "../products/public";
import { BannerRepo } from "./BannerRepo";
import { CatRepo } from "./CatRepo";

/** Rows with fewer items than this sit centred; from this many on they start at the left and scroll. */
export const CENTRED_BELOW = 5;

/** Whether a category row of `count` items is drawn centred, as wide as its items. */
export function isRowCentred(count: number): boolean {
  return count < CENTRED_BELOW;
}

/**
 * An id as the path argument of the category calls. A record without one (the empty record of "no
 * main category selected") asks for "null": the server answers that with "error", which empties
 * the row it was asked for.
 */
function idText(record: CategoryRecord): string {
  return textOf(record.CAT_ID, "null");
}

/**
 * State of the categories tab: category banners, the main categories, the sub-categories of the
 * selected one and the products of whichever category was loaded last. Opened by the tab bar (no
 * arguments) or by a home banner ([category id, "Slider", {}]); every opening starts afresh.
 */
export class CategoryController {
  readonly catRepo: CatRepo;
  readonly cartRepo: CartRepo;
  readonly productRepo: ProductRepo;
  readonly bannerRepo: BannerRepo;

  /** An add or remove of one unit is running; every tile of the screen waits. */
  isCartBusy = false;
  /** Main categories or banners are loading. */
  isLoading = false;
  isSubCategoryLoading = false;
  isProductsLoading = false;
  /** The main category carrying the dot; the empty record when none does. */
  selectedCategory: CategoryRecord = {};
  selectedSubCategory: CategoryRecord = {};
  categories: CategoryRecord[] = [];
  subCategories: CategoryRecord[] = [];
  /** The products of the last category or sub-category whose answer arrived. */
  products: ProductRecord[] = [];
  categoryBanners: BannerRecord[] = [];

  /** The navigation arguments: empty from the tab bar, [id, "Slider", {}] from a banner. */
  private readonly args: Partial<ScreenArgs<"CategoryPage">>;
  private readonly bagButtons: BagButtons;

  constructor(
    private readonly app: App,
    route: Route,
  ) {
    this.args = routeArgs(route, "CategoryPage");
    this.catRepo = app.repository(CatRepo, () => new CatRepo(app));
    this.cartRepo = app.repository(CartRepo, () => new CartRepo(app));
    this.productRepo = app.repository(ProductRepo, () => new ProductRepo(app));
    this.bannerRepo = app.repository(BannerRepo, () => new BannerRepo(app));
    this.bagButtons = new BagButtons(app, this.cartRepo, {
      setCartBusy: (busy) => runInAction(() => (this.isCartBusy = busy)),
      quantitiesChanged: () => this.redrawProducts(),
    });
    // Records stay plain: selection compares their JSON text, and a tile's quantity changes in place
    // with the grid redrawn by replacing the array.
    makeScreenState<CategoryController, "app" | "args" | "bagButtons">(this, {
      app: false,
      args: false,
      bagButtons: false,
      catRepo: false,
      cartRepo: false,
      productRepo: false,
      bannerRepo: false,
      selectedCategory: observableRef,
      selectedSubCategory: observableRef,
      categories: observableShallow,
      subCategories: observableShallow,
      products: observableShallow,
      categoryBanners: observableShallow,
    });
  }

  /** Whether the screen was opened for one category (a banner) rather than from the tab bar. */
  get hasArguments(): boolean {
    return this.args.length > 0;
  }

  /**
   * Selection is by the whole record, key by key in order: a main category and a sub-category that
   * share an id are still told apart.
   */
  isSelectedCategory(record: CategoryRecord): boolean {
    return jsonTextOf(record) === jsonTextOf(this.selectedCategory);
  }

  isSelectedSubCategory(record: CategoryRecord): boolean {
    return jsonTextOf(record) === jsonTextOf(this.selectedSubCategory);
  }

  onInit(): void {
    void this.getData();
  }

  /** A banner's category first (its products show at once), then the rows, then the banners. */
  async getData(): Promise<void> {
    const [categoryId] = this.args;
    if (this.hasArguments) await this.getProductByCatID(textOf(categoryId, "null"));
    await this.getParentCat();
    await this.getBanner();
  }

  async getParentCat(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = envelopeOf(await this.catRepo.getMainCat());
      if (errorText(answer) !== "success") return;
      const categories = recordListOf(answer.CATEGORY) as CategoryRecord[];
      runInAction(() => {
        this.isLoading = false;
        this.categories = categories;
      });
      const first = categories[0];
      if (!first) return;
      if (this.hasArguments) {
        // A banner may name a sub-category: then no main category carries the dot.
        const [categoryId] = this.args;
        const wanted = textOf(categoryId, "null");
        const found = categories.find((category) => textOf(category.CAT_ID, "null") === wanted);
        runInAction(() => (this.selectedCategory = found ?? {}));
      } else {
        runInAction(() => (this.selectedCategory = first));
        void this.getProductByCatID(idText(first));
      }
      void this.getSubCategory(idText(this.selectedCategory));
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CATEGORY", error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getSubCategory(categoryId: string): Promise<void> {
    this.isSubCategoryLoading = true;
    try {
      const answer = envelopeOf(await this.catRepo.getSubCategories(categoryId));
      const outcome = errorText(answer);
      if (outcome === "success") {
        const subCategories = recordListOf(answer.SUB_CATEGORIES) as CategoryRecord[];
        runInAction(() => {
          this.isSubCategoryLoading = false;
          this.subCategories = subCategories;
        });
        const first = subCategories[0];
        if (first) {
          runInAction(() => (this.selectedSubCategory = first));
          void this.getProductByCatID(idText(first));
        }
      } else if (outcome === "error") {
        runInAction(() => (this.subCategories = []));
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CATEGRY", error);
    } finally {
      runInAction(() => (this.isSubCategoryLoading = false));
    }
  }

  /**
   * Loads may overlap (a main category's and its first sub-category's); each answer replaces the
   * grid when it arrives, so the one that came last is what shows.
   */
  async getProductByCatID(categoryId: string): Promise<void> {
    this.isProductsLoading = true;
    try {
      const answer = envelopeOf(await this.productRepo.getProductByCatID(categoryId));
      const outcome = errorText(answer);
      if (outcome === "success") {
        const products = recordListOf(answer.PRODUCTS) as ProductRecord[];
        runInAction(() => {
          this.isProductsLoading = false;
          this.products = products;
        });
        if (mergeCartQuantities(products, await this.cartRepo.getAllProductFromCartAPI()))
          this.redrawProducts();
      } else if (outcome === "error") {
        runInAction(() => (this.products = []));
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CATEGORY", error);
    } finally {
      runInAction(() => (this.isProductsLoading = false));
    }
  }

  async getBanner(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = envelopeOf(await this.bannerRepo.getBannerHome());
      if (errorText(answer) === "success") {
        const banners = recordListOf(answer.CATEGORY_BANNER) as BannerRecord[];
        runInAction(() => (this.categoryBanners = banners));
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CATEGORY", error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** A tap on a main category: its products and its sub-categories, neither waited for. */
  selectCategory(record: CategoryRecord): void {
    this.selectedCategory = record;
    void this.getProductByCatID(idText(record));
    void this.getSubCategory(idText(record));
  }

  selectSubCategory(record: CategoryRecord): void {
    this.selectedSubCategory = record;
    void this.getProductByCatID(idText(record));
  }

  /** The " + Add to bag" and "+" buttons of a tile. */
  async saveDataInCart(record: ProductRecord): Promise<void> {
    await this.bagButtons.saveDataInCart(record);
  }

  /** The "-" button of a tile. */
  async deleteProductQty(record: ProductRecord): Promise<void> {
    await this.bagButtons.deleteProductQty(record);
  }

  /**
   * A tap on a tile. The quantity the detail hands back is stored on the record only: this grid is
   * not redrawn for it, so the tile shows it at the grid's next redraw (an add, a remove, a reload).
   */
  openProduct(record: ProductRecord): void {
    const onQuantityChanged = (quantity: string) => {
      record.QUANTITY = quantity;
    };
    openProductDetail(this.app, textOf(record.PROD_ID), onQuantityChanged);
  }

  /** Records changed in place: a new array makes the grid draw them again. */
  private redrawProducts(): void {
    this.products = this.products.slice();
  }
}
