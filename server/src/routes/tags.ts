import type { FastifyInstance } from "fastify";
import type { TagPage } from "../../../contract/wire/tags.ts";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { tooManyRequests } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { machineOfValidTag, reportFaultFromTag, tagFaultBody, type TagFaultBody } from "../maintenance/tagFaultReport.ts";
import { loadTagPage } from "../machines/tagPage.ts";
import { TagReportLimiter, TOO_MANY_TAG_REPORTS } from "../machines/tagReportLimiter.ts";

// What a machine's label opens. The page and the fault report are open to anyone holding the label;
// a signed-in user's scan is resolved to the machine instead.

const tokenParams = objectSchema({ token: text({ max: 100 }) }, ["token"]);

type WithToken = { Params: Infer<typeof tokenParams> };

export async function tagRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  const limiter = new TagReportLimiter();

  app.get<WithToken>("/:token", { schema: { params: tokenParams } }, async (request, reply): Promise<TagPage> => {
    void reply.header("cache-control", "no-store");
    return loadTagPage(db, request.params.token, clock.now(), config.timeZone);
  });

  app.post<WithToken & { Body: TagFaultBody }>(
    "/:token/faults",
    { schema: { params: tokenParams, body: tagFaultBody } },
    async (request, reply) => {
      const { token } = request.params;
      await machineOfValidTag(db, token);
      const retryAfterS = limiter.admit(request.ip, token, clock.now().getTime());
      if (retryAfterS) throw tooManyRequests(TOO_MANY_TAG_REPORTS, retryAfterS);
      const id = await writeTransaction(db, (trx) => reportFaultFromTag(trx, token, request.body, clock.now()));
      app.notifications.faultReported(id);
      return reply.code(201).send({ received: true });
    },
  );

  app.get<WithToken>(
    "/:token/machine",
    { onRequest: [authenticate, requirePermission("MACHINE_READ")], schema: { params: tokenParams } },
    async (request): Promise<{ machineId: string }> => {
      const machineId = await machineOfValidTag(db, request.params.token);
      const machine = await findMachineInScope(db, userOf(request), machineId);
      return { machineId: machine.id };
    },
  );
}
