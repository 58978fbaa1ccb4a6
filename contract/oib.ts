// The OIB (Croatian identification number of persons and firms), checked the same way in the
// company dialog and on the server.

/** Check digit of an OIB (ISO 7064 MOD 11,10) from its first ten digits. */
export function oibCheckDigit(firstTen: string): number {
  let t = 10;
  for (const digit of firstTen) {
    t = (t + Number(digit)) % 10;
    if (t === 0) t = 10;
    t = (2 * t) % 11;
  }
  const check = 11 - t;
  return check === 10 ? 0 : check;
}

export function isValidOib(text: string): boolean {
  return /^\d{11}$/.test(text) && oibCheckDigit(text.slice(0, 10)) === Number(text[10]);
}

/** The text without any white space and without "-": how an OIB typed in groups is read. */
export function stripSpacesAndDashes(text: string): string {
  return text.replace(/[\s-]/g, "");
}
