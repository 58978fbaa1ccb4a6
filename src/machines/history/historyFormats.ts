import { counterReadingText, type ServiceRecord } from "../../../contract";
import { formatCroatianNumber } from "../../domain/numbers";

// Croatian number and money formats of the history entries. Each takes the stored value and gives
// nothing when there is none, so a caller can leave its part out or show the empty mark.

const hours = new Intl.NumberFormat("hr-HR", { maximumFractionDigits: 2 });
const moneyAmount = new Intl.NumberFormat("hr-HR", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The usage counter: 41200 reads 41.200. */
export function formatReading(value: number | null): string | undefined {
  return value === null ? undefined : formatCroatianNumber(value);
}

/** A record's counter reading; at a new counter put in, with where the replaced one stopped. */
export function formatRecordCounter(record: Pick<ServiceRecord, "operatingHours" | "replacedCounterReading">): string | undefined {
  const reading = formatReading(record.operatingHours);
  return reading === undefined ? undefined : counterReadingText(reading, formatReading(record.replacedCounterReading) ?? null);
}

/** Minutes of work shown as hours, at most two decimals: 90 reads 1,5. */
export function formatDurationHours(minutes: number | null): string | undefined {
  return minutes === null ? undefined : hours.format(minutes / 60);
}

/** An amount in its own currency: 150 EUR reads 150,00 €. */
export function formatMoney(amount: number | null, currency: string): string | undefined {
  if (amount === null) return undefined;
  try {
    return new Intl.NumberFormat("hr-HR", { style: "currency", currency }).format(amount);
  } catch {
    // A code Intl does not accept must not take the whole page down: the amount keeps the code as written.
    return `${moneyAmount.format(amount)} ${currency}`.trim();
  }
}
