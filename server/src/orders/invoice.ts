import { rupees } from "../cart/money.js";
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
const DELIVERY_GST_PERCENT = 18;

/** GST state codes, for the place of supply of an address without a GSTIN. */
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

/** The buyer's GSTIN decides the place of supply; without one, the delivery address does. */
export function placeOfSupply(order: Pick<OrderRow, "gst_no" | "state_name">): string {
  if (order.gst_no && /^\d{2}/.test(order.gst_no)) return order.gst_no.slice(0, 2);
  return ownEntry(STATE_CODES, order.state_name) ?? "";
}

export interface TaxRow {
  description: string;
  hsn: string;
  quantity: number;
  unitPaise: number;
  /** What the customer pays for the row, tax included, after the coupon's share. */
  grossPaise: number;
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
  const intraState = placeOfSupply(order) === SELLER.stateCode;
  const goods = lines.map((l) => (l.price_paise - l.disc_paise) * l.quantity);
  const selling = goods.reduce((a, b) => a + b, 0);
  const shares = goods.map((g) => (selling > 0 ? Math.floor((order.coupon_paise * g) / selling) : 0));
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
    const taxablePaise = Math.round((grossPaise * 100) / (100 + ratePercent));
    const tax = grossPaise - taxablePaise;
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
const TENS = ["", "", "Twenty", "Thirty", "Forty", "Fifty", "Sixty", "Seventy", "Eighty", "Ninety"];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n] ?? "";
  return [TENS[Math.floor(n / 10)], ONES[n % 10]].filter(Boolean).join(" ");
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  return [hundreds ? `${ONES[hundreds]} Hundred` : "", belowHundred(n % 100)].filter(Boolean).join(" ");
}

/** Whole rupees in words, the Indian way (lakh, crore). */
export function rupeesInWords(paise: number): string {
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
  if (lakh) parts.push(`${belowHundred(lakh)} Lakh`);
  if (thousand) parts.push(`${belowHundred(thousand)} Thousand`);
  if (n) parts.push(belowThousand(n));
  const rupeePart = parts.length ? `Rupees ${parts.join(" ")}` : "";
  const paisePart = p ? `${belowHundred(p)} Paise` : "";
  return `${[rupeePart, paisePart].filter(Boolean).join(" and ")} Only`;
}

// On a phone the table of lines scrolls sideways on its own instead of widening the whole page.
const STYLE = `
.lines{overflow-x:auto;margin:12px 0}
table{width:100%;border-collapse:collapse;font-size:13px}
th,td{border:1px solid #ccc;padding:6px;text-align:left;vertical-align:top}
td.n,th.n{text-align:right;white-space:nowrap}
.parties{display:flex;gap:16px;flex-wrap:wrap}.parties>div{flex:1;min-width:240px}
.muted{color:#666;font-size:12px}.total td{font-weight:bold}
@media print{body{background:#fff;padding:0}main{box-shadow:none}.lines{overflow:visible}}`;

/** The printable tax invoice of one order. */
export function invoicePage(order: OrderRow, lines: OrderLineRow[], orderTime: string): string {
  const rows = taxRows(order, lines);
  const intra = placeOfSupply(order) === SELLER.stateCode;
  const sum = (pick: (r: TaxRow) => number) => rows.reduce((a, r) => a + pick(r), 0);
  const e = escapeHtml;
  const body = rows
    .map(
      (
        r,
        i,
      ) => `<tr><td>${i + 1}</td><td>${e(r.description)}</td><td>${e(r.hsn)}</td><td class="n">${r.quantity}</td>
<td class="n">${rupees(r.unitPaise)}</td><td class="n">${rupees(r.couponPaise)}</td><td class="n">${rupees(r.taxablePaise)}</td>
${
  intra
    ? `<td class="n">${r.ratePercent / 2}% ${rupees(r.cgstPaise)}</td><td class="n">${r.ratePercent / 2}% ${rupees(r.sgstPaise)}</td>`
    : `<td class="n">${r.ratePercent}% ${rupees(r.igstPaise)}</td>`
}<td class="n">${rupees(r.grossPaise)}</td></tr>`,
    )
    .join("\n");
  const taxHeads = intra ? `<th class="n">CGST</th><th class="n">SGST</th>` : `<th class="n">IGST</th>`;
  const taxTotals = intra
    ? `<td class="n">${rupees(sum((r) => r.cgstPaise))}</td><td class="n">${rupees(sum((r) => r.sgstPaise))}</td>`
    : `<td class="n">${rupees(sum((r) => r.igstPaise))}</td>`;
  const place = [order.flat, order.area, order.city_name, order.state_name].filter(Boolean).join(", ");
  const supply = placeOfSupply(order);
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
Place of supply: ${e(order.state_name || "—")}${supply ? ` (${e(supply)})` : ""}</div>
</div>
<div class="lines"><table><thead><tr><th>#</th><th>Item</th><th>HSN/SAC</th><th class="n">Qty</th><th class="n">Unit price</th>
<th class="n">Coupon</th><th class="n">Taxable value</th>${taxHeads}<th class="n">Amount</th></tr></thead>
<tbody>
${body}
<tr class="total"><td colspan="5">Total</td><td class="n">${rupees(sum((r) => r.couponPaise))}</td>
<td class="n">${rupees(sum((r) => r.taxablePaise))}</td>${taxTotals}<td class="n">${rupees(order.final_paise)}</td></tr>
</tbody></table></div>
<p>Invoice total: <strong>₹${rupees(order.final_paise)}</strong> (${e(rupeesInWords(order.final_paise))})<br>
Payment: ${e(PAYMENT_LABELS[order.payment_method])}${order.pickup_from_store ? " &middot; Pick up in store" : ""}${
      order.coupon_code ? ` &middot; Coupon ${e(order.coupon_code)}` : ""
    }</p>
<p class="muted">Prices include GST. This is a computer-generated invoice and needs no signature.</p>`,
    STYLE,
  );
}
