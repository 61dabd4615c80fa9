/*
 * Pins the decisions and exact wording of checkout: delivery options and charges, price and
 * address lines, coupon cards, the order form and the recognition of the payment return page. The
 * rules are pure functions, so the cases are tables of input and expected result. Blanks and line
 * breaks in the expected strings count. The order cases share one valid input and override parts
 * of it, which shows both the order of the checks and the form that follows once they pass.
 */
import { describe, expect, it } from "vitest";
import {
  addressLineOf,
  checkoutRowPriceOf,
  couponPriceLabelOf,
  deliveryDateText,
  deliveryLabelOf,
  deliveryModeOf,
  isCouponExpired,
  isReturnAddress,
  type OrderInput,
  orderFormOf,
  showsDeliveryDate,
  showsPickupSwitch,
} from "./checkoutRules";

describe("delivery options", () => {
  // The setting is looked up by its text, so 1 and "1" give the same mode. Nothing is trimmed, so
  // " 3" is unknown and offers neither option.
  it.each([
    { value: "1", mode: "PickUpStore", pickup: true, date: false },
    { value: 1, mode: "PickUpStore", pickup: true, date: false },
    { value: "2", mode: "ExpectedDelivery", pickup: false, date: true },
    { value: 3, mode: "BOTH", pickup: true, date: true },
    { value: "YES", mode: "", pickup: false, date: false },
    { value: "0", mode: "", pickup: false, date: false },
    { value: undefined, mode: "", pickup: false, date: false },
    { value: " 3", mode: "", pickup: false, date: false },
  ])("PICKUP_FROM_STORE $value gives '$mode'", ({ value, mode, pickup, date }) => {
    const found = deliveryModeOf(value);
    expect(found).toBe(mode);
    expect([showsPickupSwitch(found), showsDeliveryDate(found)]).toEqual([pickup, date]);
  });

  // The two dates are compared as text, and different ones are joined by a blank and a line break.
  it.each([
    { date: "23 Dec 2025", buffer: "23 Dec 2025", shown: "23 Dec 2025" },
    { date: "23 Dec 2025", buffer: "25 Dec 2025", shown: "23 Dec 2025 \n25 Dec 2025" },
  ])("delivery dates $date / $buffer", ({ date, buffer, shown }) => {
    expect(deliveryDateText(date, buffer)).toBe(shown);
  });
});

describe("the delivery label", () => {
  // The wording is tested first, then the number. Zero and negative charges stay bare, while an
  // empty text does not count as zero and falls through to the rupee sign.
  it.each([
    { delivery: "0", shown: "0" },
    { delivery: "0.00", shown: "0.00" },
    { delivery: "-5", shown: "-5" },
    { delivery: "49", shown: "₹ 49" },
    { delivery: "49.00", shown: "₹ 49.00" },
    { delivery: "Free Delivery", shown: "Free Delivery" },
    { delivery: "FREE", shown: "FREE" },
    { delivery: "", shown: "₹ " },
  ])("'$delivery' reads '$shown'", ({ delivery, shown }) => {
    expect(deliveryLabelOf(delivery)).toBe(shown);
  });
});

describe("rows of checkout", () => {
  it.each([
    { price: "1000", disc: "250", shown: "₹ 750.0" },
    { price: "999.5", disc: "0", shown: "₹ 999.5" },
    { price: "abc", disc: "0", shown: "" },
  ])("a product of $price less $disc costs '$shown'", ({ price, disc, shown }) => {
    expect(checkoutRowPriceOf({ PROD_PRICE: price, PROD_DISCPRICE: disc })).toBe(shown);
  });

  // With an area the dash is empty but the blanks around it remain, which gives three in a row.
  // Without one, the line starts with two blanks and the dash.
  it.each([
    { address: { AREA: "Indiranagar", PINCODE: "560038" }, line: "Indiranagar   560038" },
    { address: { AREA: "", PINCODE: 560038 }, line: "  - 560038" },
    { address: {}, line: "  - " },
  ])("address line of $address", ({ address, line }) => {
    expect(addressLineOf(address)).toBe(line);
  });
});

describe("coupon cards", () => {
  // The type must be exactly "PERCENTAGE"; lower case or a missing type falls back to "FLAT".
  it.each([
    { price: 10, type: "PERCENTAGE", label: "10  % " },
    { price: "200", type: "FLAT", label: "200  FLAT " },
    { price: "50", type: "percentage", label: "50  FLAT " },
    { price: undefined, type: undefined, label: "  FLAT " },
  ])("$price $type reads '$label'", ({ price, type, label }) => {
    expect(couponPriceLabelOf({ COUPON_PRICE: price, COUPON_PRICE_TYPE: type })).toBe(label);
  });

  // Months count from 0, so this is noon on 20 December 2025 in local time, as the end dates are
  // read too. Passing it in keeps the results independent of the day the tests run.
  const now = new Date(2025, 11, 20, 12, 0, 0);
  // The difference in days is truncated toward zero. An end at 11:59:59 the day before is about
  // -1.00001 days, becomes -1 and is expired; 12:00:01 is about -0.99999, becomes zero and is not.
  // A date without a time counts from midnight, here -2.5 days, cut to -2.
  it.each([
    { end: "2025-12-18 12:00:00", expired: true, why: "two days ago" },
    { end: "2025-12-19 11:59:59", expired: true, why: "just over a day ago" },
    { end: "2025-12-19 12:00:01", expired: false, why: "just under a day ago" },
    { end: "2025-12-20 08:00:00", expired: false, why: "earlier today" },
    { end: "2026-01-31 23:59:59", expired: false, why: "next month" },
    { end: "2025-12-18", expired: true, why: "a date without a time" },
    { end: "soon", expired: false, why: "no date at all" },
    { end: undefined, expired: false, why: "missing" },
  ])("an end $why ($end) is expired: $expired", ({ end, expired }) => {
    expect(isCouponExpired(end, now)).toBe(expired);
  });
});

