import type { FastifyInstance } from "fastify";
import { authenticate, userOf } from "../auth/guards.ts";
import { listCompanyOptions } from "../companies/companyOptions.ts";

export async function companyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook("onRequest", authenticate);

  app.get("/options", async (request) => listCompanyOptions(db, userOf(request)));
}
