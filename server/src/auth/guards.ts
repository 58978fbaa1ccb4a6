import type { FastifyRequest } from "fastify";
import type { Permission } from "../../../contract/permissions.ts";
import { forbidden, unauthorized } from "../http/errors.ts";
import { accountBlock, findAuthUser, type AuthUser } from "./currentUser.ts";
import { roleHas } from "./permissions.ts";
import { findAccessSession, revokeUserSessions } from "./sessions.ts";

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? "");
  return match?.[1];
}

/**
 * Hook that signs the request in from its bearer access token. At every request the account must
 * still be active and unexpired; one that is not has all its sessions ended. Refusal is 401.
 */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const { db, clock } = request.server;
  const now = clock.now();
  const session = await findAccessSession(db, token, now);
  const user = session && (await findAuthUser(db, session.userId));
  if (!session || !user) throw unauthorized();
  if (accountBlock(user, now)) {
    await revokeUserSessions(db, user.id, now);
    request.server.sessionEndings.announce(user.id);
    throw unauthorized();
  }
  request.user = user;
  request.sessionId = session.sessionId;
}

/** The signed-in user of a request that passed `authenticate`. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** preHandler that refuses (403) a signed-in user whose role lacks the permission. */
export function requirePermission(permission: Permission) {
  return async function checkPermission(request: FastifyRequest): Promise<void> {
    if (!roleHas(userOf(request).role, permission)) throw forbidden();
  };
}
