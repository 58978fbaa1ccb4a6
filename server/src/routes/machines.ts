/*
 * Serves the machine register over HTTP: the list, single records, writes, the PDF card, and the
 * tags and sheets behind the labels. The authenticate hook and a per-route permission check run
 * first; the handler then passes the user on to the functions that do the work, so scope is
 * applied below this layer. Changes go through writeTransaction, while plain reads use db
 * directly. Work that must not precede a finished write, such as reading a new record back,
 * announcing device moves or rendering labels, waits until the transaction has resolved.
 */
import type { FastifyInstance } from "fastify";
import { MACHINE_STATUSES } from "../../../contract/enums/machines.ts";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { devicesFollowMachine } from "../devices/devicePlacement.ts";
import { assertStillWanted } from "../http/abandonment.ts";
import { badRequest } from "../http/errors.ts";
import { publicAddressOf } from "../http/publicAddress.ts";
import { integer, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { machineBody, type MachineBody } from "../machines/machineBody.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { deleteMachine, saveMachine } from "../machines/machineWrite.ts";
import { labelSheetJob, type LabelSelection } from "../maintenance/labelSheetJob.ts";
import { regenerateTag, validTagOf } from "../machines/machineTags.ts";
import type { MachineTag } from "../../../contract/wire/tags.ts";
import { machineCardJob } from "../maintenance/machineCardDocument.ts";
import { listMachines, loadMachineRecord } from "../maintenance/machineRegister.ts";

/**
 * Spread into both the list and the label sheet queries, so a filter accepted by one is accepted
 * by the other under the same limits.
 */
const registerFilters = {
  search: text({ label: "pretraga", max: 200 }),
  status: oneOf(MACHINE_STATUSES, { label: "status" }),
  companyId: text({ label: "firma", max: 100 }),
};

const listQuery = objectSchema({
  ...registerFilters,
  page: integer({ label: "stranica", min: 1, max: 1_000_000, default: 1 }),
  pageSize: integer({ label: "veličina stranice", min: 1, max: 100, default: 25 }),
});

/**
 * No key is required here. That machineId and locationId exclude each other is not expressed in
 * the schema; the handler checks it.
 */
const labelsQuery = objectSchema({
  machineId: text({ label: "stroj", max: 100 }),
  locationId: text({ label: "lokacija", max: 100 }),
  ...registerFilters,
});

const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);

type WithId = { Params: Infer<typeof idParams> };

