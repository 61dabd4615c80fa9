/**
 * Checks for the Indian formats the account records take. Each returns the customer-facing reason a
 * value is refused, or null when it is acceptable, so routes can put the reason straight into "MSG".
 */

/** A PIN code is six digits and never starts with 0; zone 9 is the army postal service, which we do not ship to. */
export function pinCodeProblem(pincode: string, statePinZones: string): string | null {
  if (!/^[1-9]\d{5}$/.test(pincode)) return "Please enter a valid 6-digit pincode!";
  if (statePinZones && !statePinZones.includes(pincode.charAt(0))) {
    return "This pincode does not belong to the selected state!";
  }
  return null;
}

/**
 * A mobile number as customers write it: ten digits starting 6-9, optionally after "+91", "91" or "0".
 * Returns the ten digits, or null.
 */
export function normaliseMobile(text: string): string | null {
  const match = /^(?:\+91[\s-]?|91[\s-]?|0)?([6-9]\d{9})$/.exec(text.trim());
  return match ? match[1]! : null;
}

// GST state codes: 01-38 are the states and union territories, 97 is "Other Territory".
const gstStateCodes = new Set([
  ...Array.from({ length: 38 }, (_, i) => String(i + 1).padStart(2, "0")),
  "97",
]);

const gstAlphabet = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** The 15th character of a GSTIN: a base-36 Luhn-style check over the first fourteen. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = gstAlphabet.indexOf(first14.charAt(i)) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return gstAlphabet.charAt((36 - (sum % 36)) % 36);
}

/**
 * A GSTIN: state code, the holder's PAN (five letters, four digits, a letter), the registration
 * number within that PAN, "Z", and the check character. Letters may be typed in lower case.
 */
export function checkGstin(text: string): { gstin: string } | { problem: string } {
  const gstin = text.toUpperCase();
  if (gstin.length !== 15) return { problem: "GSTIN must be exactly 15 characters!" };
  if (!gstStateCodes.has(gstin.slice(0, 2))) return { problem: "GSTIN must begin with a valid state code!" };
  if (!/^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/.test(gstin)) {
    return { problem: "GSTIN is not in the right format!" };
  }
  if (gstinCheckCharacter(gstin) !== gstin.charAt(14)) {
    return { problem: "GSTIN check character does not match, please check the number!" };
  }
  return { gstin };
}

/** Whether a free text field holds something other than blanks, within a length limit. */
export function textProblem(value: string, max: number, blank: string, tooLong: string): string | null {
  if (value.trim() === "") return blank;
  if (value.length > max) return tooLong;
  return null;
}
