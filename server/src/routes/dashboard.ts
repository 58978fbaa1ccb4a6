/*
 * Returns the dashboard summary to signed-in users with MACHINE_READ, computed for that user at
 * the current time in the configured time zone.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { assertStillWanted } from "../http/abandonment.ts";
import { loadDashboard } from "../maintenance/dashboardData.ts";

export async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  app.addHook("onRequest", authenticate);

  app.get("/summary", { onRequest: requirePermission("MACHINE_READ") }, async (request) => {
    // Runs before the load, so a throw here spares the queries.
    await assertStillWanted(request);
    return loadDashboard(db, userOf(request), clock.now(), config.timeZone);
  });
}
