import { randomUUID } from "node:crypto";
import type { Role, Scope } from "../../../contract/permissions.ts";
import type { Config } from "../config.ts";
import { writeTransaction, type Touches } from "../db/transaction.ts";
import type { ExpressionBuilder } from "kysely";
import type { Database, Db } from "../db/types.ts";
import { accountBlock } from "./currentUser.ts";
import { hashToken, newToken, openWithToken, sealWithToken } from "./tokens.ts";

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

type Lifetimes = Pick<Config, "accessTokenTtlS" | "refreshTokenTtlS" | "refreshGraceS">;

const addSeconds = (time: Date, seconds: number) => new Date(time.getTime() + seconds * 1000);

async function issuePair(trx: Db, sessionId: string, absoluteExpiresAt: string, now: Date, lifetimes: Lifetimes): Promise<TokenPair> {
  const pair = { accessToken: newToken(), refreshToken: newToken() };
  const accessExpiry = addSeconds(now, lifetimes.accessTokenTtlS).toISOString();
  await trx
    .insertInto("access_tokens")
    .values({
      hash: hashToken(pair.accessToken),
      sessionId,
      issuedAt: now.toISOString(),
      // No token outlives its session.
      expiresAt: accessExpiry < absoluteExpiresAt ? accessExpiry : absoluteExpiresAt,
    })
    .execute();
  await trx.insertInto("refresh_tokens").values({ hash: hashToken(pair.refreshToken), sessionId, issuedAt: now.toISOString() }).execute();
  return pair;
}

/** Open sessions one account may hold (browsers, phones, scripts); a further sign-in ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20;

/**
 * A new session for a user who has just proven their password. The account's ended sessions go, and
 * past MAX_SESSIONS_PER_USER its oldest, so that repeated sign-ins cannot pile up sessions without end.
 */
export function startSession(db: Db, userId: string, now: Date, lifetimes: Lifetimes): Promise<TokenPair> {
  return writeTransaction(db, async (trx) => {
    const sessionId = randomUUID();
    const absoluteExpiresAt = addSeconds(now, lifetimes.refreshTokenTtlS).toISOString();
    await trx
      .deleteFrom("sessions")
      .where("userId", "=", userId)
      .where(hasEnded(now))
      .execute();
    const kept = await trx.selectFrom("sessions").select("id").where("userId", "=", userId).orderBy("createdAt", "desc").execute();
    const evicted = kept.slice(MAX_SESSIONS_PER_USER - 1).map(({ id }) => id);
    if (evicted.length) await trx.deleteFrom("sessions").where("id", "in", evicted).execute();
    await trx.insertInto("sessions").values({ id: sessionId, userId, createdAt: now.toISOString(), absoluteExpiresAt }).execute();
    await trx.updateTable("users").set({ lastLoginAt: now.toISOString() }).where("id", "=", userId).execute();
    return issuePair(trx, sessionId, absoluteExpiresAt, now, lifetimes);
  }, touchesAccount(userId));
}

/** A refresh's answer: the new pair, or none; a refusal that ended sessions names their user. */
export type Rotation = { pair: TokenPair; endedSessionsOf?: undefined } | { pair?: undefined; endedSessionsOf?: string };

/**
 * Exchanges a refresh token for a new pair and retires it. A retired token presented again within
 * the grace period returns the same successor pair (two tabs renewing at once stay one session);
 * after it, the whole session is revoked as a stolen token's reuse.
 */
export function rotateRefreshToken(db: Db, refreshToken: string, now: Date, lifetimes: Lifetimes): Promise<Rotation> {
  const hash = hashToken(refreshToken);
  const nowText = now.toISOString();
  // Revocations return instead of throwing, so that they are committed.
  return writeTransaction(db, async (trx): Promise<Rotation> => {
    const row = await trx
      .selectFrom("refresh_tokens as r")
      .innerJoin("sessions as s", "s.id", "r.sessionId")
      .innerJoin("users as u", "u.id", "s.userId")
      .select(["r.retiredAt", "r.successorSeal", "s.id as sessionId", "s.userId", "s.revokedAt", "s.absoluteExpiresAt", "u.active", "u.expiresAt"])
      .where("r.hash", "=", hash)
      .executeTakeFirst();
    if (!row || row.revokedAt !== null || row.absoluteExpiresAt <= nowText) return {};
    if (accountBlock(row, now)) {
      await revokeUserSessions(trx, row.userId, now);
      return { endedSessionsOf: row.userId };
    }
    if (row.retiredAt === null) {
      const pair = await issuePair(trx, row.sessionId, row.absoluteExpiresAt, now, lifetimes);
      await trx
        .updateTable("refresh_tokens")
        .set({ retiredAt: nowText, successorSeal: sealWithToken(refreshToken, JSON.stringify(pair)) })
        .where("hash", "=", hash)
        .execute();
      await trx.deleteFrom("access_tokens").where("sessionId", "=", row.sessionId).where("expiresAt", "<=", nowText).execute();
      return { pair };
    }
    const withinGrace = now.getTime() - Date.parse(row.retiredAt) <= lifetimes.refreshGraceS * 1000;
    const successor = withinGrace && row.successorSeal ? openWithToken(refreshToken, row.successorSeal) : undefined;
    if (successor) return { pair: JSON.parse(successor) as TokenPair };
    await revokeSession(trx, row.sessionId, now);
    return { endedSessionsOf: row.userId };
  }, touchesAccountOfRefreshToken(hash));
}

