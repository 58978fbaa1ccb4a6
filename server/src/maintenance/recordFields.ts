import { localIsoDate } from "../domain/localDateTime.ts";
import { visibleLength } from "../domain/textCharacters.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest } from "../http/errors.ts";
import type { Field } from "../http/schema.ts";

/** A correction can only drop the internal performer, never name another one. */
export const removedPerformer: Field<null> = { type: "null", title: "interni izvršitelj" };

/** Who wrote a new plan or record, and when. */
export function authorship(userId: string, now: Date) {
  const at = now.toISOString();
  return { createdBy: userId, createdAt: at, updatedAt: at };
}

/** Work is recorded after it is done: a date after today, the local day of `timeZone`, is refused. */
export function assertNotFuture(date: string, label: string, now: Date, timeZone: string): void {
  if (date > localIsoDate(now, timeZone)) throw badRequest([`${label}: ne smije biti u budućnosti`]);
}

/** A required text that must keep `min` characters once trimmed. */
export function trimmedAtLeast(value: string, min: number, label: string): string {
  const trimmed = value.trim();
  if (visibleLength(trimmed) < min) throw badRequest([`${label}: mora imati barem ${min} znakova`]);
  return trimmed;
}

/**
 * Who did the work on a new record: an outside person or firm when the body names one, otherwise the
 * signed-in user ("Ja"), whom the body does not name.
 */
export function performerOf(userId: string, externalName: string | undefined, externalCompany: string | undefined) {
  const name = trimmedOrNull(externalName);
  const company = trimmedOrNull(externalCompany);
  return { performedByUserId: name || company ? null : userId, externalName: name, externalCompany: company };
}

/**
 * The fields a correction sends, ready to store: texts trimmed with an emptied one as null, numbers and
 * nulls as sent. A field the body leaves out stays as stored.
 */
export function correctedFields<T extends object, K extends keyof T & string>(body: T, keys: readonly K[]): { [P in K]?: Exclude<T[P], undefined> } {
  const changes: Record<string, unknown> = {};
  for (const key of keys) {
    const value = body[key];
    if (value !== undefined) changes[key] = typeof value === "string" ? trimmedOrNull(value) : value;
  }
  return changes as { [P in K]?: Exclude<T[P], undefined> };
}
