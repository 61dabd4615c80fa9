/*
 * Fixes the printed form of the server's date texts and the inputs that must be refused. The
 * converter with time matches the whole text strictly, while the two without time read only what
 * stands before the first blank. That is why the tables differ: some texts are errors for the
 * first and fine for the others.
 */
import { describe, expect, it } from "vitest";
import { DateConverter } from "./DateConverter";

describe("DateConverter.convertYYYYMDToLetter", () => {
  // The hour is taken modulo 12, with 0 shown as 12: 14 gives 2 PM, while 0 and 12 both give 12
  // and differ only in AM or PM. Minutes are printed as plain numbers, so 07 becomes 7 and 00
  // becomes 0.
  it.each([
    {
      name: "afternoon, minute without leading zero",
      text: "2024-03-05 14:07:00",
      shown: "5-Mar-2024 2:7 PM",
    },
    { name: "midnight reads as 12 AM", text: "2024-12-31 00:00:00", shown: "31-Dec-2024 12:0 AM" },
    { name: "noon reads as 12 PM", text: "2023-01-01 12:30:59", shown: "1-Jan-2023 12:30 PM" },
    { name: "last minute before noon", text: "2024-07-09 11:59:00", shown: "9-Jul-2024 11:59 AM" },
    { name: "a date without time is midnight", text: "2024-02-29", shown: "29-Feb-2024 12:0 AM" },
    { name: "an ISO 'T' and a fraction", text: "2024-10-20T23:05:00.000", shown: "20-Oct-2024 11:5 PM" },
    { name: "the empty text stays empty", text: "", shown: "" },
  ])("$name", ({ text, shown }) => {
    expect(DateConverter.convertYYYYMDToLetter(text)).toBe(shown);
  });
});

describe("DateConverter without time", () => {
  // One-digit months and days are accepted only by the date-part pattern; the converter with time
  // needs two digits, so "2024-3-5" belongs in this table alone.
  it.each([
    { name: "date and time", text: "2024-03-05 14:07:00", day: "5-Mar-2024", month: "Mar-2024" },
    { name: "date alone", text: "2024-11-30", day: "30-Nov-2024", month: "Nov-2024" },
    { name: "month and day without leading zeros", text: "2024-3-5", day: "5-Mar-2024", month: "Mar-2024" },
    {
      name: "an unreadable time after the blank is ignored",
      text: "2024-08-01 later",
      day: "1-Aug-2024",
      month: "Aug-2024",
    },
    { name: "the empty text stays empty", text: "", day: "", month: "" },
  ])("$name", ({ text, day, month }) => {
    expect(DateConverter.convertYYYYMDToLetterWithoutTime(text)).toBe(day);
    expect(DateConverter.convertYYYY_M_ToLetterWithoutTime(text)).toBe(month);
  });
});

describe("DateConverter on text that is not a date", () => {
  // The functions are called detached from their object, which works as long as none of them uses
  // `this`.
  const converters = [
    DateConverter.convertYYYYMDToLetter,
    DateConverter.convertYYYYMDToLetterWithoutTime,
    DateConverter.convertYYYY_M_ToLetterWithoutTime,
  ];
  // Some rows fail the pattern, such as the leading blank, which leaves an empty date part. Others
  // match it and fail the range check: 2023 is not divisible by 4, so its February ends at 28.
  it.each([
    { name: "words", text: "yesterday" },
    { name: "a month 13", text: "2024-13-01 10:00:00" },
    { name: "30 February", text: "2024-02-30 10:00:00" },
    { name: "29 February of a common year", text: "2023-02-29 10:00:00" },
    { name: "day and month swapped", text: "05-03-2024 10:00:00" },
    { name: "a blank first", text: " 2024-03-05" },
  ])("$name throws in every converter", ({ text }) => {
    for (const convert of converters) expect(() => convert(text)).toThrow();
  });

  // Hour 24 and minute 60 match the pattern and are stopped by the range check; a lone hour does
  // not match at all. The converters without time never look at this part.
  it.each([
    { name: "hour 24", text: "2024-03-05 24:00:00" },
    { name: "minute 60", text: "2024-03-05 10:60:00" },
    { name: "a time without minutes", text: "2024-03-05 10" },
  ])("the converter with time rejects $name", ({ text }) => {
    expect(() => DateConverter.convertYYYYMDToLetter(text)).toThrow();
  });
});
