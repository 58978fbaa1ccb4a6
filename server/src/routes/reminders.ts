import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { requiredTrimmed } from "../http/bodyTexts.ts";
import { forbidden, notFound } from "../http/errors.ts";
import { boolean, integer, list, objectSchema, text, type Infer } from "../http/schema.ts";
import { asFlag, reminderView, storedList } from "../reminders/reminderRecord.ts";

const TITLE_LABEL = "naziv";

const fields = {
  title: text({ label: TITLE_LABEL, min: 1, max: 200 }),
  dueDate: text({ label: "datum dospijeća", format: "date" }),
  leadDays: list(integer({ label: "upozori prije", min: 0, max: 365 }), { label: "upozori prije", min: 1, max: 10 }),
  notifyTimes: list(text({ label: "vrijeme slanja", pattern: "^([01][0-9]|2[0-3]):[0-5][0-9]$" }), {
    label: "vrijeme slanja",
    min: 1,
    max: 24,
  }),
};

const createBody = objectSchema(fields, ["title", "dueDate", "leadDays", "notifyTimes"]);

// The dialog sends its four fields, a row's toggles one flag; any mix of them is a valid change.
const updateBody = objectSchema({ ...fields, active: boolean({ label: "aktivan" }), resolved: boolean({ label: "riješeno" }) });

const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);

type WithId = { Params: Infer<typeof idParams> };

/** Reminders are switched on per account; without the switch the list can be neither read nor changed. */
async function requireRemindersEnabled(request: FastifyRequest): Promise<void> {
  if (!userOf(request).remindersEnabled) throw forbidden("Podsjetnici nisu uključeni za vaš korisnički račun.");
}

const reminderNotFound = () => notFound("Podsjetnik");

/** The signed-in user's own reminders; another user's reminder answers as missing. */
export async function reminderRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app;
  app.addHook("onRequest", authenticate);
  app.addHook("onRequest", requirePermission("REMINDER_MANAGE"));
  app.addHook("onRequest", requireRemindersEnabled);

  // Soonest due first, the order in which they need attention.
  app.get("/", async (request) => {
    const rows = await db
      .selectFrom("reminders")
      .selectAll()
      .where("userId", "=", userOf(request).id)
      .orderBy("dueDate")
      .orderBy("createdAt")
      .orderBy("id")
      .execute();
    return rows.map(reminderView);
  });

  app.post<{ Body: Infer<typeof createBody> }>("/", { schema: { body: createBody } }, async (request, reply) => {
    const { body } = request;
    const at = clock.now().toISOString();
    const row = await db
      .insertInto("reminders")
      .values({
        id: randomUUID(),
        userId: userOf(request).id,
        title: requiredTrimmed(body.title, TITLE_LABEL),
        dueDate: body.dueDate,
        leadDays: storedList(body.leadDays),
        notifyTimes: storedList(body.notifyTimes),
        createdAt: at,
        updatedAt: at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return reply.code(201).send(reminderView(row));
  });

  app.patch<WithId & { Body: Infer<typeof updateBody> }>(
    "/:id",
    { schema: { params: idParams, body: updateBody } },
    async (request, reply) => {
      const { title, dueDate, leadDays, notifyTimes, active, resolved } = request.body;
      const result = await db
        .updateTable("reminders")
        .set({
          ...(title !== undefined && { title: requiredTrimmed(title, TITLE_LABEL) }),
          ...(dueDate !== undefined && { dueDate }),
          ...(leadDays !== undefined && { leadDays: storedList(leadDays) }),
          ...(notifyTimes !== undefined && { notifyTimes: storedList(notifyTimes) }),
          ...(active !== undefined && { active: asFlag(active) }),
          ...(resolved !== undefined && { resolved: asFlag(resolved) }),
          updatedAt: clock.now().toISOString(),
        })
        .where("id", "=", request.params.id)
        .where("userId", "=", userOf(request).id)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) throw reminderNotFound();
      return reply.code(204).send();
    },
  );

  app.delete<WithId>("/:id", { schema: { params: idParams } }, async (request, reply) => {
    const result = await db
      .deleteFrom("reminders")
      .where("id", "=", request.params.id)
      .where("userId", "=", userOf(request).id)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) throw reminderNotFound();
    return reply.code(204).send();
  });
}
