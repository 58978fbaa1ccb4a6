/*
 * Lists, creates and triages machine faults over HTTP. The list reads straight from the database,
 * while reporting and triage each run in a write transaction and pass its handle to the
 * maintenance functions. A new fault is announced and read back only once its transaction has
 * resolved. Rules that join two fields are checked in the handlers, since the schemas describe
 * single fields and required names.
 */
import type { FastifyInstance } from "fastify";
import { FAULT_STATUSES } from "../../../contract/enums/faults.ts";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { assertStillWanted } from "../http/abandonment.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest } from "../http/errors.ts";
import { boolean, integer, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { faultReportBody, reportFault, type FaultReportBody } from "../maintenance/faultReport.ts";
import { acknowledgeFault, rejectFault } from "../maintenance/faultTriage.ts";
import { listFaults, loadFaultView } from "../maintenance/faultViews.ts";
import { FAULT_TEXT_LIMITS } from "../../../contract/textLimits.ts";

const listQuery = objectSchema({
  machineId: text({ label: "stroj", max: 100 }),
  status: oneOf(FAULT_STATUSES, { label: "stanje" }),
  openOnly: boolean({ label: "samo otvoreni" }),
  closedOnly: boolean({ label: "samo zatvoreni" }),
  page: integer({ label: "stranica", min: 1, max: 1_000_000, default: 1 }),
  pageSize: integer({ label: "veličina stranice", min: 1, max: 100, default: 25 }),
});

/**
 * Only the action is required. Which of the other two fields may go with it depends on the action,
 * and the handler decides that.
 */
const triageBody = objectSchema(
  {
    action: oneOf(["acknowledge", "reject"], { label: "radnja" }),
    machineStatus: oneOf(["OUT_OF_ORDER"], { label: "stanje stroja" }),
    resolutionNote: text({ label: "razlog odbijanja", ...FAULT_TEXT_LIMITS.resolutionNote, multiline: true }),
  },
  ["action"],
);

const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);

export async function faultRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  // Fastify runs plugin hooks before route hooks, so authentication comes before each
  // requirePermission below.
  app.addHook("onRequest", authenticate);

  app.get<{ Querystring: Infer<typeof listQuery> }>(
    "/",
    { onRequest: requirePermission("MACHINE_READ"), schema: { querystring: listQuery } },
    async (request) => {
      // The fallbacks repeat the schema's defaults, so change both places together.
      const { page = 1, pageSize = 25, openOnly, closedOnly, ...filters } = request.query;
      if (openOnly && closedOnly) throw badRequest(["openOnly, closedOnly: ne mogu se tražiti zajedno"]);
      await assertStillWanted(request);
      return listFaults(db, userOf(request), { ...filters, openOnly, closedOnly, page, pageSize }, config.timeZone);
    },
  );

  app.post<{ Body: FaultReportBody }>(
    "/",
    { onRequest: requirePermission("MACHINE_REPORT_FAULT"), schema: { body: faultReportBody } },
    async (request, reply) => {
      const user = userOf(request);
      // If reportFault throws, the await rejects and neither the notification nor the reading back
      // happens.
      const id = await writeTransaction(db, (trx) => reportFault(trx, user, request.body, clock.now()));
      app.notifications.faultReported(id);
      return reply.code(201).send(await loadFaultView(db, id, config.timeZone));
    },
  );

  app.patch<{ Params: Infer<typeof idParams>; Body: Infer<typeof triageBody> }>(
    "/:id/triage",
    { onRequest: requirePermission("MACHINE_FAULT_MANAGE"), schema: { params: idParams, body: triageBody } },
    async (request, reply) => {
      const user = userOf(request);
      const { action, machineStatus, resolutionNote } = request.body;
      // The test is against undefined, so a note that is present counts whatever its text.
      if (action === "acknowledge" && resolutionNote !== undefined) throw badRequest(["razlog odbijanja: samo uz odbijanje"]);
      if (action === "reject" && machineStatus !== undefined) throw badRequest(["stanje stroja: samo uz potvrdu kvara"]);
      // OUT_OF_ORDER is the one accepted machine status, so the flag passed on is true when the
      // field was sent and false when it was left out. Only a rejection passes its note on.
      await writeTransaction(db, (trx) =>
        action === "acknowledge"
          ? acknowledgeFault(trx, user, request.params.id, machineStatus === "OUT_OF_ORDER", clock.now())
          : rejectFault(trx, user, request.params.id, trimmedOrNull(resolutionNote), clock.now()),
      );
      return reply.code(204).send();
    },
  );
}
