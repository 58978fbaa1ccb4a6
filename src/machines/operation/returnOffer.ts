import type { OutOfOrderCause } from "../../../contract";
import { formatDisplayDate } from "../../domain/dates";

/** A record's offer to put an out-of-order machine back into operation. */
export type ReturnOffer = {
  /** What keeps the machine out even after this record; the machine can go back only when nothing does. */
  stillHolding: OutOfOrderCause[];
};

/**
 * The offer of a record that clears the causes `clears` accepts; null while the machine is not out of
 * order, when there is nothing to offer.
 */
export function returnOffer(
  causes: readonly OutOfOrderCause[] | null,
  clears: (cause: OutOfOrderCause) => boolean,
): ReturnOffer | null {
  return causes === null ? null : { stillHolding: causes.filter((cause) => !clears(cause)) };
}

const listing = new Intl.ListFormat("hr", { type: "conjunction" });

/** "prijave kvara „…”" or "negativnog pregleda „…” (12.03.2026.)", to follow "zbog". */
function causeText(cause: OutOfOrderCause): string {
  return cause.kind === "FAULT"
    ? `prijave kvara „${cause.description}”`
    : `negativnog pregleda „${cause.planName}” (${formatDisplayDate(cause.performedAt)})`;
}

/** Why the machine cannot go back with this record. */
export function stillHoldingText(causes: readonly OutOfOrderCause[]): string {
  return `Stroj ostaje izvan pogona zbog ${listing.format(causes.map(causeText))}.`;
}
