import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Permission } from "../../../contract/permissions.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import { requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { assertStillWanted } from "../http/abandonment.ts";
import { publicAddressOf } from "../http/publicAddress.ts";
import type { Db, SignedTable } from "../db/types.ts";
import { objectSchema, text, type Field, type Infer } from "../http/schema.ts";
import { touchesMachine, touchesMachineOf } from "../maintenance/machineKeys.ts";
import { deleteRecord } from "../maintenance/recordDeletion.ts";
import { signatureHistoryOf } from "../maintenance/signatureHistory.ts";
import { readSignature, SIGNATURE_BODY_LIMIT, signatureBody, storeSignature, type SignatureBody } from "../maintenance/signatures.ts";
import { keepSignedDocument } from "../maintenance/signedDocuments.ts";
import { changedAfterSigning, recordDocument } from "../maintenance/documentSnapshots.ts";
import type { DocumentContext } from "../maintenance/recordDocuments.ts";

/** What differs between the two kinds of maintenance record; their routes are otherwise the same. */
export interface RecordKind<Row, View, CreateBody, UpdateBody> {
  table: SignedTable;
  permissions: { create: Permission; read: Permission; update: Permission; remove: Permission };
  createBody: Field<CreateBody>;
  updateBody: Field<UpdateBody>;
  /** `timeZone` gives today, the latest day a record may be dated. */
  create(trx: Db, user: AuthUser, body: CreateBody, now: Date, timeZone: string): Promise<string>;
  update(trx: Db, user: AuthUser, id: string, body: UpdateBody, now: Date, timeZone: string): Promise<void>;
  /** The stored record when its machine lies in the user's scope; 404 otherwise. */
  find(db: Db, user: AuthUser, id: string): Promise<Row>;
  view(row: Row, timeZone: string): View;
}

const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);
type WithId = { Params: Infer<typeof idParams> };

/** Create, read, correct, delete, print and sign: every route checks the permission, then the record's scope. */
export function registerRecordRoutes<Row extends { id: string; machineId: string; planId: string | null }, View, CreateBody extends { machineId: string }, UpdateBody>(
  app: FastifyInstance,
  kind: RecordKind<Row, View, CreateBody, UpdateBody>,
): void {
  const { db, clock, config } = app;
  const { permissions } = kind;
  const documentContext = (request: FastifyRequest): DocumentContext => ({
    timeZone: config.timeZone,
    secret: config.documentSecret,
    origin: publicAddressOf(request),
  });

  app.post<{ Body: CreateBody }>(
    "/",
    { onRequest: requirePermission(permissions.create), schema: { body: kind.createBody } },
    async (request, reply) => {
      const user = userOf(request);
      // The schema checked the body; Fastify cannot carry a generic body type through, hence the cast.
      const body = request.body as CreateBody;
      const id = await writeTransaction(db, (trx) => kind.create(trx, user, body, clock.now(), config.timeZone), touchesMachine(body.machineId));
      app.notifications.recordAdded(kind.table, id);
      return reply.code(201).send(kind.view(await kind.find(db, user, id), config.timeZone));
    },
  );

  app.get<WithId>("/:id", { onRequest: requirePermission(permissions.read), schema: { params: idParams } }, async (request) => {
    const record = await kind.find(db, userOf(request), request.params.id);
    return {
      ...kind.view(record, config.timeZone),
      signatureHistory: await signatureHistoryOf(db, kind.table, record.id, config.timeZone),
      changedAfterSigning: await changedAfterSigning(db, kind.table, record.id),
    };
  });

  app.patch<WithId & { Body: UpdateBody }>(
    "/:id",
    { onRequest: requirePermission(permissions.update), schema: { params: idParams, body: kind.updateBody } },
    async (request, reply) => {
      const user = userOf(request);
      await writeTransaction(
        db,
        (trx) => kind.update(trx, user, request.params.id, request.body as UpdateBody, clock.now(), config.timeZone),
        touchesMachineOf(kind.table, request.params.id),
      );
      return reply.code(204).send();
    },
  );

  app.delete<WithId>("/:id", { onRequest: requirePermission(permissions.remove), schema: { params: idParams } }, async (request, reply) => {
    const user = userOf(request);
    await writeTransaction(
      db,
      async (trx) => deleteRecord(trx, kind.table, await kind.find(trx, user, request.params.id), clock.now()),
      touchesMachineOf(kind.table, request.params.id),
    );
    return reply.code(204).send();
  });

  app.get<WithId>(
    "/:id/report.pdf",
    { onRequest: requirePermission("DOCUMENT_EXPORT"), schema: { params: idParams } },
    async (request, reply) => {
      await assertStillWanted(request);
      const record = await kind.find(db, userOf(request), request.params.id);
      // A signed record prints its signed version, the same bytes every time; an unsigned one its rows.
      const { job, signed } = await recordDocument(db, kind.table, record.id, documentContext(request));
      const bytes = await app.pdf.render(job, request.signal);
      // A signed copy is kept by its hash, so that the verification page can tell it from a forged one.
      if (signed) await keepSignedDocument(db, signed, bytes, clock.now());
      return reply.type("application/pdf").send(bytes);
    },
  );

  app.patch<WithId & { Body: SignatureBody }>(
    "/:id/signature",
    { onRequest: requirePermission("DOCUMENT_SIGN"), bodyLimit: SIGNATURE_BODY_LIMIT, schema: { params: idParams, body: signatureBody } },
    async (request, reply) => {
      const user = userOf(request);
      // The record's scope is answered before the body, as it is for every write.
      await kind.find(db, user, request.params.id);
      const signature = await readSignature(request.body, app.pdf);
      await writeTransaction(
        db,
        async (trx) => {
          const record = await kind.find(trx, user, request.params.id);
          await storeSignature(trx, kind.table, record.id, signature, documentContext(request), clock.now());
        },
        touchesMachineOf(kind.table, request.params.id),
      );
      app.notifications.recordSigned(kind.table, request.params.id);
      return reply.code(204).send();
    },
  );
}
