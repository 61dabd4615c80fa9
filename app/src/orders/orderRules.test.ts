// @vitest-environment node
import { describe, expect, it } from "vitest";
import { halfStarAfterKey, halfStarAfterTap, halfStarAt } from "../ui/StarBar";
import type { OrderLineRecord, OrderRecord } from "./orderRecords";
import {
  amountText,
  dateOf,
  gstDetailsOf,
  isReviewedOf,
  lineImageName,
  nextReturnCount,
  offeredActionsOf,
  quantityText,
  ratingText,
  returnPayloadOf,
  returnPricesOf,
  returnQuantityText,
  statusColourOf,
  timelineStepsOf,
  unitPaidText,
} from "./orderRules";

describe("order status", () => {
  // Only "on the way" is lowered before it is compared, so "Pending" and "cancelled" miss their
  // exact matches and fall through to the final green, just as an unknown or missing status does.
  it.each([
    { status: "PENDING", colour: "primary" },
    { status: "Pending", colour: "green" },
    { status: "ACCEPTED", colour: "green" },
    { status: "PACKED", colour: "green" },
    { status: "ON THE WAY", colour: "orange" },
    { status: "On The Way", colour: "orange" },
    { status: "DELIVERED", colour: "green" },
    { status: "CANCELLED", colour: "red" },
    { status: "cancelled", colour: "green" },
    { status: "RETURNED TO SHOP", colour: "green" },
    { status: undefined, colour: "green" },
  ])("$status is shown in $colour on the list", ({ status, colour }) => {
    expect(statusColourOf(status)).toBe(colour);
  });

  // Each case below names only the actions it turns on, and this baseline fills in the rest as
  // off. Because the whole object is compared, an action offered by mistake fails the case as
  // surely as a missing one.
  const none = { track: true, cancel: false, withdrawReturn: false, returnOrder: false, rate: false };
  // Statuses are lowered before matching here, unlike the list colours, so "packed" and "On The
  // Way" count. A standing return is read from ORDER_RETURN alone: with "Return" on a delivered
  // order, withdrawReturn turns on and returnOrder off, while rate still depends only on delivery
  // and the review. The empty order takes the early exit for an object without keys.
  it.each([
    {
      name: "pending: cancel",
      order: { ORDER_STATUS: "PENDING" },
      reviewed: false,
      offers: { cancel: true },
    },
    {
      name: "accepted: cancel",
      order: { ORDER_STATUS: "ACCEPTED" },
      reviewed: false,
      offers: { cancel: true },
    },
    { name: "packed: cancel", order: { ORDER_STATUS: "packed" }, reviewed: false, offers: { cancel: true } },
    {
      name: "on the way in any case: cancel",
      order: { ORDER_STATUS: "On The Way" },
      reviewed: false,
      offers: { cancel: true },
    },
    {
      name: "delivered, not reviewed: return and rate",
      order: { ORDER_STATUS: "DELIVERED", ORDER_RETURN: "" },
      reviewed: false,
      offers: { returnOrder: true, rate: true },
    },
    {
      name: "delivered and reviewed: return only",
      order: { ORDER_STATUS: "DELIVERED" },
      reviewed: true,
      offers: { returnOrder: true },
    },
    {
      name: "delivered with a return standing: withdrawal instead of return",
      order: { ORDER_STATUS: "DELIVERED", ORDER_RETURN: "Return" },
      reviewed: false,
      offers: { withdrawReturn: true, rate: true },
    },
    {
      name: "a return standing on an order not delivered: withdrawal too",
      order: { ORDER_STATUS: "PACKED", ORDER_RETURN: "RETURN" },
      reviewed: false,
      offers: { cancel: true, withdrawReturn: true },
    },
    { name: "cancelled: only tracking", order: { ORDER_STATUS: "CANCELLED" }, reviewed: false, offers: {} },
    {
      name: "an unknown status: only tracking",
      order: { ORDER_STATUS: "ON HOLD" },
      reviewed: false,
      offers: {},
    },
    { name: "no order loaded: only tracking", order: {}, reviewed: false, offers: {} },
  ])("$name", ({ order, reviewed, offers }) => {
    expect(offeredActionsOf(order as OrderRecord, reviewed)).toEqual({ ...none, ...offers });
  });

  // The test is "at least 1", not "equal to 1", so 2 also counts as reviewed. Text that is not a
  // number falls back to 0 and reads as not reviewed.
  it.each([
    { review: 0, reviewed: false },
    { review: "0", reviewed: false },
    { review: "1", reviewed: true },
    { review: 2, reviewed: true },
    { review: undefined, reviewed: false },
    { review: "many", reviewed: false },
  ])("REVIEW $review: reviewed $reviewed", ({ review, reviewed }) => {
    expect(isReviewedOf(review)).toBe(reviewed);
  });
});

