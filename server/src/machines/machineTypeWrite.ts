import { randomUUID } from "node:crypto";
import type { Db } from "../db/types.ts";
import { machineTypeCodeProblem } from "../domain/attributeKey.ts";
import { requiredTrimmed, trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest, conflict, notFound } from "../http/errors.ts";
import { boolean, nullable, objectSchema, text, type Infer } from "../http/schema.ts";

const typeFields = {
  name: text({ label: "naziv", max: 200 }),
  description: nullable(text({ label: "opis", max: 2000, multiline: true })),
  icon: nullable(text({ label: "ikona", max: 100 })),
};

export const newTypeBody = objectSchema({ code: text({ label: "oznaka", max: 1000 }), ...typeFields }, ["code", "name"]);

/** The whole edit form; the code may be repeated but not changed. */
export const typeChangeBody = objectSchema({ code: text({ label: "oznaka", max: 1000 }), ...typeFields, active: boolean({ label: "aktivan" }) }, ["name"]);

export type NewTypeBody = Infer<typeof newTypeBody>;
export type TypeChangeBody = Infer<typeof typeChangeBody>;

/** The stored machine type; 404 when it does not exist. */
export async function findMachineType(trx: Db, id: string) {
  const type = await trx.selectFrom("machine_types").selectAll().where("id", "=", id).executeTakeFirst();
  if (!type) throw notFound("Tip stroja");
  return type;
}

/** Creates a type under a code no other type has (409 otherwise). Gives its id. */
export async function createMachineType(trx: Db, body: NewTypeBody, now: Date): Promise<string> {
  const code = body.code.trim();
  const codeProblem = machineTypeCodeProblem(code);
  if (codeProblem) throw badRequest([codeProblem]);
  if (await trx.selectFrom("machine_types").select("id").where("code", "=", code).executeTakeFirst()) {
    throw conflict(`Tip stroja s oznakom „${code}" već postoji. Odaberite drugu oznaku.`);
  }
  const id = randomUUID();
  const at = now.toISOString();
  await trx
    .insertInto("machine_types")
    .values({ id, code, name: requiredTrimmed(body.name, "naziv"), description: trimmedOrNull(body.description), icon: trimmedOrNull(body.icon), createdAt: at, updatedAt: at })
    .execute();
  return id;
}

export async function changeMachineType(trx: Db, id: string, body: TypeChangeBody, now: Date): Promise<void> {
  const type = await findMachineType(trx, id);
  if (body.code !== undefined && body.code.trim() !== type.code) throw badRequest(["oznaka: ne mijenja se nakon kreiranja"]);
  await trx
    .updateTable("machine_types")
    .set({
      name: requiredTrimmed(body.name, "naziv"),
      description: trimmedOrNull(body.description),
      icon: trimmedOrNull(body.icon),
      ...(body.active !== undefined && { active: body.active ? (1 as const) : (0 as const) }),
      updatedAt: now.toISOString(),
    })
    .where("id", "=", type.id)
    .execute();
}

/**
 * Deletes a type no machine uses. Machines keep their type, so a type in use is only withdrawn from
 * new entries: it is deactivated, and the answer's message says so (null after a delete).
 */
export async function removeMachineType(trx: Db, id: string, now: Date): Promise<string | null> {
  const type = await findMachineType(trx, id);
  const { machines } = await trx
    .selectFrom("machines")
    .select((eb) => eb.fn.countAll<number>().as("machines"))
    .where("machineTypeId", "=", type.id)
    .executeTakeFirstOrThrow();
  if (machines === 0) {
    await trx.deleteFrom("machine_types").where("id", "=", type.id).execute();
    return null;
  }
  await trx.updateTable("machine_types").set({ active: 0, updatedAt: now.toISOString() }).where("id", "=", type.id).execute();
  return `Tip stroja „${type.name}" je u upotrebi (broj strojeva: ${machines}) pa je deaktiviran, a ne obrisan.`;
}
