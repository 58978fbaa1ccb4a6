/*
 * Registers a CSV export and a CSV import of machines, both for a single machine type. The export
 * sends a file as an attachment, while the import takes the file as base64 text inside a JSON
 * body, which is why the size limits below are worked out in characters.
 */
import type { FastifyInstance } from "fastify";
import { MACHINE_STATUSES } from "../../../contract/enums/machines.ts";
import { MACHINE_CSV_MAX_BYTES } from "../../../contract/machineCsvLimits.ts";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { assertStillWanted } from "../http/abandonment.ts";
import { boolean, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { exportMachinesCsv } from "../machines/csv/machineCsvExport.ts";
import { machineCsvFileName } from "../machines/csv/machineCsvFileName.ts";
import { importMachinesCsv } from "../machines/csv/machineCsvImport.ts";

const exportQuery = objectSchema(
  {
    search: text({ label: "pretraga", max: 200 }),
    status: oneOf(MACHINE_STATUSES, { label: "status" }),
    companyId: text({ label: "firma", max: 100 }),
    machineTypeId: text({ label: "tip stroja", min: 1, max: 100 }),
  },
  ["machineTypeId"],
);

/**
 * Base64 turns every 3 bytes, or a last incomplete group, into 4 characters. A limit of 10 bytes
 * would give ceil(10 / 3) = 4 groups, so 16 characters.
 */
const BASE64_MAX_LENGTH = Math.ceil(MACHINE_CSV_MAX_BYTES / 3) * 4;

/**
 * locationId may be left out, but commit may not, so the caller has to state it either way.
 */
const importBody = objectSchema(
  {
    companyId: text({ label: "firma", min: 1, max: 100 }),
    locationId: text({ label: "lokacija", min: 1, max: 100 }),
    machineTypeId: text({ label: "tip stroja", min: 1, max: 100 }),
    file: text({ label: "datoteka", min: 1, max: BASE64_MAX_LENGTH, pattern: "^[A-Za-z0-9+/]*={0,2}$" }),
    commit: boolean({ label: "potvrda" }),
  },
  ["companyId", "machineTypeId", "file", "commit"],
);

/** The register's CSV file: out for the current search and filter, in for one company and location. */
export async function machineCsvRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  app.addHook("onRequest", authenticate);

  app.get<{ Querystring: Infer<typeof exportQuery> }>(
    "/export.csv",
    { onRequest: requirePermission("DOCUMENT_EXPORT"), schema: { querystring: exportQuery } },
    async (request, reply) => {
      // Comes before the queries, so that an export nobody is waiting for does not cost any
      // database work.
      await assertStillWanted(request);
      const user = userOf(request);
      const fileName = await machineCsvFileName(db, user, request.query.companyId, clock.now(), config.timeZone);
      const csv = await exportMachinesCsv(db, user, request.query);
      return reply.type("text/csv; charset=utf-8").header("content-disposition", `attachment; filename="${fileName}"`).send(csv);
    },
  );

  // The body limit is set for this route because a file may exceed Fastify's default. The extra
  // 4096 bytes leave room for the JSON syntax and the other fields around a file of full length.
  app.post<{ Body: Infer<typeof importBody> }>(
    "/import",
    { onRequest: requirePermission("MACHINE_CREATE"), bodyLimit: BASE64_MAX_LENGTH + 4096, schema: { body: importBody } },
    async (request) => importMachinesCsv(db, userOf(request), request.body, clock.now()),
  );
}
