// A board's MAC address as people type it, and the one form the broker and the topics use.

const macPattern = /^[0-9a-f]{2}([:-])[0-9a-f]{2}(?:\1[0-9a-f]{2}){4}$/i;

/**
 * Six hexadecimal pairs joined by colons or by dashes, in either letter case, in canonical form
 * (upper case, colons): "a0-b7-65-2c-14-8e" → "A0:B7:65:2C:14:8E". Undefined when the text is no MAC.
 */
export function macKeyOf(text: string): string | undefined {
  return macPattern.test(text) ? text.toUpperCase().replaceAll("-", ":") : undefined;
}

export const MAC_EXAMPLE = "A0:B7:65:2C:14:8E";
