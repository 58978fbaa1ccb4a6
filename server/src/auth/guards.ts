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

/**
 * Route hook that refuses (403) a signed-in user whose role holds none of the permissions. It
 * carries them, so the route table tells which permission each route asks; give it on the route
 * (not as a hook of the whole plugin), where the table can see it.
 */
export function requirePermission(...anyOf: [Permission, ...Permission[]]) {
  const checkPermission = async (request: FastifyRequest): Promise<void> => {
    const { role } = userOf(request);
    if (!anyOf.some((permission) => roleHas(role, permission))) throw forbidden();
  };
  return Object.assign(checkPermission, { anyOf });
}
