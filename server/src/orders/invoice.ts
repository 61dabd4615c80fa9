/*
 * Turns one order and its lines into a printable GST invoice page. invoicePage drives the work:
 * the tax-inclusive amounts are split row by row into taxable value and tax, the place of supply
 * decides between CGST with SGST and IGST, and the result is rendered as table rows, a total row
 * and an amount in words. Amounts are kept in whole paise until they are formatted for display.
 * Nothing is read from or written to the database here, so the caller must supply the order, its
 * lines and the time text.
 */
import { rupeesWithPaise } from "../cart/money.js";
import { ownEntry } from "../http/forms.js";
import { escapeHtml, page } from "./html.js";
import type { OrderLineRow, OrderRow } from "./orderRecords.js";
import { PAYMENT_LABELS } from "./statuses.js";

/** The shop as the seller on its invoices. */
export const SELLER = {
  name: "Norvessa Fragrances Private Limited",
  address: "No. 14, 2nd Floor, 100 Feet Road, Indiranagar, Bengaluru, Karnataka - 560038",
  gstin: "29AAKCN4821M1ZX",
  stateCode: "29",
  stateName: "Karnataka",
};

/** Delivery is billed as a courier service at 18 %. */
const DELIVERY_SAC = "996812";
/**
 * Charged on the delivery row whatever rates the goods carry. The delivery price includes it, so
 * 5900 paise splits into 5000 taxable and 900 tax.
 */
const DELIVERY_GST_PERCENT = 18;

/** GST state codes by the state names of our address book. */
const STATE_CODES: Record<string, string> = {
  "Jammu and Kashmir": "01",
  "Himachal Pradesh": "02",
  Punjab: "03",
  Chandigarh: "04",
  Uttarakhand: "05",
  Haryana: "06",
  Delhi: "07",
  Rajasthan: "08",
  "Uttar Pradesh": "09",
  Bihar: "10",
  Sikkim: "11",
  "Arunachal Pradesh": "12",
  Nagaland: "13",
  Manipur: "14",
  Mizoram: "15",
  Tripura: "16",
  Meghalaya: "17",
  Assam: "18",
  "West Bengal": "19",
  Jharkhand: "20",
  Odisha: "21",
  Chhattisgarh: "22",
  "Madhya Pradesh": "23",
  Gujarat: "24",
  "Dadra and Nagar Haveli and Daman and Diu": "26",
  Maharashtra: "27",
  Karnataka: "29",
  Goa: "30",
  Lakshadweep: "31",
  Kerala: "32",
  "Tamil Nadu": "33",
  Puducherry: "34",
  "Andaman and Nicobar Islands": "35",
  Telangana: "36",
  "Andhra Pradesh": "37",
  Ladakh: "38",
};

export interface PlaceOfSupply {
  stateName: string;
  /** The GST state code, "" for a state we have no code for. */
  stateCode: string;
}

/**
 * Goods are supplied where their movement ends: the state of the delivery address, whatever state
 * the buyer's GSTIN was issued in. An order picked up in the store is handed over in the seller's
 * state.
 */
export function placeOfSupply(order: Pick<OrderRow, "state_name" | "pickup_from_store">): PlaceOfSupply {
  if (order.pickup_from_store) return { stateName: SELLER.stateName, stateCode: SELLER.stateCode };
  // A state name missing from the table gives an empty code, which cannot equal the seller's code,
  // so such an order is billed with IGST.
  return { stateName: order.state_name, stateCode: ownEntry(STATE_CODES, order.state_name) ?? "" };
}

/** CGST and SGST within the seller's state; IGST across states. */
function isIntraState(order: Pick<OrderRow, "state_name" | "pickup_from_store">): boolean {
  return placeOfSupply(order).stateCode === SELLER.stateCode;
}

/**
 * One printed row. grossPaise equals taxablePaise plus the three tax amounts, and either IGST or
 * the CGST and SGST pair is zero.
 */
export interface TaxRow {
  description: string;
  hsn: string;
  quantity: number;
  /**
   * Price of one unit with tax, after the product discount but before the coupon.
   */
  unitPaise: number;
  /** What the customer pays for the row, tax included, after the coupon's share. */
  grossPaise: number;
  /**
   * The coupon's share for the whole row, already taken off grossPaise.
   */
  couponPaise: number;
  taxablePaise: number;
  ratePercent: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
}

