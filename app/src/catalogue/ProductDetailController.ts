import { observableRef, runInAction } from "mobx";
import { CartRepo, cartLinesOf, firstLineOf, isCartAnswerOk } from "../cart/public";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText, msgText } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import { FileSaverTemp } from "../core/platform/FileSaverTemp";
import { convertToDouble, intOf, isRecord, textOf } from "../core/values/LooseJson";
import { PriceConvertor } from "../core/values/PriceConvertor";
import { makeScreenState } from "../core/values/screenState";
import { recordListOf } from "../core/values/strictJson";
import { ValidationMessages } from "../core/values/ValidationMessages";
import type { ProductRecord, QuantityCallback, ReviewRecord, VariantRecord } from "../products/public";
import {
  baseVariantOf,
  decimalText,
  discountLabelOf,
  ProductRepo,
  productImageUrl,
  ratingOf,
  sellingPriceOf,
  variantSellingPriceOf,
} from "../products/public";
import {
  type DetailImage,
  imagesAfterSelection,
  isSameRecord,
  productLinkOf,
  type ReviewEntry,
  reviewEntryOf,
  shareTextOf,
  variantChoiceOf,
} from "./productDetailRules";

const TAG = "PRODUCT DETAIL";
const SHARE_TAG = "PRODUCT DETAILS";

/**
 * One product's detail: its record, variants, pictures and reviews, and its units in the bag. Each
 * detail screen has one of its own (the screen puts it under its route's tag), so a product opened
 * from the bag of another product's detail shows that product, not the first one.
 */
export class ProductDetailController {
  readonly productRepo: ProductRepo;
  readonly cartRepo: CartRepo;

