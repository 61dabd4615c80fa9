/** Money is whole paise inside the shop; answers show rupees. */

/** Rupees with two decimals: 129950 → "1299.50". */
export function rupeesWithPaise(paise: number): string {
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Rupees as a number: 129950 → 1299.5. */
export function rupeeNumber(paise: number): number {
  return Math.round(paise) / 100;
}

/** Rupees without trailing zero decimals: 20000 → "200", 19950 → "199.5". */
export function rupeesShort(paise: number): string {
  return String(rupeeNumber(paise));
}
