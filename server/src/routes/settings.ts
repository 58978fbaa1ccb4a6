/*
 * Reads and replaces the operator's settings, for signed-in users who hold the settings
 * permission. A write goes through two stages: the body is checked with the help of the PDF
 * service, then saved in one transaction.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, requirePermission } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { checkOperatorBody, loadOperatorSettings, OPERATOR_BODY_LIMIT, operatorBody, saveOperatorSettings, type OperatorBody } from "../operator/operatorSettings.ts";

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, pdf } = app;
  const manage = { onRequest: requirePermission("SETTINGS_MANAGE") };
  app.addHook("onRequest", authenticate);

  app.get("/operator", manage, async () => loadOperatorSettings(db));

  app.put<{ Body: OperatorBody }>("/operator", { ...manage, bodyLimit: OPERATOR_BODY_LIMIT, schema: { body: operatorBody } }, async (request) => {
    // The image check runs in a worker; it is done before the write lock is taken.
    await checkOperatorBody(request.body, (png) => pdf.isPrintableImage(png));
    // Reached only if checkOperatorBody did not throw, so a refused body never opens a
    // transaction.
    return writeTransaction(db, (trx) => saveOperatorSettings(trx, request.body, clock.now()));
  });
}
