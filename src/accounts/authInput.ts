/** The digits of a typed or pasted text; the number and code fields hold nothing else. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export const phoneLength = 10;
export const codeMaxLength = 6;

/**
 * Room in the number and code fields for what people paste ("+91 98765-00031", "0 98765
 * 00031"): the fields' own limit would cut such a text before its digits are picked out, so
 * the length is limited after picking them (`phoneDigits`, `codeDigits`).
 */
export const pasteRoom = 24;

/**
 * The ten digits of an Indian mobile number from what was typed or pasted: blanks, dashes and
 * brackets dropped, and a country code ("+91", "91") or trunk "0" in front of ten digits taken
 * off.
 */
export function phoneDigits(text: string): string {
  const digits = digitsOnly(text);
  if (digits.length === phoneLength + 2 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === phoneLength + 1 && digits.startsWith('0')) return digits.slice(1);
  return digits.slice(0, phoneLength);
}

/** The digits of a one-time code or an MPIN, up to the code's length. */
export function codeDigits(text: string): string {
  return digitsOnly(text).slice(0, codeMaxLength);
}
