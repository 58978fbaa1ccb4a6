import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { roleHas } from "../auth/permissions.ts";
import { writeTransaction } from "../db/transaction.ts";
import type { Db } from "../db/types.ts";
import { machineTypeCodeProblem } from "../domain/attributeKey.ts";
import { requiredTrimmed, trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest, conflict, forbidden, notFound } from "../http/errors.ts";
import { boolean, nullable, objectSchema, text, type Infer } from "../http/schema.ts";
import {
  addAttributeDefinition,
  changeAttributeDefinition,
  definitionChangeBody,
  newDefinitionBody,
  type DefinitionChangeBody,
  type NewDefinitionBody,
} from "../machines/attributeDefinitionWrite.ts";
import { listMachineTypes, loadMachineType } from "../machines/machineTypeRecord.ts";

const typeFields = {
  name: text({ label: "naziv", max: 200 }),
  description: nullable(text({ label: "opis", max: 2000 })),
  icon: nullable(text({ label: "ikona", max: 100 })),
};
const newTypeBody = objectSchema({ code: text({ label: "oznaka", max: 1000 }), ...typeFields }, ["code", "name"]);
const typeChangeBody = objectSchema({ code: text({ label: "oznaka", max: 1000 }), ...typeFields, active: boolean({ label: "aktivan" }) }, ["name"]);
const listQuery = objectSchema({ includeInactive: boolean() });
const typeParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);
const attributeParams = objectSchema({ id: text({ max: 100 }), attributeId: text({ max: 100 }) }, ["id", "attributeId"]);

type TypeRoute = { Params: Infer<typeof typeParams> };
type AttributeRoute = { Params: Infer<typeof attributeParams> };

/** Reading the catalogue needs either the machine register or the catalogue's own administration. */
async function requireCatalogueRead(request: FastifyRequest): Promise<void> {
  const { role } = userOf(request);
  if (!roleHas(role, "MACHINE_READ") && !roleHas(role, "MACHINE_TYPE_CREATE")) throw forbidden();
}

async function storedType(trx: Db, id: string) {
  const type = await trx.selectFrom("machine_types").selectAll().where("id", "=", id).executeTakeFirst();
  if (!type) throw notFound("Tip stroja");
  return type;
}

export async function machineTypeRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app;
  const manage = { onRequest: requirePermission("MACHINE_TYPE_CREATE") };
  app.addHook("onRequest", authenticate);

  app.get<{ Querystring: Infer<typeof listQuery> }>(
    "/",
    { onRequest: requireCatalogueRead, schema: { querystring: listQuery } },
    async (request) => listMachineTypes(db, userOf(request), request.query.includeInactive === true),
  );

  app.get<TypeRoute>("/:id", { onRequest: requireCatalogueRead, schema: { params: typeParams } }, async (request) =>
    loadMachineType(db, userOf(request), request.params.id),
  );

  app.post<{ Body: Infer<typeof newTypeBody> }>("/", { ...manage, schema: { body: newTypeBody } }, async (request, reply) => {
    const { body } = request;
    const code = body.code.trim();
    const codeProblem = machineTypeCodeProblem(code);
    if (codeProblem) throw badRequest([codeProblem]);
    const id = randomUUID();
    await writeTransaction(db, async (trx) => {
      if (await trx.selectFrom("machine_types").select("id").where("code", "=", code).executeTakeFirst()) {
        throw conflict(`Tip stroja s oznakom „${code}" već postoji. Odaberite drugu oznaku.`);
      }
      const now = clock.now().toISOString();
      await trx
        .insertInto("machine_types")
        .values({ id, code, name: requiredTrimmed(body.name, "naziv"), description: trimmedOrNull(body.description), icon: trimmedOrNull(body.icon), createdAt: now, updatedAt: now })
        .execute();
    });
    return reply.code(201).send(await loadMachineType(db, userOf(request), id));
  });

  app.patch<TypeRoute & { Body: Infer<typeof typeChangeBody> }>(
    "/:id",
    { ...manage, schema: { params: typeParams, body: typeChangeBody } },
    async (request) => {
      const { body, params } = request;
      await writeTransaction(db, async (trx) => {
        const type = await storedType(trx, params.id);
        if (body.code !== undefined && body.code.trim() !== type.code) throw badRequest(["oznaka: ne mijenja se nakon kreiranja"]);
        await trx
          .updateTable("machine_types")
          .set({
            name: requiredTrimmed(body.name, "naziv"),
            description: trimmedOrNull(body.description),
            icon: trimmedOrNull(body.icon),
            ...(body.active !== undefined && { active: body.active ? (1 as const) : (0 as const) }),
            updatedAt: clock.now().toISOString(),
          })
          .where("id", "=", type.id)
          .execute();
      });
      return loadMachineType(db, userOf(request), params.id);
    },
  );

  app.delete<TypeRoute>("/:id", { ...manage, schema: { params: typeParams } }, async (request, reply) => {
    const message = await writeTransaction(db, async (trx) => {
      const type = await storedType(trx, request.params.id);
      const { machines } = await trx
        .selectFrom("machines")
        .select((eb) => eb.fn.countAll<number>().as("machines"))
        .where("machineTypeId", "=", type.id)
        .executeTakeFirstOrThrow();
      if (machines === 0) {
        await trx.deleteFrom("machine_types").where("id", "=", type.id).execute();
        return null;
      }
      // Machines keep their type, so a type in use is only withdrawn from new entries.
      await trx.updateTable("machine_types").set({ active: 0, updatedAt: clock.now().toISOString() }).where("id", "=", type.id).execute();
      return `Tip stroja „${type.name}" je u upotrebi (broj strojeva: ${machines}) pa je deaktiviran, a ne obrisan.`;
    });
    return message === null ? reply.code(204).send() : { message };
  });

  app.post<TypeRoute & { Body: NewDefinitionBody }>(
    "/:id/attributes",
    { ...manage, schema: { params: typeParams, body: newDefinitionBody } },
    async (request, reply) => {
      await writeTransaction(db, async (trx) => {
        const type = await storedType(trx, request.params.id);
        await addAttributeDefinition(trx, type.id, request.body, clock.now());
      });
      return reply.code(204).send();
    },
  );

  app.patch<AttributeRoute & { Body: DefinitionChangeBody }>(
    "/:id/attributes/:attributeId",
    { ...manage, schema: { params: attributeParams, body: definitionChangeBody } },
    async (request, reply) => {
      const { id, attributeId } = request.params;
      await writeTransaction(db, async (trx) => changeAttributeDefinition(trx, (await storedType(trx, id)).id, attributeId, request.body));
      return reply.code(204).send();
    },
  );

  app.delete<AttributeRoute>(
    "/:id/attributes/:attributeId",
    { ...manage, schema: { params: attributeParams } },
    async (request, reply) => {
      const { id, attributeId } = request.params;
      await writeTransaction(db, async (trx) => {
        const type = await storedType(trx, id);
        const { numDeletedRows } = await trx
          .deleteFrom("attribute_definitions")
          .where("id", "=", attributeId)
          .where("machineTypeId", "=", type.id)
          .executeTakeFirst();
        if (numDeletedRows === 0n) throw notFound("Atribut");
      });
      return reply.code(204).send();
    },
  );
}
