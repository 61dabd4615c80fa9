import type { Config } from "../config";
import { textOf } from "../core/values/LooseJson";
import { PriceConvertor } from "../core/values/PriceConvertor";
import type { ProductRecord } from "../products/public";
import { decimalText, mrpTextOf, productImageUrl, sellingPriceOf } from "../products/public";

/** How the bag screen words what the server computed. The app adds no arithmetic of its own. */

/** A free delivery is worded by the server ("Free Delivery"): shown as it came, without the rupee sign. */
export function deliveryTextOf(delivery: string): string {
  return delivery.toLowerCase().includes("free") ? delivery : `₹ ${delivery}`;
}

export interface SummaryRow {
  label: string;
  amount: string;
  /** The last row ("Total") is set in bold. */
  strong: boolean;
}

/** The four rows of "Payment Summary": the server's texts, only "Total" written as a decimal. */
export function paymentSummaryOf(values: {
  mrp: string;
  discount: string;
  delivery: string;
  total: number;
}): SummaryRow[] {
  return [
    { label: "MRP", amount: `₹ ${values.mrp}`, strong: false },
    { label: "Discount", amount: `₹ ${values.discount}`, strong: false },
    { label: "Delivery Charges", amount: deliveryTextOf(values.delivery), strong: false },
    { label: "Total", amount: `₹ ${decimalText(values.total)}`, strong: true },
  ];
}

/** What one card of the bag shows of a product. */
export interface BagCardValues {
  imageUrl: string;
  categoryName: string;
  productName: string;
  /** "₹ 750.0"; empty when the prices are not numbers. */
  sellingPrice: string;
  /** "₹ 1000.0"; empty when the price is not a number. */
  mrp: string;
  quantity: string;
}

/**
 * Never throws, so one product with a broken price cannot blank the whole bag. The picture is the
 * first name of the list (a list without commas is one name), unlike the list tiles.
 */
export function bagCardValuesOf(config: Pick<Config, "webBaseUrl">, record: ProductRecord): BagCardValues {
  const first = textOf(record.PROD_IMAGE).split(",")[0] ?? "";
  return {
    imageUrl: productImageUrl(config, first),
    categoryName: textOf(record.CAT_NAME),
    productName: textOf(record.PROD_NAME),
    sellingPrice: orEmpty(() => `₹ ${PriceConvertor.showPriceString(sellingPriceOf(record))}`),
    mrp: orEmpty(() => `₹ ${mrpTextOf(record)}`),
    quantity: textOf(record.QUANTITY, "0"),
  };
}

function orEmpty(read: () => string): string {
  try {
    return read();
  } catch {
    return "";
  }
}
