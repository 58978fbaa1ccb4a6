/*
 * Follows sessions through renewal, reuse of old tokens, sign-out and pruning, on a server whose
 * lifetimes are set short and whose clock the cases move by hand. A sign-in yields an access and
 * refresh token pair; each renewal trades the refresh token for a new pair, and `/api/auth/me`
 * serves as the probe for whether an access token still works. The server and its clock are shared
 * by all cases, so each one signs in afresh and reasons only in time elapsed since then.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSession } from "../src/auth/sessions.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
beforeAll(async () => {
  // The cases compute with these seconds: an access token lasts 900, a session 3600 in total, and
  // a replaced refresh token is still honoured for 30.
  t = await createTestServer({ config: { accessTokenTtlS: 900, refreshTokenTtlS: 3600, refreshGraceS: 30 } });
});
afterAll(() => t.close());

const refresh = (refreshToken: string) => t.inject({ method: "POST", url: "/api/auth/refresh", payload: { refreshToken } });
const me = (accessToken: string) => t.inject({ method: "GET", url: "/api/auth/me", headers: { authorization: `Bearer ${accessToken}` } });
const signedIn = () => t.signInAs({ role: "TECHNICIAN" });

/**
 * For renewals that must succeed. Cases that expect a refusal call `refresh` directly, since this
 * one fails on any status but 200.
 */
async function rotate(refreshToken: string): Promise<Pick<SignedIn, "accessToken" | "refreshToken">> {
  const response = await refresh(refreshToken);
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe("renewal", () => {
  it("rotates: a new pair that works, different from the old one", async () => {
    const first = await signedIn();
    const second = await rotate(first.refreshToken);
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await me(second.accessToken)).statusCode).toBe(200);
    expect((await rotate(second.refreshToken)).refreshToken).not.toBe(second.refreshToken);
  });

  it("gives the same successor pair to a just-retired token within the grace period (two tabs)", async () => {
    const first = await signedIn();
    const tabA = await rotate(first.refreshToken);
    // One second inside the 30-second grace period. The second tab must receive the very pair the
    // first one got; a separate pair would split the session into two chains.
    t.clock.advance(29);
    const tabB = await rotate(first.refreshToken);
    expect(tabB).toEqual(tabA);
    // Presenting the retired token again within the grace period did no harm: the shared successor
    // can still be renewed.
    expect((await rotate(tabB.refreshToken)).accessToken).toBeTruthy();
  });

  it("treats a retired token after the grace period as reuse and ends the whole session", async () => {
    const first = await signedIn();
    const second = await rotate(first.refreshToken);
    const third = await rotate(second.refreshToken);
    // The first token has now been retired for 31 seconds, one more than the grace period allows.
    t.clock.advance(31);

    const reuse = await refresh(first.refreshToken);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json()).toEqual({ message: "Sesija je istekla. Prijavite se ponovno." });
    // The newest pair was never misused, and its access token is only 31 seconds old out of 900.
    // Its refusal can come only from the whole session having ended.
    expect((await refresh(third.refreshToken)).statusCode).toBe(401);
    expect((await me(third.accessToken)).statusCode).toBe(401);
  });

  it("keeps other sessions of the same user when one is revoked for reuse", async () => {
    const stolen = await signedIn();
    // A second sign-in to the same account starts a separate session, so revocation must go by
    // session and not by user.
    const other = await t.signIn(stolen.account.email);
    await rotate(stolen.refreshToken);
    t.clock.advance(31);
    expect((await refresh(stolen.refreshToken)).statusCode).toBe(401);
    expect((await me(other.accessToken)).statusCode).toBe(200);
  });

  // The two kinds of token are not interchangeable. Accepting a refresh token as bearer would let
  // it outlast the access token's 900 seconds.
  it("refuses an access token at /auth/refresh and a refresh token as bearer", async () => {
    const session = await signedIn();
    expect((await refresh(session.accessToken)).statusCode).toBe(401);
    expect((await me(session.refreshToken)).statusCode).toBe(401);
    // Neither refusal harmed the session.
    expect((await me(session.accessToken)).statusCode).toBe(200);
  });

  it("ends an access token after its lifetime, and the session at its absolute lifetime however often it rotates", async () => {
    const session = await signedIn();
    t.clock.advance(901);
    expect((await me(session.accessToken)).statusCode).toBe(401);

    let pair = await rotate(session.refreshToken);
    for (let step = 0; step < 3; step++) {
      // Steps of 800 seconds stay under the access token's 900, and each rotation issues a fresh
      // pair. After three steps the session is 901 + 2400 = 3301 seconds old.
      t.clock.advance(800);
      pair = await rotate(pair.refreshToken);
    }
    // Advances the remaining 299 seconds to the 3600-second mark. The last access token is then
    // only 299 seconds old, so its 401 shows that the session's end also cuts off tokens with
    // lifetime left.
    t.clock.advance(3600 - 901 - 2400);
    expect((await me(pair.accessToken)).statusCode).toBe(401);
    expect((await refresh(pair.refreshToken)).statusCode).toBe(401);
  });
});

