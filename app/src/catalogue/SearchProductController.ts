import { observableShallow, runInAction } from "mobx";
import { BagButtons, CartRepo, mergeCartQuantities } from "../cart/public";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf } from "../core/api/ResponseEnvelope";
import { textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { recordListOf } from "../core/values/strictJson";
import type { ProductRecord } from "../products/public";
import { openProductDetail, ProductRepo } from "../products/public";

/** What the search screen's result area shows, in the order the states are tried. */
export type SearchResultState = "loading" | "notFound" | "products" | "idle";

/**
 * State of the search screen: the typed keyword, the products of the last search and the bag
 * buttons of their tiles. A search runs only when the customer finishes the edit.
 */
export class SearchProductController {
  readonly cartRepo: CartRepo;
  readonly productRepo: ProductRepo;

  /** The text of the search field. */
  searchInput = "";
  /** A search is running. */
  isLoading = false;
  /** An add or remove of one unit is running; every tile of the screen waits. */
  isCartBusy = false;
  /** The last search found nothing (known only once the bag could be read as well). */
  notFound = false;
  /** "PRODUCTS" of the last search whose answer arrived. */
  products: ProductRecord[] = [];

  private readonly bagButtons: BagButtons;

  constructor(private readonly app: App) {
    this.cartRepo = app.repository(CartRepo, () => new CartRepo(app));
    this.productRepo = app.repository(ProductRepo, () => new ProductRepo(app));
    this.bagButtons = new BagButtons(app, this.cartRepo, {
      setCartBusy: (busy) => runInAction(() => (this.isCartBusy = busy)),
      quantitiesChanged: () => this.redrawProducts(),
    });
    makeScreenState<SearchProductController, "app" | "bagButtons">(this, {
      app: false,
      bagButtons: false,
      cartRepo: false,
      productRepo: false,
      products: observableShallow,
    });
  }

  /** Placeholders, then "Product Not Found", then the tiles, else the search animation. */
  get resultState(): SearchResultState {
    if (this.isLoading) return "loading";
    if (this.notFound) return "notFound";
    if (this.products.length > 0) return "products";
    return "idle";
  }

  setSearchInput(text: string): void {
    this.searchInput = text;
  }

  /**
   * Searches for `keyword` as typed (the empty keyword too). A search started while another runs is
   * let through: each answer replaces the results when it arrives.
   */
  async searchProduct(keyword: string): Promise<void> {
    this.notFound = false;
    this.isLoading = true;
    try {
      // The search answer's "ERROR" says nothing useful: an empty keyword is refused with an empty list.
      const answer = envelopeOf(await this.productRepo.getSearchProduct(keyword));
      const products = recordListOf(answer.PRODUCTS) as ProductRecord[];
      runInAction(() => (this.products = products));
      const cart = await this.cartRepo.getAllProductFromCartAPI();
      // Without a readable bag the tiles could show wrong quantities, and an empty list might only
      // mean the shop could not be asked: neither the merge nor "not found" is trusted then.
      runInAction(() => {
        if (!mergeCartQuantities(this.products, cart)) return;
        this.redrawProducts();
        if (this.products.length === 0) this.notFound = true;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "SEARCH PRODUCT", error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The " + Add to bag" and "+" buttons of a tile. */
  async saveDataInCart(record: ProductRecord): Promise<void> {
    await this.bagButtons.saveDataInCart(record);
  }

  /** The "-" button of a tile. */
  async deleteProductQty(record: ProductRecord): Promise<void> {
    await this.bagButtons.deleteProductQty(record);
  }

  /** A tap on a tile; the quantity the detail hands back shows on the tile at once. */
  openProduct(record: ProductRecord): void {
    const onQuantityChanged = (quantity: string) => this.setQuantity(record, quantity);
    openProductDetail(this.app, textOf(record.PROD_ID), onQuantityChanged);
  }

  setQuantity(record: ProductRecord, quantity: string): void {
    record.QUANTITY = quantity;
    this.redrawProducts();
  }

  /** The back arrow and the system back: "not found" is forgotten before the screen closes. */
  goBack(): void {
    this.notFound = false;
    this.app.navigator.back();
  }

  /** Registry end hook: the screen's route has left the stack. */
  onClose(): void {
    this.notFound = false;
  }

  /** Records changed in place: a new array makes the grid draw them again. */
  private redrawProducts(): void {
    this.products = this.products.slice();
  }
}