describe("what the order screens write", () => {
  // The rupee sign is part of the template, so a blank result can only come from orBlank catching
  // a throw while the number is converted. "12abc" must therefore be refused as a whole, not read
  // as 12. One decimal is kept: "99.456" becomes 99.5.
  it.each([
    { value: 250, shown: "₹ 250.0" },
    { value: "99.456", shown: "₹ 99.5" },
    { value: "0", shown: "₹ 0.0" },
    { value: undefined, shown: "" },
    { value: null, shown: "" },
    { value: "", shown: "" },
    { value: "NaN", shown: "" },
    { value: "12abc", shown: "" },
  ])("amount $value shows as '$shown'", ({ value, shown }) => {
    expect(amountText(value)).toBe(shown);
  });

  // Both price and discount must be readable here; a missing discount gives NaN and so a blank,
  // whereas the return card counts it as 0. Whole results get ".0" added, as 500 - 50 = 450
  // becomes "450.0", and a result that already has a point is left as it is.
  it.each([
    { line: { price: "500", disc_price: "50" }, paid: "₹ 450.0" },
    { line: { price: "99.90", disc_price: "0.10" }, paid: "₹ 99.8" },
    { line: { price: 1999, disc_price: "0.00" }, paid: "₹ 1999.0" },
    { line: { price: "500" }, paid: "" },
    { line: { price: null, disc_price: "5" }, paid: "" },
    { line: { price: "five", disc_price: "0" }, paid: "" },
  ])("unit price paid of $line is '$paid'", ({ line, paid }) => {
    expect(unitPaidText(line as OrderLineRecord)).toBe(paid);
  });

  // The text must be digits only, so "1.5" shows blank rather than being cut to 1.
  it.each([
    { quantity: 2, shown: "2" },
    { quantity: "3", shown: "3" },
    { quantity: "two", shown: "" },
    { quantity: undefined, shown: "" },
    { quantity: "1.5", shown: "" },
  ])("quantity $quantity shows as '$shown'", ({ quantity, shown }) => {
    expect(quantityText({ quantity })).toBe(shown);
  });

  // The day loses its leading zero and the time of day is dropped. Empty, missing and unreadable
  // times all end blank through the same catch, so one bad time cannot break the list.
  it.each([
    { time: "2024-03-05 14:20:00", date: "5-Mar-2024" },
    { time: "", date: "" },
    { time: undefined, date: "" },
    { time: "yesterday", date: "" },
  ])("order time '$time' is dated '$date'", ({ time, date }) => {
    expect(dateOf(time)).toBe(date);
  });

  // The comma decides: "a.jpg,b.jpg" gives the first name, but "a.jpg" alone gives none.
  it.each([
    { image: "a.jpg,b.jpg", name: "a.jpg" },
    { image: "a.jpg", name: "" },
    { image: undefined, name: "" },
  ])("picture of a line with image $image is '$name'", ({ image, name }) => {
    expect(lineImageName({ image })).toBe(name);
  });

  // A non-empty object is what counts as shown here. The text "null" is not an object, so it turns
  // into {} and has no keys, the same as an empty answer.
  it.each([
    { value: { GST_NO: "29AB", BUSSINESS_NAME: "Rao Traders" }, shown: true },
    { value: "", shown: false },
    { value: null, shown: false },
    { value: "null", shown: false },
    { value: {}, shown: false },
  ])("GST details $value: block shown $shown", ({ value, shown }) => {
    expect(Object.keys(gstDetailsOf(value)).length > 0).toBe(shown);
  });
});