const touchesAccount =
  (userId: string): Touches =>
  async () => [{ subject: "account", id: userId }];

/** The account whose session a refresh token was issued to; a session never changes hands. */
const touchesAccountOfRefreshToken =
  (hash: string): Touches =>
  async (trx) => {
    const row = await trx.selectFrom("refresh_tokens as r").innerJoin("sessions as s", "s.id", "r.sessionId").select("s.userId").where("r.hash", "=", hash).executeTakeFirst();
    return row ? [{ subject: "account", id: row.userId }] : [];
  };

/** The session that an unexpired access token of an open session belongs to. */
export async function findAccessSession(db: Db, accessToken: string, now: Date): Promise<{ sessionId: string; userId: string } | undefined> {
  const nowText = now.toISOString();
  return db
    .selectFrom("access_tokens as t")
    .innerJoin("sessions as s", "s.id", "t.sessionId")
    .select(["s.id as sessionId", "s.userId"])
    .where("t.hash", "=", hashToken(accessToken))
    .where("t.expiresAt", ">", nowText)
    .where("s.revokedAt", "is", null)
    .where("s.absoluteExpiresAt", ">", nowText)
    .executeTakeFirst();
}

/** What an open session lets its holder reach: the account's role and place, until `endsAt` at the latest. */
export interface SessionReach {
  role: Role;
  scope: Scope;
  companyId: string | null;
  locationId: string | null;
  /** The session's end of life or the account's expiry, whichever comes first. */
  endsAt: Date;
}

/**
 * The session's reach now, or undefined once it can no longer be used: ended, past its lifetime, its
 * account deactivated or expired. Long-lived answers (the event stream) ask it again while they run.
 */
export async function sessionReach(db: Db, sessionId: string, now: Date): Promise<SessionReach | undefined> {
  const row = await db
    .selectFrom("sessions as s")
    .innerJoin("users as u", "u.id", "s.userId")
    .select(["s.revokedAt", "s.absoluteExpiresAt", "u.active", "u.expiresAt", "u.role", "u.scope", "u.companyId", "u.locationId"])
    .where("s.id", "=", sessionId)
    .executeTakeFirst();
  if (!row || row.revokedAt !== null || row.absoluteExpiresAt <= now.toISOString() || accountBlock(row, now)) return undefined;
  const ends = row.expiresAt !== null && row.expiresAt < row.absoluteExpiresAt ? row.expiresAt : row.absoluteExpiresAt;
  return { role: row.role, scope: row.scope, companyId: row.companyId, locationId: row.locationId, endsAt: new Date(ends) };
}

/** Whether the account still has the role and place it had: what it reaches depends on nothing else. */
export function sameReach(was: Omit<SessionReach, "endsAt">, now: Omit<SessionReach, "endsAt">): boolean {
  return was.role === now.role && was.scope === now.scope && was.companyId === now.companyId && was.locationId === now.locationId;
}

async function revokeSession(db: Db, sessionId: string, now: Date): Promise<void> {
  await db.updateTable("sessions").set({ revokedAt: now.toISOString() }).where("id", "=", sessionId).where("revokedAt", "is", null).execute();
}

/** Sign-out: ends the session that the refresh token (current or retired) belongs to. Gives its user, if the token was known. */
export async function endSessionOf(db: Db, refreshToken: string, now: Date): Promise<string | undefined> {
  const row = await db
    .selectFrom("refresh_tokens as r")
    .innerJoin("sessions as s", "s.id", "r.sessionId")
    .select(["r.sessionId", "s.userId"])
    .where("r.hash", "=", hashToken(refreshToken))
    .executeTakeFirst();
  if (!row) return undefined;
  await revokeSession(db, row.sessionId, now);
  return row.userId;
}

/** Ends every open session of a user: deactivation, expiry, a new password. */
export async function revokeUserSessions(db: Db, userId: string, now: Date): Promise<void> {
  await db.updateTable("sessions").set({ revokedAt: now.toISOString() }).where("userId", "=", userId).where("revokedAt", "is", null).execute();
}

/** Sessions that can no longer be used, with their tokens, are removed. */
export async function pruneEndedSessions(db: Db, now: Date): Promise<void> {
  await db.deleteFrom("sessions").where(hasEnded(now)).execute();
}

function hasEnded(now: Date) {
  return (eb: ExpressionBuilder<Database, "sessions">) => eb.or([eb("revokedAt", "is not", null), eb("absoluteExpiresAt", "<=", now.toISOString())]);
}