describe("sign-out", () => {
  it("ends the session: its access and refresh tokens stop working", async () => {
    const session = await signedIn();
    // Signing out needs only the refresh token, with no bearer header, so it does not depend on an
    // access token that is still valid.
    const response = await t.inject({ method: "POST", url: "/api/auth/logout", payload: { refreshToken: session.refreshToken } });
    expect(response.statusCode).toBe(204);
    expect((await me(session.accessToken)).statusCode).toBe(401);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
  });

  it("answers 204 for an unknown token", async () => {
    const response = await t.inject({ method: "POST", url: "/api/auth/logout", payload: { refreshToken: "nepoznat" } });
    expect(response.statusCode).toBe(204);
  });
});

describe("sessions of one account", () => {
  // Counts stored rows whether or not the sessions still work, so it shows removal and not just
  // refusal.
  const sessionsOf = async (userId: string) => (await t.db.selectFrom("sessions").select("id").where("userId", "=", userId).execute()).length;

  it("keeps the 20 newest: a further sign-in ends the oldest", async () => {
    const account = await t.createUser({ role: "TECHNICIAN" });
    const sessions: Pick<SignedIn, "accessToken" | "refreshToken">[] = [];
    // Started directly, as a sign-in does after the (slow) password check.
    for (let i = 0; i < 21; i++) {
      sessions.push(await startSession(t.db, account.id, t.clock.now(), t.config));
      // Gives every session its own start time, so that which one is oldest is never a tie.
      t.clock.advance(1);
    }
    sessions.push(await t.signIn(account.email));
    expect(await sessionsOf(account.id)).toBe(20);
    for (const [index, session] of sessions.entries()) {
      // 21 sessions started directly plus one sign-in make 22, of which 20 stay: indexes 0 and 1
      // are gone. All are under 900 seconds old, so expiry cannot explain a 401.
      expect((await me(session.accessToken)).statusCode, `session ${index}`).toBe(index < 2 ? 401 : 200);
    }
    expect((await refresh(sessions[0].refreshToken)).statusCode).toBe(401);
  });

  it("drops the account's ended sessions at its next sign-in", async () => {
    const account = await t.createUser({ role: "TECHNICIAN" });
    const old = await t.signIn(account.email);
    // Leaves two finished sessions behind: this one signed out, and the one before it running out
    // when the clock passes 3600 seconds. Only the row of the final sign-in may remain.
    await t.inject({ method: "POST", url: "/api/auth/logout", payload: { refreshToken: (await t.signIn(account.email)).refreshToken } });
    t.clock.advance(3601);
    await t.signIn(account.email);
    expect(await sessionsOf(account.id)).toBe(1);
    expect((await me(old.accessToken)).statusCode).toBe(401);
  });
});

describe("storage", () => {
  it("keeps only hashes of tokens", async () => {
    const session = await signedIn();
    const stored = [
      ...(await t.db.selectFrom("access_tokens").select("hash").execute()),
      ...(await t.db.selectFrom("refresh_tokens").select("hash").execute()),
    ].map(({ hash }) => hash);
    expect(stored).not.toContain(session.accessToken);
    expect(stored).not.toContain(session.refreshToken);
    // `every` would also hold for an empty list; the sign-in above makes sure there are rows to
    // check.
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
  });
});