describe("tracking timeline", () => {
  // Keeps just the flags, in step order: placed, accepted, packed, on the way, delivered and, for
  // a cancelled order, the cancellation.
  const reached = (tracking: Record<string, unknown>) =>
    timelineStepsOf(tracking).map((step) => step.reached);

  // The length of each list matters too: five flags normally, and a sixth only when CANCELLED is
  // set. Flags are turned into text and compared with "1", so the number 1 passes while true and
  // "yes" do not. Cancelling leaves the earlier flags alone, which is why a packed order still
  // shows three steps done before its cancellation.
  it.each([
    { name: "just placed", tracking: {}, states: [true, false, false, false, false] },
    {
      name: "packed",
      tracking: { ACCEPTED: "1", PACKED: "1", ON_THE_WAY: "0", DELIVERED: "0" },
      states: [true, true, true, false, false],
    },
    {
      name: "a flag of 1 as a number counts",
      tracking: { ACCEPTED: 1 },
      states: [true, true, false, false, false],
    },
    {
      name: "only the text 1 counts",
      tracking: { ACCEPTED: "yes", PACKED: true },
      states: [true, false, false, false, false],
    },
    {
      name: "cancelled while pending: only the placing and the cancellation are done",
      tracking: { ACCEPTED: "0", PACKED: "0", ON_THE_WAY: "0", DELIVERED: "0", CANCELLED: "1" },
      states: [true, false, false, false, false, true],
    },
    {
      name: "cancelled once packed: the steps it reached, then the cancellation",
      tracking: { ACCEPTED: "1", PACKED: "1", ON_THE_WAY: "0", DELIVERED: "0", CANCELLED: "1" },
      states: [true, true, true, false, false, true],
    },
  ])("$name", ({ tracking, states }) => {
    expect(reached(tracking)).toEqual(states);
  });

  // Descriptions do not depend on the flags: Packed, On The Way and Delivered are worded although
  // none of them is set. The afternoon time 14:07 is written as 2:7 PM, with no zero before the
  // minutes.
  it("words every step with its time; a time missing or not a date leaves it out", () => {
    const steps = timelineStepsOf({
      PENDING_CREATED_AT: "2024-03-05 14:07:00",
      ACCEPTED: "1",
      ACCEPTED_CREATED_AT: "soon",
      PACKED_CREATED_AT: null,
    });
    // An unreadable time removes only itself, so "Accepted at " keeps its trailing space, and the
    // exact comparison relies on that.
    expect(steps.map((step) => [step.label, step.description])).toEqual([
      ["Order Place", "We have recieved your order on 5-Mar-2024 2:7 PM"],
      ["Accepted", "Accepted at "],
      ["Packed", "Packed at "],
      ["On The Way", "On your way at "],
      ["Delivered", "Delivered at "],
    ]);
  });
});