/**
 * Prices are tax-inclusive, so the invoice works backwards from what was paid. The coupon is
 * shared over the goods in proportion to their value (remainder paise to the first rows), so the
 * rows add up to the order's amount to the paisa.
 */
export function taxRows(order: OrderRow, lines: OrderLineRow[]): TaxRow[] {
  const intraState = isIntraState(order);
  // Value of each line after its product discount and before the coupon; its index matches the
  // line's index, which the shares rely on below.
  const goods = lines.map((l) => (l.price_paise - l.disc_paise) * l.quantity);
  const selling = goods.reduce((a, b) => a + b, 0);
  // Rounding down keeps the shares from adding up to more than the coupon. The check on selling
  // avoids a division by zero when the goods cost nothing.
  const shares = goods.map((g) => (selling > 0 ? Math.floor((order.coupon_paise * g) / selling) : 0));
  // Rounding down can leave a few paise over, fewer than there are rows when the goods have a
  // value. With three lines of 10000 and a coupon of 1000, the shares are 333 each and 1 is left,
  // so they become 334, 333 and 333.
  let left = order.coupon_paise - shares.reduce((a, b) => a + b, 0);
  for (let i = 0; left > 0 && i < shares.length; i++, left--) shares[i] = (shares[i] ?? 0) + 1;

  const row = (
    description: string,
    hsn: string,
    quantity: number,
    unitPaise: number,
    grossPaise: number,
    couponPaise: number,
    ratePercent: number,
  ): TaxRow => {
    // Takes the tax out of an inclusive price: 11800 at 18 % gives 10000. Only this figure is
    // rounded; the tax is what remains, so the two still add up to the gross amount.
    const taxablePaise = Math.round((grossPaise * 100) / (100 + ratePercent));
    const tax = grossPaise - taxablePaise;
    // An odd paisa goes to SGST. A gross of 105 at 5 % has 100 taxable and 5 tax, split into CGST
    // 2 and SGST 3.
    const cgst = intraState ? Math.floor(tax / 2) : 0;
    return {
      description,
      hsn,
      quantity,
      unitPaise,
      grossPaise,
      couponPaise,
      taxablePaise,
      ratePercent,
      cgstPaise: cgst,
      sgstPaise: intraState ? tax - cgst : 0,
      igstPaise: intraState ? 0 : tax,
    };
  };
  const rows = lines.map((l, i) =>
    row(
      l.name,
      l.hsn_code,
      l.quantity,
      l.price_paise - l.disc_paise,
      (goods[i] ?? 0) - (shares[i] ?? 0),
      shares[i] ?? 0,
      l.gst_percent,
    ),
  );
  // Delivery comes after the goods and bears no coupon share. Without a delivery charge there is
  // no such row.
  if (order.delivery_paise > 0) {
    rows.push(
      row(
        "Delivery charges",
        DELIVERY_SAC,
        1,
        order.delivery_paise,
        order.delivery_paise,
        0,
        DELIVERY_GST_PERCENT,
      ),
    );
  }
  return rows;
}

/**
 * The index is the number itself. Zero is an empty word, so joined texts can drop it.
 */
const ONES = [
  "",
  "One",
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
  "Eleven",
  "Twelve",
  "Thirteen",
  "Fourteen",
  "Fifteen",
  "Sixteen",
  "Seventeen",
  "Eighteen",
  "Nineteen",
];
/**
 * The first two entries are placeholders: numbers under 20 are answered from ONES before this
 * table is used.
 */
const TENS = ["", "", "Twenty", "Thirty", "Forty", "Fifty", "Sixty", "Seventy", "Eighty", "Ninety"];

/**
 * For 0 to 99. 45 gives "Forty Five", while 40 gives "Forty" because the empty ones word is
 * filtered out.
 */
function belowHundred(n: number): string {
  if (n < 20) return ONES[n] ?? "";
  return [TENS[Math.floor(n / 10)], ONES[n % 10]].filter(Boolean).join(" ");
}

/**
 * For 0 to 999, as ONES is indexed by the hundreds digit. 305 gives "Three Hundred Five".
 */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  return [hundreds ? `${ONES[hundreds]} Hundred` : "", belowHundred(n % 100)].filter(Boolean).join(" ");
}

