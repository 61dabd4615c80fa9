import type { NumberOrText, ProductRecord } from "../products/public";

/** One line of the server bag: a product itself ("is_variant" "NO", "varnt_id" 0) or one variant of it. */
export interface CartLine {
  prod_id?: NumberOrText;
  quantity?: number;
  /** "YES" or "NO"; sent back unchanged by the remove calls. */
  is_variant?: string;
  varnt_id?: NumberOrText;
  [key: string]: unknown;
}

/** "DATA" of the server cart answer. The server computes every total; the app only shows them. */
export interface CartData {
  cartdata?: CartLine[];
  /** The products in the bag, each with the server's "QUANTITY". */
  all_product?: ProductRecord[];
  total_price?: NumberOrText;
  mrp?: string;
  ditotal?: string;
  /** Rupees, or a wording containing "free". */
  delivery?: string;
  total_pay?: NumberOrText;
  coupondata?: Record<string, unknown>;
  coupon_amt?: NumberOrText;
  expected_delivery_date?: string;
  expected_delivery_buffer_date?: string;
  [key: string]: unknown;
}