describe("return counts", () => {
  // A step that would leave the range returns the current count unchanged. With quantity "3" and
  // count 3, "+" finds 3 < 3 false and stays at 3; an unreadable quantity allows 0 units, so "+"
  // cannot leave 0. The const assertion below keeps `by` typed as 1 or -1, which nextReturnCount
  // requires.
  it.each([
    { name: "+ below the quantity", line: { quantity: 3, new_quantity: 2 }, by: 1, next: 3 },
    { name: "+ stops at the quantity", line: { quantity: "3", new_quantity: 3 }, by: 1, next: 3 },
    { name: "- stops at 0", line: { quantity: 3, new_quantity: 0 }, by: -1, next: 0 },
    { name: "- above 0", line: { quantity: 3, new_quantity: 1 }, by: -1, next: 0 },
    { name: "a missing quantity allows nothing", line: { new_quantity: 0 }, by: 1, next: 0 },
    {
      name: "a quantity that is not a number allows nothing",
      line: { quantity: "x", new_quantity: 0 },
      by: 1,
      next: 0,
    },
  ] as const)("$name", ({ line, by, next }) => {
    expect(nextReturnCount(line, by)).toBe(next);
  });

  it("sends every line with its keys, the ordered quantity and the units chosen", () => {
    const lines = [
      { line_id: 4, prod_id: 7, name: "Oud", quantity: 3, return_quantity: 0, new_quantity: 2 },
      { line_id: 5, prod_id: "8", name: "Amber", quantity: "1", new_quantity: 0 },
      { line_id: 6, prod_id: 9, name: "Musk", new_quantity: 0 },
    ];
    // As JSON text, the way "order_data" travels: a line without a quantity still names the key.
    expect(JSON.parse(JSON.stringify(returnPayloadOf(lines)))).toEqual([
      { line_id: 4, prod_id: 7, name: "Oud", quantity: 3, new_quantity: 3, return_quantity: 2 },
      { line_id: 5, prod_id: "8", name: "Amber", quantity: "1", new_quantity: "1", return_quantity: 0 },
      { line_id: 6, prod_id: 9, name: "Musk", new_quantity: null, return_quantity: 0 },
    ]);
  });

  // Missing and unreadable values part ways here: a missing price, discount or quantity counts as
  // 0, while one that is not a number leaves a blank. The paid price is worked out from the list
  // price, so "n/a" blanks both. Rounding to one decimal turns 99.95 into 100.0.
  it.each([
    {
      name: "a full line",
      line: { price: "500", disc_price: "50", quantity: 2 },
      shown: ["₹ 450.0", "₹ 500.0", "2"],
    },
    { name: "no price or discount", line: { quantity: 1 }, shown: ["₹ 0.0", "₹ 0.0", "1"] },
    { name: "no discount", line: { price: 99.95, quantity: "3" }, shown: ["₹ 100.0", "₹ 100.0", "3"] },
    { name: "no quantity", line: { price: "200", disc_price: "0" }, shown: ["₹ 200.0", "₹ 200.0", "0"] },
    { name: "a null quantity", line: { price: "200", quantity: null }, shown: ["₹ 200.0", "₹ 200.0", "0"] },
    { name: "a price that is not a number", line: { price: "n/a", quantity: "x" }, shown: ["", "", ""] },
  ])("the return card of $name reads $shown", ({ line, shown }) => {
    const { paid, listed } = returnPricesOf(line as OrderLineRecord);
    expect([paid, listed, returnQuantityText(line as OrderLineRecord)]).toEqual(shown);
  });
});

describe("half stars", () => {
  // The left half of star 4 gives 3.5 and the right half 4. Tapping the first star again at the
  // value it already gives clears the rating to 0, as the two rows with current 1 and 0.5 expect;
  // from 3 the same tap sets 1.
  it.each([
    { star: 4, left: true, current: 0, value: 3.5, sent: "3.5" },
    { star: 4, left: false, current: 0, value: 4, sent: "4.0" },
    { star: 1, left: true, current: 0, value: 0.5, sent: "0.5" },
    { star: 5, left: false, current: 2, value: 5, sent: "5.0" },
    { star: 1, left: false, current: 1, value: 0, sent: "0.0" },
    { star: 1, left: true, current: 0.5, value: 0, sent: "0.0" },
    { star: 1, left: false, current: 3, value: 1, sent: "1.0" },
  ])(
    "a tap on star $star (left half $left) at $current gives $value, sent as $sent",
    ({ star, left, current, value, sent }) => {
      const rating = halfStarAfterTap(star, left, current);
      expect(rating).toBe(value);
      // A whole rating prints without a point, as 4 does, so ratingText adds ".0"; 3.5 goes out
      // unchanged.
      expect(ratingText(rating)).toBe(sent);
    },
  );

  // A drag can report the same star many times, so the clearing rule for taps must not apply to
  // it. halfStarAt is given no current rating, and so has nothing to compare with.
  it("dragging over the first star does not take the rating back to 0", () => {
    expect(halfStarAt(1, false)).toBe(1);
  });

  // Arrows move by half a star and stop at 0 and 5. An unrelated key gives undefined, not 0, so
  // that "no change" stays distinct from clearing the rating.
  it.each([
    { key: "ArrowRight", current: 3, next: 3.5 },
    { key: "ArrowLeft", current: 0, next: 0 },
    { key: "ArrowUp", current: 5, next: 5 },
    { key: "Home", current: 4, next: 0 },
    { key: "End", current: 1, next: 5 },
    { key: "a", current: 1, next: undefined },
  ])("key $key at $current gives $next", ({ key, current, next }) => {
    expect(halfStarAfterKey(key, current)).toBe(next);
  });
});