export async function machineRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config, devices } = app;
  // A function rather than a value, so the clock is read for each request; a context built once
  // here would freeze the time at registration.
  const recordContext = () => ({ now: clock.now(), timeZone: config.timeZone });
  // Hooks of the plugin run before a route's own onRequest, so authenticate comes ahead of every
  // requirePermission below.
  app.addHook("onRequest", authenticate);

  app.get<{ Querystring: Infer<typeof listQuery> }>(
    "/",
    { onRequest: requirePermission("MACHINE_READ"), schema: { querystring: listQuery } },
    async (request) => {
      // Splitting off the paging leaves only search, status and companyId in filters. The
      // fallbacks equal the schema's defaults: a bare request asks for page 1 with 25 rows.
      const { page = 1, pageSize = 25, ...filters } = request.query;
      await assertStillWanted(request);
      return listMachines(db, userOf(request), { ...filters, page, pageSize }, recordContext());
    },
  );

  app.get<WithId>("/:id", { onRequest: requirePermission("MACHINE_READ"), schema: { params: idParams } }, async (request) =>
    loadMachineRecord(db, userOf(request), request.params.id, recordContext()),
  );

  app.post<{ Body: MachineBody }>(
    "/",
    { onRequest: requirePermission("MACHINE_CREATE"), schema: { body: machineBody } },
    async (request, reply) => {
      const user = userOf(request);
      const id = await writeTransaction(db, (trx) => saveMachine(trx, user, request.body, clock.now()));
      // Read back through db after the transaction, so the answer is the stored record as the
      // register loads it, not an echo of the body.
      return reply.code(201).send(await loadMachineRecord(db, user, id, recordContext()));
    },
  );

  app.patch<WithId & { Body: MachineBody }>(
    "/:id",
    { onRequest: requirePermission("MACHINE_UPDATE"), schema: { params: idParams, body: machineBody } },
    async (request, reply) => {
      const user = userOf(request);
      // The lookup comes first, so a machine out of scope stops the save. Passing existing to
      // saveMachine is what sets a change apart from a creation. devicesFollowMachine gets only
      // the id, so it must run after the save to work from the new state.
      const moves = await writeTransaction(db, async (trx) => {
        const existing = await findMachineInScope(trx, user, request.params.id);
        await saveMachine(trx, user, request.body, clock.now(), existing);
        return devicesFollowMachine(trx, existing.id, clock.now());
      });
      // Announced only once the transaction has resolved; if it throws, no move is reported.
      for (const move of moves) devices.moved(move);
      return reply.code(204).send();
    },
  );

  app.delete<WithId>(
    "/:id",
    { onRequest: requirePermission("MACHINE_DELETE"), schema: { params: idParams } },
    async (request, reply) => {
      const user = userOf(request);
      await writeTransaction(db, (trx) => deleteMachine(trx, user, request.params.id));
      return reply.code(204).send();
    },
  );

  app.get<WithId>(
    "/:id/report.pdf",
    { onRequest: requirePermission("DOCUMENT_EXPORT"), schema: { params: idParams } },
    async (request, reply) => {
      await assertStillWanted(request);
      const job = await machineCardJob(db, userOf(request), request.params.id, recordContext());
      return reply.type("application/pdf").send(await app.pdf.render(job, request.signal));
    },
  );

  // A machine's valid tag, for its labels; made on first ask. Regenerating it voids the printed labels.
  app.get<WithId>("/:id/tag", { onRequest: requirePermission("MACHINE_READ"), schema: { params: idParams } }, async (request): Promise<MachineTag> => {
    const user = userOf(request);
    // A write transaction under a GET, because the first ask stores a tag. The scoped lookup is
    // awaited before validTagOf starts, so a failed lookup makes none.
    const token = await writeTransaction(db, async (trx) => validTagOf(trx, (await findMachineInScope(trx, user, request.params.id)).id, clock.now()));
    return { token };
  });

  app.post<WithId>("/:id/tag", { onRequest: requirePermission("MACHINE_UPDATE"), schema: { params: idParams } }, async (request): Promise<MachineTag> => {
    const user = userOf(request);
    const token = await writeTransaction(db, async (trx) => regenerateTag(trx, (await findMachineInScope(trx, user, request.params.id)).id, clock.now()));
    return { token };
  });

  // This path would also fit "/:id", but Fastify prefers a static segment to a parameter, so the
  // order of registration does not matter.
  app.get<{ Querystring: Infer<typeof labelsQuery> }>(
    "/labels.pdf",
    { onRequest: requirePermission("DOCUMENT_EXPORT"), schema: { querystring: labelsQuery } },
    async (request, reply) => {
      const { machineId, locationId, ...filters } = request.query;
      if (machineId && locationId) throw badRequest(["machineId, locationId: ne mogu se tražiti zajedno"]);
      // One machine wins over a location, and both over the filters: machineId=m1&search=abc
      // selects only by m1 and drops the search. With neither id, the filters are used, even when
      // all are absent.
      const selection: LabelSelection = machineId ? { machineId } : locationId ? { locationId } : filters;
      // The job is built inside the transaction and rendered after it, so a slow PDF does not hold
      // the transaction open.
      const job = await writeTransaction(db, (trx) => labelSheetJob(trx, userOf(request), selection, publicAddressOf(request), clock.now()));
      return reply.type("application/pdf").header("content-disposition", 'inline; filename="naljepnice.pdf"').send(await app.pdf.render(job, request.signal));
    },
  );
}
