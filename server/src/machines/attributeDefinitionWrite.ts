/*
 * Adds, edits, reorders and removes the attribute definitions of a machine type. The body schemas
 * settle the shape of a request; the functions then apply the rules that depend on stored rows,
 * such as a free key or an unchanged data type. Key and data type are fixed when a definition is
 * created, while its other fields can change later. No function here opens a transaction, so a
 * check and the write that follows it hold together only within the one the caller passes as
 * `trx`.
 */
import { randomUUID } from "node:crypto";
import { ATTRIBUTE_DATA_TYPES } from "../../../contract/enums/machines.ts";
import type { Db } from "../db/types.ts";
import { attributeKeyProblem } from "../domain/attributeKey.ts";
import { requiredTrimmed, trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest, conflict, notFound } from "../http/errors.ts";
import { boolean, integer, list, nullable, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";

/**
 * Null is accepted beside text, so a client can send a field as explicitly empty.
 */
const optionalText = (label: string, max: number) => nullable(text({ label, max }));

// The key gets no length limits here, so that the key rule answers with its own messages.
const definitionFields = {
  label: text({ label: "naziv", max: 200 }),
  unit: optionalText("mjerna jedinica", 40),
  required: boolean({ label: "obavezan" }),
  options: list(text({ label: "dopuštena vrijednost", max: 200 }), { label: "dopuštene vrijednosti", max: 200 }),
  group: optionalText("skupina", 100),
  helpText: optionalText("pomoć", 1000),
};

/**
 * The second argument lists what must be present. An absent `required` is stored as 0, and absent
 * `options` count as an empty list, which a choice type then refuses.
 */
export const newDefinitionBody = objectSchema(
  { key: text({ label: "ključ", max: 1000 }), dataType: oneOf(ATTRIBUTE_DATA_TYPES, { label: "tip podatka" }), ...definitionFields },
  ["key", "label", "dataType"],
);

/** Edit of a definition, or a reorder with `displayOrder` alone; key and data type may be repeated but not changed. */
export const definitionChangeBody = objectSchema({
  key: text({ label: "ključ", max: 1000 }),
  dataType: oneOf(ATTRIBUTE_DATA_TYPES, { label: "tip podatka" }),
  displayOrder: integer({ label: "redoslijed", min: -1_000_000, max: 1_000_000 }),
  ...definitionFields,
});

export type NewDefinitionBody = Infer<typeof newDefinitionBody>;
export type DefinitionChangeBody = Infer<typeof definitionChangeBody>;

/**
 * The types whose values are picked from a list; for the others `storedOptions` ignores the
 * options sent.
 */
const hasOptions = (dataType: string) => dataType === "SELECT" || dataType === "MULTISELECT";

/** The stored options: trimmed, empty lines dropped; at least one for a choice, none for any other type. */
function storedOptions(dataType: string, options: readonly string[] | undefined): string {
  // Still valid JSON, because `toAttributeDefinition` parses this column for every data type.
  if (!hasOptions(dataType)) return "[]";
  // The order typed is kept: [" A ", "", "B"] is stored as ["A","B"].
  const cleaned = (options ?? []).map((option) => option.trim()).filter((option) => option !== "");
  // Checked after cleaning, so a list of blank lines is refused just like a missing one.
  if (cleaned.length === 0) throw badRequest(["dopuštene vrijednosti: navedite barem jednu vrijednost"]);
  return JSON.stringify(cleaned);
}

export async function addAttributeDefinition(trx: Db, machineTypeId: string, body: NewDefinitionBody, now: Date): Promise<void> {
  const keyProblem = attributeKeyProblem(body.key);
  if (keyProblem) throw badRequest([keyProblem]);
  const values = {
    label: requiredTrimmed(body.label, "naziv"),
    options: storedOptions(body.dataType, body.options),
  };
  // Limited to this type, so two machine types may each have an attribute with the same key.
  const taken = await trx
    .selectFrom("attribute_definitions")
    .select("id")
    .where("machineTypeId", "=", machineTypeId)
    .where("key", "=", body.key)
    .executeTakeFirst();
  if (taken) throw conflict(`Atribut s ključem „${body.key}" već postoji u ovom tipu. Odaberite drugi ključ.`);
  // An aggregate gives a row even when nothing matches, with `last` null, so the first definition
  // gets 1. With a highest order of 7 the new one gets 8; gaps lower down are not refilled.
  const { last } = await trx
    .selectFrom("attribute_definitions")
    .select((eb) => eb.fn.max("displayOrder").as("last"))
    .where("machineTypeId", "=", machineTypeId)
    .executeTakeFirstOrThrow();
  await trx
    .insertInto("attribute_definitions")
    .values({
      ...values,
      id: randomUUID(),
      machineTypeId,
      key: body.key,
      dataType: body.dataType,
      unit: trimmedOrNull(body.unit),
      groupName: trimmedOrNull(body.group),
      helpText: trimmedOrNull(body.helpText),
      required: body.required ? 1 : 0,
      displayOrder: (last ?? 0) + 1,
      createdAt: now.toISOString(),
    })
    .execute();
}

/**
 * Applies an edit or a reorder. A body with `label` is the whole edit form, so the optional texts
 * it leaves out are cleared; a reorder carries `displayOrder` alone and changes nothing else.
 */
export async function changeAttributeDefinition(trx: Db, machineTypeId: string, id: string, body: DefinitionChangeBody): Promise<void> {
  // Both ids must match, so a definition of another type answers 404. This check is also what lets
  // the update below go by `id` alone.
  const stored = await trx
    .selectFrom("attribute_definitions")
    .select(["key", "dataType"])
    .where("id", "=", id)
    .where("machineTypeId", "=", machineTypeId)
    .executeTakeFirst();
  if (!stored) throw notFound("Atribut");
  // Collected rather than thrown one by one, so a body that changes both key and data type hears
  // about both.
  const fixed: string[] = [];
  if (body.key !== undefined && body.key !== stored.key) fixed.push("ključ: ne mijenja se nakon kreiranja");
  if (body.dataType !== undefined && body.dataType !== stored.dataType) fixed.push("tip podatka: ne mijenja se nakon kreiranja");
  if (fixed.length > 0) throw badRequest(fixed);

  // `label` decides how absence is read: with it, a missing `unit` is cleared; without it, even a
  // `unit` that was sent is ignored.
  const edit =
    body.label === undefined
      ? {}
      : {
          label: requiredTrimmed(body.label, "naziv"),
          unit: trimmedOrNull(body.unit),
          groupName: trimmedOrNull(body.group),
          helpText: trimmedOrNull(body.helpText),
        };
  // These three change only when sent, also in a full edit, so leaving out `required` keeps the
  // stored flag. Spreading `false` adds no key. Options are judged by the stored data type, since
  // the body may omit it.
  const changes = {
    ...edit,
    ...(body.options !== undefined && { options: storedOptions(stored.dataType, body.options) }),
    ...(body.required !== undefined && { required: body.required ? (1 as const) : (0 as const) }),
    ...(body.displayOrder !== undefined && { displayOrder: body.displayOrder }),
  };
  // A body with nothing to change ends here, as an UPDATE without any column to set is not valid
  // SQL.
  if (Object.keys(changes).length > 0) {
    await trx.updateTable("attribute_definitions").set(changes).where("id", "=", id).execute();
  }
}

/** Removes one attribute of the type; 404 when the type has no such attribute. */
export async function removeAttributeDefinition(trx: Db, machineTypeId: string, id: string): Promise<void> {
  const { numDeletedRows } = await trx
    .deleteFrom("attribute_definitions")
    .where("id", "=", id)
    .where("machineTypeId", "=", machineTypeId)
    .executeTakeFirst();
  // The delete doubles as the existence check. Kysely counts rows as a bigint, so a strict
  // comparison with plain 0 would not match.
  if (numDeletedRows === 0n) throw notFound("Atribut");
}
