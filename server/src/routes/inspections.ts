/*
 * Registers the routes for inspection plans and, through registerRecordRoutes, those for the
 * inspections themselves. Plan writes run in writeTransaction with a third argument naming the
 * machine they touch, either directly or by way of the plan's row. Creating and correcting a plan
 * then reload the machine's plans, so the reply has the same form as an entry of the list.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { touchesMachine, touchesMachineOf } from "../maintenance/machineKeys.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { findInspectionInScope, toInspectionView } from "../maintenance/inspectionViews.ts";
import { createInspection, inspectionCreateBody, inspectionUpdateBody, updateInspection } from "../maintenance/inspectionWrite.ts";
import { loadMachinePlans } from "../maintenance/planViews.ts";
import { correctPlan, createPlan, deactivatePlan, planCreateBody, planUpdateBody, type PlanCreateBody, type PlanUpdateBody } from "../maintenance/planWrite.ts";
import { registerRecordRoutes } from "./recordRoutes.ts";

const plansQuery = objectSchema({ machineId: text({ label: "stroj", min: 1, max: 100 }) }, ["machineId"]);
const planParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);
type WithPlanId = { Params: Infer<typeof planParams> };

export async function inspectionRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  app.addHook("onRequest", authenticate);

  // The plans are computed against today's date in the configured time zone, not in UTC. At 23:30
  // UTC on 31 May, a zone two hours ahead already counts 1 June.
  const plansOf = (machineId: string) => loadMachinePlans(db, machineId, localIsoDate(clock.now(), config.timeZone));

  app.get<{ Querystring: Infer<typeof plansQuery> }>(
    "/plans",
    { onRequest: requirePermission("MACHINE_READ"), schema: { querystring: plansQuery } },
    async (request) => {
      // plansOf takes a bare machine id and checks no user, so the scope check must precede it.
      const machine = await findMachineInScope(db, userOf(request), request.query.machineId);
      return plansOf(machine.id);
    },
  );

  app.post<{ Body: PlanCreateBody }>(
    "/plans",
    { onRequest: requirePermission("INSPECTION_PLAN_MANAGE"), schema: { body: planCreateBody } },
    async (request, reply) => {
      const user = userOf(request);
      const id = await writeTransaction(db, (trx) => createPlan(trx, user, request.body, clock.now(), config.timeZone), touchesMachine(request.body.machineId));
      // createPlan returns just the id. The plan is read after the transaction has resolved, so
      // the list already includes the write.
      const plan = (await plansOf(request.body.machineId)).find((candidate) => candidate.id === id);
      return reply.code(201).send(plan);
    },
  );

  app.patch<WithPlanId & { Body: PlanUpdateBody }>(
    "/plans/:id",
    { onRequest: requirePermission("INSPECTION_PLAN_MANAGE"), schema: { params: planParams, body: planUpdateBody } },
    async (request) => {
      const user = userOf(request);
      // The request names the plan but not its machine. correctPlan therefore returns the machine
      // id for the reload, and touchesMachineOf is given the table and plan id to find the machine
      // from.
      const machineId = await writeTransaction(
        db,
        (trx) => correctPlan(trx, user, request.params.id, request.body, clock.now(), config.timeZone),
        touchesMachineOf("inspection_plans", request.params.id),
      );
      return (await plansOf(machineId)).find((candidate) => candidate.id === request.params.id);
    },
  );

  app.post<WithPlanId>(
    "/plans/:id/deactivate",
    { onRequest: requirePermission("INSPECTION_PLAN_MANAGE"), schema: { params: planParams } },
    async (request, reply) => {
      const user = userOf(request);
      // As with a correction, the machine is reached through the plan's row. The reply has no
      // body, so nothing is reloaded.
      await writeTransaction(db, (trx) => deactivatePlan(trx, user, request.params.id, clock.now()), touchesMachineOf("inspection_plans", request.params.id));
      return reply.code(204).send();
    },
  );

  // The shared helper supplies the routes, and this object supplies what is particular to
  // inspections: table, permissions, schemas and functions. It gets the same app, so the
  // authenticate hook added above covers its routes too.
  registerRecordRoutes(app, {
    table: "inspections",
    permissions: { create: "INSPECTION_CREATE", read: "INSPECTION_READ", update: "INSPECTION_UPDATE", remove: "INSPECTION_DELETE" },
    createBody: inspectionCreateBody,
    updateBody: inspectionUpdateBody,
    create: createInspection,
    update: updateInspection,
    find: findInspectionInScope,
    view: toInspectionView,
  });
}
