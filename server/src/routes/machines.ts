import type { FastifyInstance } from "fastify";
import { MACHINE_STATUSES } from "../../../contract/enums/machines.ts";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { toIsoDate } from "../domain/calendarDates.ts";
import { conflict } from "../http/errors.ts";
import { integer, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { machineBody, type MachineBody } from "../machines/machineBody.ts";
import { findMachineInScope, listMachines, loadMachineRecord } from "../machines/machineRecord.ts";
import { saveMachine } from "../machines/machineWrite.ts";
import { maintenanceHistory, renderMachineCard } from "../pdf/machineCard.ts";

const listQuery = objectSchema({
  search: text({ label: "pretraga", max: 200 }),
  status: oneOf(MACHINE_STATUSES, { label: "status" }),
  companyId: text({ label: "firma", max: 100 }),
  page: integer({ label: "stranica", min: 1, max: 1_000_000, default: 1 }),
  pageSize: integer({ label: "veličina stranice", min: 1, max: 100, default: 25 }),
});

const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);

type WithId = { Params: Infer<typeof idParams> };

const HISTORY_BLOCKS_DELETE =
  "Stroj s upisanom poviješću održavanja ne može se obrisati — postavite status na „Rashodovan\".";

function isForeignKeyFailure(error: unknown): boolean {
  return (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_FOREIGNKEY";
}

export async function machineRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  const recordContext = () => ({ now: clock.now(), timeZone: config.timeZone });
  app.addHook("onRequest", authenticate);

  app.get<{ Querystring: Infer<typeof listQuery> }>(
    "/",
    { onRequest: requirePermission("MACHINE_READ"), schema: { querystring: listQuery } },
    async (request) => {
      const { page = 1, pageSize = 25, ...filters } = request.query;
      return listMachines(db, userOf(request), { ...filters, page, pageSize }, clock.now());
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
      return reply.code(201).send(await loadMachineRecord(db, user, id, recordContext()));
    },
  );

  app.patch<WithId & { Body: MachineBody }>(
    "/:id",
    { onRequest: requirePermission("MACHINE_UPDATE"), schema: { params: idParams, body: machineBody } },
    async (request, reply) => {
      const user = userOf(request);
      await writeTransaction(db, async (trx) => {
        const existing = await findMachineInScope(trx, user, request.params.id);
        await saveMachine(trx, user, request.body, clock.now(), existing);
      });
      return reply.code(204).send();
    },
  );

  app.delete<WithId>(
    "/:id",
    { onRequest: requirePermission("MACHINE_DELETE"), schema: { params: idParams } },
    async (request, reply) => {
      const user = userOf(request);
      await writeTransaction(db, async (trx) => {
        const machine = await findMachineInScope(trx, user, request.params.id);
        // Records that refer to a machine without cascading (its maintenance history) make the delete fail here.
        await trx
          .deleteFrom("machines")
          .where("id", "=", machine.id)
          .execute()
          .catch((error: unknown) => {
            throw isForeignKeyFailure(error) ? conflict(HISTORY_BLOCKS_DELETE) : error;
          });
      });
      return reply.code(204).send();
    },
  );

  app.get<WithId>(
    "/:id/report.pdf",
    { onRequest: requirePermission("DOCUMENT_EXPORT"), schema: { params: idParams } },
    async (request, reply) => {
      const machine = await loadMachineRecord(db, userOf(request), request.params.id, recordContext());
      const operator = await db.selectFrom("operator").selectAll().executeTakeFirstOrThrow();
      const pdf = await renderMachineCard({
        operator,
        machine,
        plans: machine.inspectionPlans,
        history: maintenanceHistory(machine),
        generatedOn: toIsoDate(clock.now()),
      });
      return reply.type("application/pdf").send(pdf);
    },
  );
}
