/*
 * Serves the catalogue of machine types and the attribute definitions that belong to each type.
 * Reads go straight to the database, while each change runs in a write transaction. Creating or
 * changing a type answers with the type loaded afresh, whereas attribute changes answer 204 and
 * leave the caller to fetch the type again. Attribute routes look up the type first and pass on
 * the id found.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { boolean, objectSchema, text, type Infer } from "../http/schema.ts";
import {
  addAttributeDefinition,
  changeAttributeDefinition,
  definitionChangeBody,
  newDefinitionBody,
  removeAttributeDefinition,
  type DefinitionChangeBody,
  type NewDefinitionBody,
} from "../machines/attributeDefinitionWrite.ts";
import { listMachineTypes, loadMachineType } from "../machines/machineTypeRecord.ts";
import {
  changeMachineType,
  createMachineType,
  findMachineType,
  newTypeBody,
  removeMachineType,
  typeChangeBody,
  type NewTypeBody,
  type TypeChangeBody,
} from "../machines/machineTypeWrite.ts";

const listQuery = objectSchema({ includeInactive: boolean() });
const typeParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);
/**
 * An attribute is addressed through its type, so both ids are required.
 */
const attributeParams = objectSchema({ id: text({ max: 100 }), attributeId: text({ max: 100 }) }, ["id", "attributeId"]);

type TypeRoute = { Params: Infer<typeof typeParams> };
type AttributeRoute = { Params: Infer<typeof attributeParams> };

/** Reading the catalogue needs either the machine register or the catalogue's own administration. */
const requireCatalogueRead = requirePermission("MACHINE_READ", "MACHINE_TYPE_CREATE");

export async function machineTypeRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app;
  // The same permission covers creating, changing and removing, for types and for their
  // attributes. It is also one of the two that open the catalogue for reading, so whoever may
  // write can read the result.
  const manage = { onRequest: requirePermission("MACHINE_TYPE_CREATE") };
  app.addHook("onRequest", authenticate);

  // Comparing with true turns an omitted flag into false, so inactive types have to be asked for.
  app.get<{ Querystring: Infer<typeof listQuery> }>(
    "/",
    { onRequest: requireCatalogueRead, schema: { querystring: listQuery } },
    async (request) => listMachineTypes(db, userOf(request), request.query.includeInactive === true),
  );

  app.get<TypeRoute>("/:id", { onRequest: requireCatalogueRead, schema: { params: typeParams } }, async (request) =>
    loadMachineType(db, userOf(request), request.params.id),
  );

  app.post<{ Body: NewTypeBody }>("/", { ...manage, schema: { body: newTypeBody } }, async (request, reply) => {
    // The write functions for types are given no user, so the route's permission check is the only
    // one made with the user before the change.
    const id = await writeTransaction(db, (trx) => createMachineType(trx, request.body, clock.now()));
    return reply.code(201).send(await loadMachineType(db, userOf(request), id));
  });

  app.patch<TypeRoute & { Body: TypeChangeBody }>(
    "/:id",
    { ...manage, schema: { params: typeParams, body: typeChangeBody } },
    async (request) => {
      const { id } = request.params;
      await writeTransaction(db, (trx) => changeMachineType(trx, id, request.body, clock.now()));
      // Loaded after the transaction has resolved, so the reply shows what was stored and not what
      // was sent.
      return loadMachineType(db, userOf(request), id);
    },
  );

  app.delete<TypeRoute>("/:id", { ...manage, schema: { params: typeParams } }, async (request, reply) => {
    // A null message means there is nothing to tell and gives 204. Any other result goes out as
    // 200 with the message.
    const message = await writeTransaction(db, (trx) => removeMachineType(trx, request.params.id, clock.now()));
    return message === null ? reply.code(204).send() : { message };
  });

  app.post<TypeRoute & { Body: NewDefinitionBody }>(
    "/:id/attributes",
    { ...manage, schema: { params: typeParams, body: newDefinitionBody } },
    async (request, reply) => {
      // The lookup and the insert use the same transaction handle, so both see the same state. If
      // either throws, the rejection reaches writeTransaction and no 204 is sent.
      await writeTransaction(db, async (trx) => {
        const type = await findMachineType(trx, request.params.id);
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
      // The inner await finishes before changeAttributeDefinition is called, so a failed type
      // lookup means no change is tried. The type's id goes along with the attribute's, so the
      // callee knows both.
      await writeTransaction(db, async (trx) => changeAttributeDefinition(trx, (await findMachineType(trx, id)).id, attributeId, request.body));
      return reply.code(204).send();
    },
  );

  app.delete<AttributeRoute>(
    "/:id/attributes/:attributeId",
    { ...manage, schema: { params: attributeParams } },
    async (request, reply) => {
      const { id, attributeId } = request.params;
      // Follows the same order as the change above: type first, then the attribute under it.
      await writeTransaction(db, async (trx) => removeAttributeDefinition(trx, (await findMachineType(trx, id)).id, attributeId));
      return reply.code(204).send();
    },
  );
}
