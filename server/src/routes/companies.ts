import type { FastifyInstance } from "fastify";
import { authenticate, userOf } from "../auth/guards.ts";
import { scopeFilter } from "../auth/scope.ts";

const byName = new Intl.Collator("hr").compare;

export async function companyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook("onRequest", authenticate);

  // The short list for company choices: active companies the user may place records in.
  app.get("/options", async (request) => {
    const rows = await db
      .selectFrom("companies as c")
      .select(["c.id", "c.name"])
      .where("c.active", "=", 1)
      .where(scopeFilter(userOf(request), { company: "c.id" }))
      .execute();
    return rows.sort((a, b) => byName(a.name, b.name));
  });
}
