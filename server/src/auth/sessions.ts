import { randomUUID } from "node:crypto";
import type { Config } from "../config.ts";
import { writeTransaction } from "../db/transaction.ts";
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
  });
}

/**
 * Exchanges a refresh token for a new pair and retires it. A retired token presented again within
 * the grace period returns the same successor pair (two tabs renewing at once stay one session);
 * after it, the whole session is revoked as a stolen token's reuse. Undefined means refused.
 */
export function rotateRefreshToken(db: Db, refreshToken: string, now: Date, lifetimes: Lifetimes): Promise<TokenPair | undefined> {
  const hash = hashToken(refreshToken);
  const nowText = now.toISOString();
  // Revocations return instead of throwing, so that they are committed.
  return writeTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom("refresh_tokens as r")
      .innerJoin("sessions as s", "s.id", "r.sessionId")
      .innerJoin("users as u", "u.id", "s.userId")
      .select(["r.retiredAt", "r.successorSeal", "s.id as sessionId", "s.userId", "s.revokedAt", "s.absoluteExpiresAt", "u.active", "u.expiresAt"])
      .where("r.hash", "=", hash)
      .executeTakeFirst();
    if (!row || row.revokedAt !== null || row.absoluteExpiresAt <= nowText) return undefined;
    if (accountBlock(row, now)) {
      await revokeUserSessions(trx, row.userId, now);
      return undefined;
    }
    if (row.retiredAt === null) {
      const pair = await issuePair(trx, row.sessionId, row.absoluteExpiresAt, now, lifetimes);
      await trx
        .updateTable("refresh_tokens")
        .set({ retiredAt: nowText, successorSeal: sealWithToken(refreshToken, JSON.stringify(pair)) })
        .where("hash", "=", hash)
        .execute();
      await trx.deleteFrom("access_tokens").where("sessionId", "=", row.sessionId).where("expiresAt", "<=", nowText).execute();
      return pair;
    }
    const withinGrace = now.getTime() - Date.parse(row.retiredAt) <= lifetimes.refreshGraceS * 1000;
    const successor = withinGrace && row.successorSeal ? openWithToken(refreshToken, row.successorSeal) : undefined;
    if (successor) return JSON.parse(successor) as TokenPair;
    await revokeSession(trx, row.sessionId, now);
    return undefined;
  });
}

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

/**
 * Whether a session can still be used: not ended, within its lifetime, its account active and
 * unexpired. Long-lived answers (the event stream) ask it again while they run.
 */
export async function isSessionOpen(db: Db, sessionId: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom("sessions as s")
    .innerJoin("users as u", "u.id", "s.userId")
    .select(["s.revokedAt", "s.absoluteExpiresAt", "u.active", "u.expiresAt"])
    .where("s.id", "=", sessionId)
    .executeTakeFirst();
  return row !== undefined && row.revokedAt === null && row.absoluteExpiresAt > now.toISOString() && !accountBlock(row, now);
}

async function revokeSession(db: Db, sessionId: string, now: Date): Promise<void> {
  await db.updateTable("sessions").set({ revokedAt: now.toISOString() }).where("id", "=", sessionId).where("revokedAt", "is", null).execute();
}

/** Sign-out: ends the session that the refresh token (current or retired) belongs to. */
export async function endSessionOf(db: Db, refreshToken: string, now: Date): Promise<void> {
  const row = await db.selectFrom("refresh_tokens").select("sessionId").where("hash", "=", hashToken(refreshToken)).executeTakeFirst();
  if (row) await revokeSession(db, row.sessionId, now);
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
