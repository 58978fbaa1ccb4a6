import type { FastifyInstance } from "fastify";
import { authenticate, userOf } from "../auth/guards.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";
import { listLocations } from "../locations/locationList.ts";

const listQuery = objectSchema({ companyId: text({ label: "firma", max: 100 }) });

export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook("onRequest", authenticate);

  app.get<{ Querystring: Infer<typeof listQuery> }>("/", { schema: { querystring: listQuery } }, async (request) =>
    listLocations(db, userOf(request), request.query.companyId),
  );
}