/** Whole rupees in words, the Indian way (lakh, crore). */
export function rupeesInWords(paise: number): string {
  // Splits off the largest group first, each remainder feeding the next. 12345650 paise is 123456
  // rupees and 50 paise: 1 lakh, 23 thousand and 456, so "Rupees One Lakh Twenty Three Thousand
  // Four Hundred Fifty Six and Fifty Paise Only".
  let n = Math.floor(paise / 100);
  const p = paise % 100;
  if (n === 0 && p === 0) return "Rupees Zero Only";
  const parts: string[] = [];
  const crore = Math.floor(n / 10_000_000);
  n %= 10_000_000;
  const lakh = Math.floor(n / 100_000);
  n %= 100_000;
  const thousand = Math.floor(n / 1000);
  n %= 1000;
  if (crore) parts.push(`${belowThousand(crore)} Crore`);
  // After the remainders above, lakh and thousand are below 100 and the rest is below 1000, so
  // each group fits its helper's range.
  if (lakh) parts.push(`${belowHundred(lakh)} Lakh`);
  if (thousand) parts.push(`${belowHundred(thousand)} Thousand`);
  if (n) parts.push(belowThousand(n));
  // Stays empty below one rupee, so 50 paise reads "Fifty Paise Only" without a rupee part.
  const rupeePart = parts.length ? `Rupees ${parts.join(" ")}` : "";
  const paisePart = p ? `${belowHundred(p)} Paise` : "";
  return `${[rupeePart, paisePart].filter(Boolean).join(" and ")} Only`;
}

// On a wide screen the lines are a table; on a phone each line becomes a card of label and value
// pairs, so nothing needs sideways scrolling.
const STYLE = `
.lines{margin:12px 0}
table{width:100%;border-collapse:collapse;font-size:13px}
th,td{border:1px solid #ccc;padding:6px;text-align:left;vertical-align:top}
td.n,th.n{text-align:right;white-space:nowrap}
.parties{display:flex;gap:16px;flex-wrap:wrap}.parties>div{flex:1 1 240px;min-width:0;overflow-wrap:anywhere}
.muted{color:#666;font-size:12px}.total td{font-weight:bold}
@media (max-width:640px){
body{padding:8px}main{padding:14px}
.lines thead{display:none}
.lines table,.lines tbody,.lines tr,.lines td{display:block;width:auto}
.lines tr{border:1px solid #ccc;border-radius:6px;margin:0 0 10px;padding:4px 8px}
.lines td{border:0;border-bottom:1px solid #eee;padding:5px 0;display:flex;justify-content:space-between;gap:12px;text-align:right;white-space:normal;overflow-wrap:anywhere}
.lines td:last-child{border-bottom:0}
.lines td::before{content:attr(data-label);font-weight:600;text-align:left;flex:0 0 auto;color:#444}
.lines td.empty{display:none}
.lines tr.total td:first-child{justify-content:flex-start}
.lines tr.total td:first-child::before{display:none}
}
@media print{body{background:#fff;padding:0}main{box-shadow:none}}`;

interface Cell {
  label: string;
  /** Already escaped or made only of figures. */
  html: string;
  numeric?: boolean;
  /**
   * Number of table columns the cell covers; one when left out.
   */
  span?: number;
}

/**
 * The label is escaped here but the html is inserted as it is, so callers must escape texts first.
 * The data-label attribute feeds the captions of the phone layout, where cells of class "empty"
 * are hidden.
 */
function cellsHtml(cells: Cell[]): string {
  return cells
    .map(
      (c) =>
        `<td data-label="${escapeHtml(c.label)}"${c.numeric ? ' class="n"' : c.html ? "" : ' class="empty"'}${
          c.span ? ` colspan="${c.span}"` : ""
        }>${c.html}</td>`,
    )
    .join("");
}

