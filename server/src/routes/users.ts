/*
 * Exposes listing, creation, editing, password reset and two kinds of removal for user accounts.
 * Each request is authenticated, checked for a permission and validated against a schema. The
 * handlers then pass the acting user along with the target id, so the rules on who may touch whom
 * are applied in the called functions rather than here. Writes also receive the session-ending
 * service through a shared context.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { assignableRolesFor } from "../auth/permissions.ts";
import { boolean, integer, objectSchema, text, type Infer } from "../http/schema.ts";
import {
  passwordResetBody,
  userCreateBody,
  userUpdateBody,
  type PasswordResetInput,
  type UserCreateInput,
  type UserUpdateInput,
} from "../users/userBody.ts";
import { listUsers } from "../users/userViews.ts";
import { createUser, deactivateUser, deleteUserForGood, resetUserPassword, updateUser, type UserWriteContext } from "../users/userWrite.ts";

/**
 * None of the filters is required. Page size is capped at 100, so one request cannot pull the
 * whole table.
 */
const listQuery = objectSchema({
  search: text({ label: "pretraga", max: 200 }),
  page: integer({ label: "stranica", min: 1, max: 1_000_000, default: 1 }),
  pageSize: integer({ label: "veličina stranice", min: 1, max: 100, default: 25 }),
  includeInactive: boolean(),
});

const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);

type WithId = { Params: Infer<typeof idParams> };

/** User accounts within the caller's reach: only roles the caller may give, only in the caller's company. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, sessionEndings } = app;
  // A function rather than a constant, so that each write gets the time of its own request; a
  // single object would freeze the clock at server start.
  const context = (): UserWriteContext => ({ db, sessionEndings, now: clock.now() });
  app.addHook("onRequest", authenticate);

  app.get<{ Querystring: Infer<typeof listQuery> }>(
    "/",
    { onRequest: requirePermission("USER_READ"), schema: { querystring: listQuery } },
    async (request) => {
      // These defaults repeat the ones in listQuery, so change both together.
      const { page = 1, pageSize = 25, search, includeInactive } = request.query;
      // An absent includeInactive becomes false here, so inactive accounts are listed only on an
      // explicit true.
      return listUsers(db, userOf(request), { page, pageSize, search, includeInactive: includeInactive === true });
    },
  );

  // Guarded by the create permission, and answered from the caller's role alone, without a
  // database read.
  app.get("/assignable-roles", { onRequest: requirePermission("USER_CREATE") }, async (request) => assignableRolesFor(userOf(request).role));

  app.post<{ Body: UserCreateInput }>(
    "/",
    { onRequest: requirePermission("USER_CREATE"), schema: { body: userCreateBody } },
    async (request, reply) => reply.code(201).send({ id: await createUser(context(), userOf(request), request.body) }),
  );

  app.patch<WithId & { Body: UserUpdateInput }>(
    "/:id",
    { onRequest: requirePermission("USER_UPDATE"), schema: { params: idParams, body: userUpdateBody } },
    async (request, reply) => {
      await updateUser(context(), userOf(request), request.params.id, request.body);
      return reply.code(204).send();
    },
  );

  // Shares the update permission, so whoever may edit accounts may also reach this route. It
  // answers 200 with a message, unlike the other changes to an existing account, which answer 204
  // with no body.
  app.post<WithId & { Body: PasswordResetInput }>(
    "/:id/reset-password",
    { onRequest: requirePermission("USER_UPDATE"), schema: { params: idParams, body: passwordResetBody } },
    async (request) => ({ message: await resetUserPassword(context(), userOf(request), request.params.id, request.body.newPassword) }),
  );

  app.delete<WithId>("/:id", { onRequest: requirePermission("USER_DELETE"), schema: { params: idParams } }, async (request, reply) => {
    await deactivateUser(context(), userOf(request), request.params.id);
    return reply.code(204).send();
  });

  // Needs the same permission as deactivation above; only the path separates the two, so a client
  // must ask for the permanent form explicitly.
  app.delete<WithId>(
    "/:id/permanent",
    { onRequest: requirePermission("USER_DELETE"), schema: { params: idParams } },
    async (request, reply) => {
      await deleteUserForGood(context(), userOf(request), request.params.id);
      return reply.code(204).send();
    },
  );
}
