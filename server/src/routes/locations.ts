import type { FastifyInstance } from "fastify";
import { authenticate, userOf } from "../auth/guards.ts";
import { scopeFilter } from "../auth/scope.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

const listQuery = objectSchema({ companyId: text({ label: "firma", max: 100 }) });

const collator = new Intl.Collator("hr");

export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook("onRequest", authenticate);

  // Every location the user may see (a LOCATION user only their own), optionally of one company.
  app.get<{ Querystring: Infer<typeof listQuery> }>("/", { schema: { querystring: listQuery } }, async (request) => {
    const user = userOf(request);
    let query = db
      .selectFrom("locations as l")
      .innerJoin("companies as c", "c.id", "l.companyId")
      .select(["l.id", "l.companyId", "c.name as companyName", "l.code", "l.name", "l.address", "l.city", "l.postalCode", "l.active"])
      .select((eb) =>
        eb
          .selectFrom("machines as m")
          .select(eb.fn.countAll<number>().as("n"))
          .whereRef("m.locationId", "=", "l.id")
          .as("machineCount"),
      )
      .where(scopeFilter(user, { company: "l.companyId", location: "l.id" }));
    if (request.query.companyId) query = query.where("l.companyId", "=", request.query.companyId);
    const rows = await query.execute();
    return rows
      .sort((a, b) => collator.compare(a.companyName, b.companyName) || collator.compare(a.code, b.code))
      .map(({ companyName, active, machineCount, ...location }) => ({
        ...location,
        company: { name: companyName },
        active: active === 1,
        machineCount: machineCount ?? 0,
      }));
  });
}