  /** Id of the product shown (navigation argument 0). */
  productId = "";
  /** The bag's "total_price" as the server sent it, for the proceed bar. */
  cartTotal = "";
  /** 0: "Product Details", 1: "Customer Reviews". */
  selectedTab = 0;
  /** Units of this product on its first bag line, as the quantity box shows them. */
  cartQuantity = 0;
  productImages: DetailImage[] = [];
  reviews: ReviewRecord[] = [];
  /** The product itself first, then its own variants. */
  variants: VariantRecord[] = [];
  selectedVariant: VariantRecord = {};
  /** The detail record; its name and list price follow the selected variant. */
  product: ProductRecord = {};
  isLoading = false;
  /** An add or remove is running: the quantity and the bag total show the wave instead. */
  isCartBusy = false;
  rating = 0;
  /** The selected variant's price after its discount. */
  sellingPrice = 0;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.productRepo = app.repository(ProductRepo, () => new ProductRepo(app));
    this.cartRepo = app.repository(CartRepo, () => new CartRepo(app));
    // Records stay plain JSON: they are replaced whole, never changed in place.
    makeScreenState<ProductDetailController, "app" | "route">(this, {
      app: false,
      route: false,
      productRepo: false,
      cartRepo: false,
      productImages: observableRef,
      reviews: observableRef,
      variants: observableRef,
      selectedVariant: observableRef,
      product: observableRef,
    });
  }

  /** The product's name as the title and name row show it. */
  get productName(): string {
    return textOf(this.product.PROD_NAME);
  }

  /** "25.0 % OFF"; the product's own discount, whatever variant is selected. */
  get discountLabel(): string {
    return orEmpty(() => discountLabelOf(this.product));
  }

  get sellingPriceText(): string {
    return orEmpty(() => `₹ ${PriceConvertor.showPriceString(this.sellingPrice)}`);
  }

  /** The struck list price; follows the selected variant. */
  get listPriceText(): string {
    return orEmpty(() => `₹ ${PriceConvertor.showPriceString(textOf(this.product.PROD_PRICE, "0"))}`);
  }

  /** "( 4.5 )" */
  get ratingText(): string {
    return `( ${decimalText(this.rating)} )`;
  }

  get reviewEntries(): ReviewEntry[] {
    return this.reviews.map(reviewEntryOf);
  }

  /** The proceed bar floats over the screen while the product is in the bag. */
  get showProceed(): boolean {
    return this.cartQuantity >= 1;
  }

  /** The label and value rows of the "Product Details" tab; missing values read empty. */
  get detailRows(): { label: string; value: string }[] {
    const product = this.product;
    return [
      { label: "Name", value: textOf(product.PROD_NAME) },
      { label: "Code", value: textOf(product.PROD_CODE) },
      { label: "Type", value: textOf(product.PROD_TYPE) },
      { label: "Brand Name", value: textOf(product.BRAND_NAME) },
      { label: "Category", value: textOf(product.CAT_NAME) },
      { label: "Unit", value: textOf(product.UNIT_NAME) },
    ];
  }

  /** Server HTML, still to be sanitised by the view that renders it. */
  get featuredHtml(): string {
    return textOf(this.product.FEATURED_DESC);
  }

  get descriptionHtml(): string {
    return textOf(this.product.PROD_DESC);
  }

  get disclaimerHtml(): string {
    return textOf(this.product.DISCLAIMER);
  }

  isSelected(variant: VariantRecord): boolean {
    return isSameRecord(this.selectedVariant, variant);
  }

  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const [productId] = routeArgs(this.route, "ProductDetail");
    this.productId = textOf(productId);
    await this.getProductDetail();
  }

  /**
   * The product, then the bag. Everything the product alone decides (variants, pictures, prices,
   * rating) is set before the bag is asked, so the screen is whole after one round trip; the bag
   * then only fills in the quantity and the total.
   */
  async getProductDetail(): Promise<void> {
    this.isLoading = true;
    let loaded = false;
    try {
      const answer = envelopeOf(await this.productRepo.getProductDetailByID(this.productId));
      if (errorText(answer) !== "success") return;
      const product = detailRecordOf(answer.PRODUCT_DETAILS);
      // One step for the screen: it goes from placeholders to the whole product at once. A part
      // that cannot be read stops the step there but keeps what was set before it, so a broken
      // review or variant list still shows the product (and, past the reviews, its bag quantity).
      runInAction(() => {
        this.isLoading = false;
        this.product = product;
        this.reviews = recordListOf(product.REVIEW_LIST) as ReviewRecord[];
        loaded = true;
        // The product itself is a chip even when its other variants cannot be read.
        this.variants = [baseVariantOf(product)];
        this.variants = this.variants.concat(recordListOf(product.VARIANTS) as VariantRecord[]);
        const first = this.variants[0];
        if (first) this.setVariantItem(first);
        this.sellingPrice = sellingPriceOf(this.product);
        this.rating = ratingOf(this.product.RATING);
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, TAG, error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
    // Whatever the bag says, the product stays on screen; a bag that cannot be read leaves 0.
    if (loaded) await this.loadCartLine();
  }

  /** Selects a chip: the name, list price and (when it has any) pictures follow the variant. */
  setVariantItem(variant: VariantRecord): void {
    try {
      this.selectedVariant = variant;
      this.product = {
        ...this.product,
        PROD_NAME: variant.VARNT_NAME,
        PROD_PRICE: textOf(variant.VARNT_PRICE),
      };
      this.productImages = imagesAfterSelection(this.productImages, variant);
      this.sellingPrice = variantSellingPriceOf(variant);
    } catch (error) {
      void PrintLogs.printInConsole(this.app, TAG, error);
    }
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  /** The plus icon: one unit of the selected variant, within the product's limit. */
  async saveDataInCart(callback: QuantityCallback): Promise<void> {
    // A second tap while the first add runs would be checked against a quantity about to change.
    if (this.isCartBusy) return;
    try {
      if (!(convertToDouble(this.product.MAX_ORDER_LIMIT) > this.cartQuantity)) {
        this.isCartBusy = false;
        this.app.toast.showSuccessSnackBar(
          ValidationMessages.VALIDATE_QTY(textOf(this.product.MAX_ORDER_LIMIT)),
        );
        return;
      }
      this.isCartBusy = true;
      const { isVariant, variantId } = variantChoiceOf(this.variants, this.selectedVariant);
      const answer = envelopeOf(
        await this.cartRepo.saveProductCartWithAPI(this.product.PROD_ID, isVariant, variantId),
      );
      const outcome = errorText(answer);
      runInAction(() => {
        this.isCartBusy = false;
        if (outcome === "success") this.cartQuantity += 1;
      });
      if (outcome === "success") void this.getTotalAmount();
      else if (outcome === "error") this.app.toast.showErrorSnackBar(msgText(answer));
      callback(String(this.cartQuantity));
    } catch (error) {
      void PrintLogs.printInConsole(this.app, TAG, error);
    } finally {
      runInAction(() => {
        this.isCartBusy = false;
      });
    }
  }

  /**
   * The minus icon: one unit off the product's first bag line, whichever variant that line is and
   * whichever chip is selected. The opener hears the quantity whatever happened.
   */
  async deleteProductQty(callback: QuantityCallback): Promise<void> {
    if (this.isCartBusy || this.cartQuantity < 1) return;
    try {
      this.isCartBusy = true;
      const cart = await this.cartRepo.getAllProductFromCartAPI();
      if (!isCartAnswerOk(cart)) return;
      const line = firstLineOf(cartLinesOf(cart), this.product.PROD_ID);
      if (!line) return;
      const answer = envelopeOf(
        await this.cartRepo.deleteSingleProductFromCartAPI(
          this.product.PROD_ID,
          textOf(line.is_variant),
          textOf(line.varnt_id),
        ),
      );
      const outcome = errorText(answer);
      if (outcome === "error") {
        this.app.toast.showErrorSnackBar(msgText(answer));
      } else if (outcome === "success") {
        runInAction(() => {
          this.cartQuantity -= 1;
        });
        void this.getTotalAmount();
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, TAG, error);
    } finally {
      runInAction(() => {
        this.isCartBusy = false;
      });
      tell(this.app, callback, this.cartQuantity);
    }
  }

  /** "Proceed": the bag, over this screen. */
  openBag(): void {
    void this.app.navigator.push({ name: "ViewCart" });
  }

  /** The bag total of the proceed bar, fetched again after a change. */
  async getTotalAmount(): Promise<void> {
    try {
      const cart = await this.cartRepo.getAllProductFromCartAPI();
      if (!isCartAnswerOk(cart)) return;
      const total = totalPriceOf(cart);
      runInAction(() => {
        this.cartTotal = total;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, TAG, error);
    }
  }

  /** A short link to the product with its first picture, handed to the share sheet. */
  async shareProduct(): Promise<void> {
    const { config, platform } = this.app;
    try {
      const shortLink = await platform.links.buildShortLink(productLinkOf(config, this.productId));
      console.log(shortLink);
      const first = this.productImages[0];
      const picture = first ? productImageUrl(config, first.BANNER_IMG) : "";
      const file = await FileSaverTemp.fileFromImageUrl(this.app, picture, this.productId);
      await platform.share.share({
        files: [file.path],
        title: textOf(this.product.PROD_NAME),
        text: shareTextOf(this.product, this.selectedVariant, shortLink),
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, SHARE_TAG, error);
    }
  }

  /** Quantity and total from the product's first bag line; only a trusted bag answer counts. */
  private async loadCartLine(): Promise<void> {
    try {
      const cart = await this.cartRepo.getAllProductFromCartAPI();
      if (!isCartAnswerOk(cart)) return;
      const line = firstLineOf(cartLinesOf(cart), this.product.PROD_ID);
      const total = totalPriceOf(cart);
      runInAction(() => {
        if (line) this.cartQuantity = intOf(line.quantity, 0);
        this.cartTotal = total;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, TAG, error);
    }
  }
}

/** "PRODUCT_DETAILS": a missing record is an empty product, anything but an object a failed load. */
function detailRecordOf(value: unknown): ProductRecord {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new TypeError("PRODUCT_DETAILS is not an object");
  return value as ProductRecord;
}

function totalPriceOf(cart: unknown): string {
  const data = isRecord(cart) && isRecord(cart.DATA) ? cart.DATA : {};
  return textOf(data.total_price, "0.0");
}

function orEmpty(read: () => string): string {
  try {
    return read();
  } catch {
    return "";
  }
}

/** The opener's callback must not turn a finished remove into a failure of this screen. */
function tell(app: App, callback: QuantityCallback, quantity: number): void {
  try {
    callback(String(quantity));
  } catch (error) {
    void PrintLogs.printInConsole(app, TAG, error);
  }
}
