import { observableShallow } from "mobx";
import { BagButtons, CartRepo, mergeCartQuantities } from "../cart/public";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText } from "../core/api/ResponseEnvelope";
import { textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { recordListOf } from "../core/values/strictJson";
import type { BannerRecord, CategoryRecord, ProductRecord } from "../products/public";
import {
  bannerImageUrl,
  openProductDetail,
  ProductRepo,
  productImageUrl,
  tilePictureNameOf,
} from "../products/public";
import { BannerRepo } from "./BannerRepo";
import { CatRepo } from "./CatRepo";

/** The product lists by type answer with this in place of "success". */
export const PRODUCT_LIST_OK = "Get Product successully.";

/** The two product lists of the home screen; a tile belongs to one of them. */
export type HomeList = "bestSelling" | "allProducts";

/**
 * State of the home tab: banners, best sellers, all products, and the bag buttons of their tiles.
 * One controller per visit: the tab bar replaces the stack, so every visit loads afresh.
 */
export class HomeController {
  readonly catRepo: CatRepo;
  readonly cartRepo: CartRepo;
  readonly bannerRepo: BannerRepo;
  readonly productRepo: ProductRepo;

  /** A load step is running; placeholders replace the sections. One flag for every step. */
  isLoading = false;
  /** An add or remove of one unit is running; every tile of the screen waits. */
  isCartBusy = false;
  banners: BannerRecord[] = [];
  offerBanners: BannerRecord[] = [];
  categoryBanners: BannerRecord[] = [];
  bestSelling: ProductRecord[] = [];
  allProducts: ProductRecord[] = [];
  /** Sub-categories of the first main category; loaded, though no section shows them. */
  subCategories: CategoryRecord[] = [];

  private readonly bagButtons: BagButtons;
  /** The first load began before the screen opened (under the splash). */
  private startedEarly = false;

  constructor(private readonly app: App) {
    this.catRepo = app.repository(CatRepo, () => new CatRepo(app));
    this.cartRepo = app.repository(CartRepo, () => new CartRepo(app));
    this.bannerRepo = app.repository(BannerRepo, () => new BannerRepo(app));
    this.productRepo = app.repository(ProductRepo, () => new ProductRepo(app));
    this.bagButtons = new BagButtons(app, this.cartRepo, {
      setCartBusy: (busy) => this.setCartBusy(busy),
      quantitiesChanged: () => this.redraw("bestSelling", "allProducts"),
    });
    // The lists hold plain records: a tile's quantity changes in place and the list is redrawn by
    // replacing the array, which keeps 500 products from becoming 500 observable objects.
    makeScreenState<HomeController, "app" | "bagButtons" | "startedEarly">(this, {
      app: false,
      catRepo: false,
      cartRepo: false,
      bannerRepo: false,
      productRepo: false,
      bagButtons: false,
      startedEarly: false,
      banners: observableShallow,
      offerBanners: observableShallow,
      categoryBanners: observableShallow,
      bestSelling: observableShallow,
      allProducts: observableShallow,
      subCategories: observableShallow,
    });
  }

  onInit(): void {
    if (!this.startedEarly) void this.getData();
    void this.checkForUpdate();
  }

  /**
   * Starts the first load before the screen opens: the splash does this for a stored session, and
   * the screen takes this controller over when it opens, with whatever has arrived by then.
   * Resolves when that first load has finished.
   */
  startEarly(): Promise<void> {
    if (this.startedEarly) return Promise.resolve();
    this.startedEarly = true;
    return this.getData();
  }

  /**
   * The four load steps, each waiting for the one before. Their four questions (best sellers, main
   * categories, banners, all products) use nothing from an earlier answer, so they are all sent
   * at once; each step still takes its answer in turn and deals with it as if it had only just
   * asked. What a step asks only after its answer (the bag, the sub-categories) waits for it.
   */
  async getData(): Promise<void> {
    this.sendStepsAhead();
    try {
      await this.getProducts();
      await this.getCat();
      await this.getBanner();
      await this.getAllProducts();
    } finally {
      for (const repo of [this.productRepo, this.catRepo, this.bannerRepo]) repo.apiClient.dropSentAhead();
    }
  }

  /** Best sellers, with the bag's quantities. */
  async getProducts(): Promise<void> {
    await this.loadProducts("best_selling", "BEST_SELLING", "bestSelling");
  }

  /** The main categories, to start loading the first one's sub-categories (not waited for). */
  async getCat(): Promise<void> {
    try {
      const answer = envelopeOf(await this.catRepo.getMainCat());
      if (errorText(answer) === "success") {
        const first = recordListOf(answer.CATEGORY)[0];
        if (first) void this.getSubCategory(textOf(first.CAT_ID, "null"));
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "HOME", error);
    } finally {
      this.setLoading(false);
    }
  }

  async getSubCategory(categoryId: string): Promise<void> {
    this.setLoading(true);
    try {
      const answer = envelopeOf(await this.catRepo.getSubCategories(categoryId));
      const outcome = errorText(answer);
      if (outcome === "success") this.setSubCategories(recordListOf(answer.SUB_CATEGORIES));
      else if (outcome === "error") this.setSubCategories([]);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "CATEGRY", error);
    } finally {
      this.setLoading(false);
    }
  }

  async getBanner(): Promise<void> {
    this.setLoading(true);
    try {
      const answer = envelopeOf(await this.bannerRepo.getBannerHome());
      if (errorText(answer) === "success") {
        // All three are read before any is set, so one bad list leaves every carousel as it was.
        const banners = recordListOf(answer.BANNER);
        const offers = recordListOf(answer.OFFER_BANNER);
        const categories = recordListOf(answer.CATEGORY_BANNER);
        this.setBanners(banners, offers, categories);
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "HOME", error);
    } finally {
      this.setLoading(false);
    }
  }

  /** The product grid, with the bag's quantities. */
  async getAllProducts(): Promise<void> {
    await this.loadProducts("all_product", "PRODUCT_LIST", "allProducts");
  }

  /**
   * The pictures the screen shows first, as far as the lists are known: the first page of the two
   * carousels at the top and the first best sellers. Fetched ahead while the splash shows.
   */
  get firstPictures(): string[] {
    const { config } = this.app;
    const pages = [this.banners[0], this.categoryBanners[0]].flatMap((banner) =>
      banner ? [bannerImageUrl(config, banner.BANNER_IMG)] : [],
    );
    const tiles = this.bestSelling
      .slice(0, 2)
      .map((record) => tilePictureNameOf(record))
      .filter((name) => name !== "")
      .map((name) => productImageUrl(config, name));
    return [...pages, ...tiles];
  }

  /** The " + Add to bag" and "+" buttons of a tile. */
  async saveDataInCart(record: ProductRecord): Promise<void> {
    await this.bagButtons.saveDataInCart(record);
  }

  /** The "-" button of a tile. */
  async deleteProductQty(record: ProductRecord): Promise<void> {
    await this.bagButtons.deleteProductQty(record);
  }

  /** A tap on the search entry: it grows into the search screen. */
  openSearch(): void {
    // The search grows out of the entry with a quicker fade than the add badges.
    void this.app.navigator.push({
      name: "SearchProducts",
      transition: "containerTransform",
      durationMs: 300,
    });
  }

  /** A tap on a page of any of the three carousels. */
  openCategory(banner: BannerRecord): void {
    void this.app.navigator.push({ name: "CategoryPage", args: [textOf(banner.CATEGORY), "Slider", {}] });
  }

  /**
   * A tap on a tile. The detail screen hands back the product's bag quantity after each change
   * there; it lands on this record only, so the same product in the other list keeps its own.
   */
  openProduct(record: ProductRecord, list: HomeList): void {
    const onQuantityChanged = (quantity: string) => this.setQuantity(record, quantity, list);
    openProductDetail(this.app, textOf(record.PROD_ID), onQuantityChanged);
  }

  setQuantity(record: ProductRecord, quantity: string, list: HomeList): void {
    record.QUANTITY = quantity;
    this.redraw(list);
  }

  /** Asks the app store for a newer version and, when there is one, starts its update prompt. */
  async checkForUpdate(): Promise<void> {
    try {
      const { appUpdate } = this.app.platform;
      if (await appUpdate.isUpdateAvailable()) await appUpdate.startUpdate();
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "HOME", error);
    }
  }

  private sendStepsAhead(): void {
    try {
      this.productRepo.apiClient.sendAhead(() => this.productRepo.getProductByType("best_selling"));
      this.catRepo.apiClient.sendAhead(() => this.catRepo.getMainCat());
      this.bannerRepo.apiClient.sendAhead(() => this.bannerRepo.getBannerHome());
      this.productRepo.apiClient.sendAhead(() => this.productRepo.getProductByType("all_product"));
    } catch (error) {
      // The steps then ask one after another.
      void PrintLogs.printInConsole(this.app, "HOME", error);
    }
  }

  private async loadProducts(type: string, key: string, list: HomeList): Promise<void> {
    this.setLoading(true);
    try {
      const answer = envelopeOf(await this.productRepo.getProductByType(type));
      if (errorText(answer) === PRODUCT_LIST_OK) {
        const products = recordListOf(answer[key]) as ProductRecord[];
        this.setList(list, products);
        if (mergeCartQuantities(products, await this.cartRepo.getAllProductFromCartAPI())) this.redraw(list);
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "HOME", error);
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private setCartBusy(busy: boolean): void {
    this.isCartBusy = busy;
  }

  private setList(list: HomeList, products: ProductRecord[]): void {
    this[list] = products;
  }

  private setSubCategories(categories: CategoryRecord[]): void {
    this.subCategories = categories;
  }

  private setBanners(banners: BannerRecord[], offers: BannerRecord[], categories: BannerRecord[]): void {
    this.banners = banners;
    this.offerBanners = offers;
    this.categoryBanners = categories;
  }

  /** Records changed in place: a new array makes the lists' views draw them again. */
  private redraw(...lists: HomeList[]): void {
    for (const list of lists) this[list] = this[list].slice();
  }
}
