/** Rupees as the shop writes them in its answers: "1299" for whole rupees, "1299.50" otherwise. */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(Math.round(paise));
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, "0")}`;
}

/** Rupees as a JSON number (1299.5). */
export function rupeeNumber(paise: number): number {
  return Math.round(paise) / 100;
}
