/** "1 stroj u vašem opsegu", "0 / 2 / 21 strojeva u vašem opsegu"; before the first answer the loading text. */
export function machineCountSubtitle(total: number | undefined): string {
  if (total === undefined) return "Učitavanje…";
  return `${total} ${total === 1 ? "stroj" : "strojeva"} u vašem opsegu`;
}
