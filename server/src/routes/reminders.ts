/*
 * Registers list, create, change and delete routes for reminders. Requests pass the plugin-wide
 * sign-in hook first, then the permission check and the per-account switch. The handlers take the
 * owner's id from the session and never from the request, and leave ownership of a given reminder
 * to the read and write functions they call.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { forbidden } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";
import { listOwnReminders } from "../reminders/reminderViews.ts";
import {
  createReminder,
  deleteReminder,
  reminderCreateBody,
  reminderUpdateBody,
  updateReminder,
  type ReminderCreateBody,
  type ReminderUpdateBody,
} from "../reminders/reminderWrite.ts";

const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);

type WithId = { Params: Infer<typeof idParams> };

/** Reminders are switched on per account; without the switch the list can be neither read nor changed. */
async function requireRemindersEnabled(request: FastifyRequest): Promise<void> {
  // Reads the signed-in user, so it has to run after authenticate.
  if (!userOf(request).remindersEnabled) throw forbidden("Podsjetnici nisu uključeni za vaš korisnički račun.");
}

/** The signed-in user's own reminders; another user's reminder answers as missing. */
export async function reminderRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  app.addHook("onRequest", authenticate);
  // Fastify runs hooks added on the instance before those in a route's options, so authenticate
  // precedes both checks. Spread into each route's options; a route that leaves it out would need
  // only a session.
  const own = { onRequest: [requirePermission("REMINDER_MANAGE"), requireRemindersEnabled] };

  app.get("/", own, async (request) => listOwnReminders(db, userOf(request).id));

  app.post<{ Body: ReminderCreateBody }>("/", { ...own, schema: { body: reminderCreateBody } }, async (request, reply) =>
    reply.code(201).send(await createReminder(db, userOf(request).id, request.body, clock.now())),
  );

  app.patch<WithId & { Body: ReminderUpdateBody }>(
    "/:id",
    { ...own, schema: { params: idParams, body: reminderUpdateBody } },
    async (request, reply) => {
      await updateReminder(db, userOf(request).id, request.params.id, request.body, clock.now(), config.timeZone);
      return reply.code(204).send();
    },
  );

  app.delete<WithId>("/:id", { ...own, schema: { params: idParams } }, async (request, reply) => {
    await deleteReminder(db, userOf(request).id, request.params.id);
    return reply.code(204).send();
  });
}
