// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ledgerDateOf, ledgerRangeOf, ledgerRowOf, ledgerToneOf } from "./walletRules";

// Checks the pure rules that turn loosely typed wallet records into display text, a colour tone
// and a request's date range. Each table feeds raw values to one function and compares the
// finished result. Malformed values must come out as blanks or "none", since one bad record must
// not stop a row from showing.
describe("the ledger's date range", () => {
  it.each([
    {
      name: "mid-March in a leap year",
      now: new Date(2024, 2, 15, 9, 30),
      from: "2024-02-14",
      to: "2024-03-15",
    },
    {
      name: "mid-March in another year",
      now: new Date(2023, 2, 15, 9, 30),
      from: "2023-02-13",
      to: "2023-03-15",
    },
    { name: "across the new year", now: new Date(2025, 0, 10, 23, 59), from: "2024-12-11", to: "2025-01-10" },
    {
      name: "single-digit month and day padded",
      now: new Date(2024, 8, 5, 0, 0),
      from: "2024-08-06",
      to: "2024-09-05",
    },
  ])("$name", ({ now, from, to }) => {
    // The range goes back 30 × 24 hours, not one calendar month. From 15 March 2024, 15 days lead
    // to 29 February and 15 more to the 14th; in 2023 the same steps pass 28 February and end on
    // the 13th.
    expect(ledgerRangeOf(now)).toEqual({ fromdate: from, todate: to });
  });
});

describe("a ledger row's date", () => {
  it.each([
    { name: "date with a time after it", raw: "05-January-2024 10:15:00", shown: "5-Jan-2024" },
    { name: "date alone", raw: "21-August-1995", shown: "21-Aug-1995" },
    { name: "month name in capitals", raw: "01-MARCH-2024", shown: "1-Mar-2024" },
    { name: "missing", raw: undefined, shown: "" },
    { name: "null", raw: null, shown: "" },
    { name: "the server's other date shape", raw: "2024-01-05 10:15:00", shown: "" },
    { name: "a day the month does not have", raw: "31-February-2024", shown: "" },
    { name: "a short month name", raw: "05-Jan-2024", shown: "" },
    { name: "a number", raw: 20240105, shown: "" },
  ])("$name", ({ raw, shown }) => {
    // For 31 February 2024 the Date constructor rolls over to 2 March, so the day no longer
    // matches 31 and the result is blank. "Jan" passes the pattern but equals no full month name.
    expect(ledgerDateOf(raw)).toBe(shown);
  });
});

describe("a ledger row's balance colour (first match wins)", () => {
  it.each([
    { name: "debited beats credited", record: { AmountDedited: "10", AmountCredited: "250" }, tone: "debit" },
    { name: "only credited", record: { AmountDedited: 0, AmountCredited: 250 }, tone: "credit" },
    { name: "both zero", record: { AmountDedited: "0", AmountCredited: "0.00" }, tone: "none" },
    { name: "both missing", record: {}, tone: "none" },
    {
      name: "a debit that is no number counts as none",
      record: { AmountDedited: "n/a", AmountCredited: "5" },
      tone: "credit",
    },
  ] as const)("$name", ({ record, tone }) => {
    // The debit is tested first, so 10 taken and 250 added still gives "debit". "n/a" counts as 0,
    // which lets the credit of 5 decide.
    expect(ledgerToneOf(record)).toBe(tone);
  });
});

describe("a malformed ledger row shows blanks, never fails", () => {
  it.each([
    {
      name: "everything missing",
      record: {},
      row: { transactionId: "", date: "", description: "", balance: "", tone: "none" },
    },
    {
      name: "numbers where texts are expected",
      record: { Transactionid: 991, Description: null, CURRENT_BAL: 1250.5, TransactionDate: "soon" },
      row: { transactionId: "991", date: "", description: "", balance: "1250.5", tone: "none" },
    },
  ])("$name", ({ record, row }) => {
    // "soon" fails the date pattern and turns blank without affecting its neighbours; 1250.5 is
    // shown with its own digits, not padded to two decimals.
    expect(ledgerRowOf(record)).toEqual(row);
  });
});
