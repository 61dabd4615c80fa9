/*
 * Answers with the signed-in customer's wallet movements over a range of shop days. Dates and row
 * count get defaults and are checked, the days become UTC bounds, and one query adds running
 * balances and selects the rows. Amounts stay in paise until the rows are mapped to the app's
 * fields.
 */
import { rupeeNumber } from "../cart/money.js";
import type { Area } from "../context.js";
import { customerGuard, formBody, signedIn } from "../http/customerRoute.js";
import { loose, ok, refuse } from "../http/envelope.js";
import { field, positiveInt } from "../http/forms.js";
import { isCalendarDay, shopDate, shopLedgerTime, utcStartOfShopDay } from "../http/shopTime.js";

export const LEDGER_DEFAULT_ROWS = 50;
export const LEDGER_MAX_ROWS = 200;
const DAY_MS = 24 * 3600 * 1000;

interface LedgerRow {
  id: number;
  amount_paise: number;
  note: string;
  created_at: string;
  balance: number;
}

/**
 * Counts in UTC, where a day is 24 hours long, so 31 December rolls over to 1 January of the next
 * year. The day must already be valid, because toISOString throws on an invalid date.
 */
function nextDay(day: string): string {
  return new Date(new Date(`${day}T00:00:00Z`).getTime() + DAY_MS).toISOString().slice(0, 10);
}

export const wallet: Area = (api, { db }) => {
  const onRequest = customerGuard(db);

  // The app also sends "transid", "account", "ladegerstatus" and "descrip"; the ledger is always
  // the signed-in customer's own movements, so those are not used (and never reach SQL).
  api.post(
    "/v1/show_ladger",
    {
      onRequest,
      schema: {
        body: formBody({
          fromdate: 20,
          todate: 20,
          noofrecords: 10,
          transid: 100,
          account: 100,
          ladegerstatus: 10,
          descrip: 200,
        }),
      },
    },
    async (request) => {
      const customer = signedIn(request);
      const today = shopDate(new Date());
      // An empty field counts as not given, so the default range runs from 30 days ago to today.
      const from = field(request.body, "fromdate") || shopDate(new Date(Date.now() - 30 * DAY_MS));
      const to = field(request.body, "todate") || today;
      if (!isCalendarDay(from) || !isCalendarDay(to)) return refuse("Please give the dates as YYYY-MM-DD.");
      // Comparing as text works because YYYY-MM-DD sorts in calendar order, which the check above
      // guarantees. Equal dates pass and mean one day.
      if (from > to) return refuse("The start date is after the end date.");
      const countText = field(request.body, "noofrecords");
      const count = countText ? positiveInt(countText) : LEDGER_DEFAULT_ROWS;
      if (count === null) return refuse("Please ask for a whole number of records.");
      // Balances are summed inside, over all the customer's entries, before dates and limit remove
      // rows: after +500 and -200, a range holding only the second still shows 300. The upper
      // bound is the start of the day after "to", exclusive, so the last day counts in full.
      // Asking for 500 rows gives at most 200, without a refusal.
      const rows = db
        .prepare(
          `SELECT * FROM (
             SELECT id, amount_paise, note, created_at,
                    SUM(amount_paise) OVER (ORDER BY created_at, id) AS balance
             FROM wallet_entries WHERE customer_id = ?)
           WHERE created_at >= ? AND created_at < ?
           ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(
          customer.id,
          utcStartOfShopDay(from),
          utcStartOfShopDay(nextDay(to)),
          Math.min(count, LEDGER_MAX_ROWS),
        ) as LedgerRow[];
      // The signed amount is split into two columns: -2500 paise becomes 0 credited and 2500 paise
      // debited, then rupees. Entry 42 is shown as WLT000042.
      return ok("Get ledger successfully.", {
        LADGER_DATA: rows.map((row) => ({
          TransactionDate: shopLedgerTime(row.created_at),
          Transactionid: `WLT${String(row.id).padStart(6, "0")}`,
          Description: row.note,
          AmountCredited: loose(rupeeNumber(Math.max(row.amount_paise, 0)), row.id),
          AmountDedited: loose(rupeeNumber(Math.max(-row.amount_paise, 0)), row.id + 1),
          CURRENT_BAL: loose(rupeeNumber(row.balance), row.id),
        })),
      });
    },
  );
};