/** The printable tax invoice of one order. */
export function invoicePage(order: OrderRow, lines: OrderLineRow[], orderTime: string): string {
  const rows = taxRows(order, lines);
  const intra = isIntraState(order);
  const sum = (pick: (r: TaxRow) => number) => rows.reduce((a, r) => a + pick(r), 0);
  const e = escapeHtml;
  // Gives two cells within the state and one across states, and must stay in step with taxHeads
  // below. A rate of 18 prints as 9% on each half. The total row leaves rates out, since its rows
  // may have different ones.
  const taxCells = (rate: number, cgst: number, sgst: number, igst: number, withRate: boolean): Cell[] => {
    const at = (percent: number) => (withRate ? `${percent}% ` : "");
    return intra
      ? [
          { label: "CGST", html: `${at(rate / 2)}${rupeesWithPaise(cgst)}`, numeric: true },
          { label: "SGST", html: `${at(rate / 2)}${rupeesWithPaise(sgst)}`, numeric: true },
        ]
      : [{ label: "IGST", html: `${at(rate)}${rupeesWithPaise(igst)}`, numeric: true }];
  };
  const body = rows
    .map(
      (r, i) =>
        `<tr>${cellsHtml([
          { label: "#", html: String(i + 1) },
          { label: "Item", html: e(r.description) },
          { label: "HSN/SAC", html: e(r.hsn) },
          { label: "Qty", html: String(r.quantity), numeric: true },
          { label: "Unit price", html: rupeesWithPaise(r.unitPaise), numeric: true },
          { label: "Coupon", html: rupeesWithPaise(r.couponPaise), numeric: true },
          { label: "Taxable value", html: rupeesWithPaise(r.taxablePaise), numeric: true },
          ...taxCells(r.ratePercent, r.cgstPaise, r.sgstPaise, r.igstPaise, true),
          { label: "Amount", html: rupeesWithPaise(r.grossPaise), numeric: true },
        ])}</tr>`,
    )
    .join("\n");
  // The span of 5 covers the number, item, HSN/SAC, quantity and unit price columns, so the sums
  // land under their own headings. The final amount is the one stored on the order.
  const totalRow = `<tr class="total">${cellsHtml([
    { label: "", html: "Total", span: 5 },
    { label: "Coupon", html: rupeesWithPaise(sum((r) => r.couponPaise)), numeric: true },
    { label: "Taxable value", html: rupeesWithPaise(sum((r) => r.taxablePaise)), numeric: true },
    ...taxCells(
      0,
      sum((r) => r.cgstPaise),
      sum((r) => r.sgstPaise),
      sum((r) => r.igstPaise),
      false,
    ),
    { label: "Amount", html: rupeesWithPaise(order.final_paise), numeric: true },
  ])}</tr>`;
  const taxHeads = intra ? `<th class="n">CGST</th><th class="n">SGST</th>` : `<th class="n">IGST</th>`;
  // Empty address parts are dropped, so no stray commas appear.
  const place = [order.flat, order.area, order.city_name, order.state_name].filter(Boolean).join(", ");
  const supply = placeOfSupply(order);
  // page escapes the title but inserts the body unchanged, so every stored text placed in the body
  // must go through e.
  return page(
    `Invoice ${order.code}`,
    `<h1>Tax Invoice</h1>
<p class="muted">Invoice No. INV-${e(order.code)} &middot; Order ${e(order.code)} &middot; ${e(orderTime)}${
      order.status === "CANCELLED" ? " &middot; <strong>Order cancelled</strong>" : ""
    }</p>
<div class="parties">
<div><strong>Sold by</strong><br>${e(SELLER.name)}<br>${e(SELLER.address)}<br>GSTIN: ${e(SELLER.gstin)}</div>
<div><strong>Billed to</strong><br>${e(order.business_name ?? order.customer_name)}<br>${e(place)}${
      order.pincode ? ` - ${e(order.pincode)}` : ""
    }<br>${order.gst_no ? `GSTIN: ${e(order.gst_no)}` : "Unregistered buyer"}<br>
Place of supply: ${e(supply.stateName || "—")}${supply.stateCode ? ` (${e(supply.stateCode)})` : ""}</div>
</div>
<div class="lines"><table><thead><tr><th>#</th><th>Item</th><th>HSN/SAC</th><th class="n">Qty</th><th class="n">Unit price</th>
<th class="n">Coupon</th><th class="n">Taxable value</th>${taxHeads}<th class="n">Amount</th></tr></thead>
<tbody>
${body}
${totalRow}
</tbody></table></div>
<p>Invoice total: <strong>₹${rupeesWithPaise(order.final_paise)}</strong> (${e(rupeesInWords(order.final_paise))})<br>
Payment: ${e(PAYMENT_LABELS[order.payment_method])}${order.pickup_from_store ? " &middot; Pick up in store" : ""}${
      order.coupon_code ? ` &middot; Coupon ${e(order.coupon_code)}` : ""
    }</p>
<p class="muted">Prices include GST. This is a computer-generated invoice and needs no signature.</p>`,
    STYLE,
  );
}