describe("placing the order: checks and form", () => {
  const address = { ADD_ID: 12, AREA: "Indiranagar" };
  const gst = { ID: "7", GST_NO: "29ABCDE1234F1Z5", IS_DEFAULT: "YES" };
  // A cash order that passes the checks. The empty balance does no harm, because the balance is
  // read for "Wallet" alone.
  const base: OrderInput = {
    paymentMethod: "COD",
    defaultAddress: address,
    defaultGst: gst,
    wantGstInvoice: false,
    totalPay: 500,
    balance: "",
    pickUp: false,
  };

  // The checks run as method, address, balance, and the first failure is the one reported. An
  // empty balance counts as 0, which is below the total of 500.
  it.each([
    {
      name: "no method and no address: only the method is asked for",
      input: { paymentMethod: "", defaultAddress: {} },
      refusal: "Please select payment method!",
    },
    { name: "no address", input: { defaultAddress: {} }, refusal: "Please select address!" },
    {
      name: "no address for a pickup order",
      input: { defaultAddress: {}, pickUp: true },
      refusal: "Please select address!",
    },
    {
      name: "a wallet short of the total",
      input: { paymentMethod: "Wallet", balance: "499.5" },
      refusal: "Sorry you don't have enough balance!",
    },
    {
      name: "a wallet balance not loaded yet",
      input: { paymentMethod: "Wallet", balance: "" },
      refusal: "Sorry you don't have enough balance!",
    },
    {
      name: "a wallet without an address: the address first",
      input: { paymentMethod: "Wallet", balance: "0", defaultAddress: {} },
      refusal: "Please select address!",
    },
  ])("refused: $name", ({ input, refusal }) => {
    expect(orderFormOf({ ...base, ...input })).toEqual({ refusal });
  });

  // The expected values are address id, payment code, pickup flag and invoice id. The balance is
  // refused only when it is less than the total, so 500 against 500 passes, and so does an empty
  // balance against 0.
  it.each([
    {
      name: "cash, delivered, no invoice",
      input: {},
      fields: ["12", "1", "2", ""],
    },
    {
      name: "wallet with exactly the total",
      input: { paymentMethod: "Wallet", balance: "500" },
      fields: ["12", "2", "2", ""],
    },
    {
      name: "wallet of a total of nothing before the balance has loaded",
      input: { paymentMethod: "Wallet", balance: "", totalPay: 0 },
      fields: ["12", "2", "2", ""],
    },
    {
      name: "online, picked up, invoice with the default number",
      input: { paymentMethod: "Online", pickUp: true, wantGstInvoice: true },
      fields: ["12", "3", "1", "7"],
    },
    {
      name: "invoice ticked before a number has loaded",
      input: { wantGstInvoice: true, defaultGst: {} },
      fields: ["12", "1", "2", "null"],
    },
    {
      name: "a default number but no invoice ticked",
      input: { wantGstInvoice: false },
      fields: ["12", "1", "2", ""],
    },
  ])("sent: $name", ({ input, fields }) => {
    const form = orderFormOf({ ...base, ...input });
    // A refusal makes the left side false and fails the comparison. Comparing entries rather than
    // objects also fixes the order of the form fields.
    expect("fields" in form && Object.entries(form.fields)).toEqual([
      ["txt_addressid", fields[0]],
      ["txt_payment_method", fields[1]],
      ["txt_pickupfromstore", fields[2]],
      ["dd_gst_id", fields[3]],
    ]);
  });
});

describe("the payment page's addresses", () => {
  // The mark is searched for in the whole address, so it also matches inside a query value,
  // whatever the host. The status check endpoint has a similar name but does not contain it.
  it.each([
    { url: "http://shop.test/api/v1/app_online_placing_orders?transactionId=ab&status=success", seen: true },
    { url: "https://pay.example/return?next=app_online_placing_orders", seen: true },
    { url: "http://shop.test/dev/pay/ab", seen: false },
    { url: "http://shop.test/api/v1/app_placing_orders_check_status", seen: false },
    { url: "", seen: false },
  ])("$url is the return page: $seen", ({ url, seen }) => {
    expect(isReturnAddress(url)).toBe(seen);
  });
});
