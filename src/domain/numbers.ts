const croatian = new Intl.NumberFormat("hr-HR");

/** A number as Croatian readers write it: full stops between thousands, decimal comma. */
export function formatCroatianNumber(value: number): string {
  return croatian.format(value);
}

/** What a number input takes, exponent included, once the decimal comma has become a point. */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i;

/**
 * A decimal number as typed, whatever language the browser speaks: a decimal comma and a point alike
 * ("1,5" and "1.5" are one and a half). Thousands separators are refused rather than guessed at
 * ("1.234,5"), and so is anything else that is not a number; null then, and for an empty text.
 */
export function parseDecimal(text: string): number | null {
  const pointed = text.trim().replace(",", ".");
  return DECIMAL.test(pointed) ? Number(pointed) : null;
}
