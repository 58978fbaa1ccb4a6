const croatian = new Intl.NumberFormat("hr-HR");

/** A number as Croatian readers write it: full stops between thousands, decimal comma. */
export function formatCroatianNumber(value: number): string {
  return croatian.format(value);
}
