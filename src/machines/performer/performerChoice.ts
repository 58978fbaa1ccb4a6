import { nullableText, optionalText } from "../../domain/bodyValues";

/**
 * Who did the work: the signed-in user ("Ja", the internal choice) or an outside person and firm.
 * The names are kept while the internal choice is shown, so switching back does not lose them.
 */
export type PerformerChoice = { external: boolean; name: string; company: string };

export const INTERNAL_PERFORMER: PerformerChoice = { external: false, name: "", company: "" };

/** A stored record names an outside performer when it has either name. */
export function performerFromRecord(name: string | null, company: string | null): PerformerChoice {
  return { external: Boolean(name || company), name: name ?? "", company: company ?? "" };
}

export type StoredPerformer = { performedByUserId: string | null; performedBy: string | null };

/** The internal performer's name for the correction help line; null when the record has none. */
export function recordedInternalPerformer(record: StoredPerformer): string | null {
  return record.performedByUserId ? (record.performedBy ?? "") : null;
}

/** New record: the internal choice names nobody, the server takes the signed-in user. */
export function createPerformerFields(choice: PerformerChoice): { name?: string; company?: string } {
  if (!choice.external) return {};
  return { name: optionalText(choice.name), company: optionalText(choice.company) };
}

/**
 * Correction: both names are cleared with the internal choice, which keeps the stored internal
 * performer; the external choice removes that internal performer.
 */
export function updatePerformerFields(choice: PerformerChoice): {
  performedByUserId?: null;
  name: string | null;
  company: string | null;
} {
  if (!choice.external) return { name: null, company: null };
  return { performedByUserId: null, name: nullableText(choice.name), company: nullableText(choice.company) };
}
