import { isIsoDate } from "./calendarDate.ts";

const numberFormat = new Intl.NumberFormat("hr-HR", { maximumFractionDigits: 3 });

export const EMPTY_MARK = "—";

/** "2024-05-07" → "07.05.2024."; anything else → the empty mark. */
export function formatDisplayDate(value: unknown): string {
  if (!isIsoDate(value)) return EMPTY_MARK;
  const [year, month, day] = value.split("-");
  return `${day}.${month}.${year}.`;
}

/** Croatian number format: full stop between thousands, decimal comma, at most three decimals. */
export function formatNumber(value: number): string {
  return numberFormat.format(value);
}

/** The name of a plan's interval ("Godišnje", "Svakih 14 dana" …). */
export function intervalName(interval: number, unit: string): string {
  if (unit === "MONTHS") {
    const names: Record<number, string> = { 12: "Godišnje", 6: "Polugodišnje", 3: "Tromjesečno", 1: "Mjesečno" };
    return names[interval] ?? `Svakih ${interval} mjeseci`;
  }
  const names: Record<number, string> = { 1: "Dnevno", 7: "Tjedno" };
  return names[interval] ?? `Svakih ${interval} dana`;
}
