/*
 * Registers the sign-in, token renewal, current-user and sign-out handlers on the Fastify instance
 * it is given. The handlers leave password checks and session storage to the auth modules and turn
 * their results into replies or HTTP errors. Where sessions may have ended, the user's id is
 * announced on `sessionEndings`, after the awaited session call has finished.
 */
import type { FastifyInstance } from "fastify";
import { checkCredentials } from "../auth/credentials.ts";
import { accountBlock, currentUserView } from "../auth/currentUser.ts";
import { authenticate, userOf } from "../auth/guards.ts";
import { LoginLimiter } from "../auth/loginLimiter.ts";
import { endSessionOf, rotateRefreshToken, startSession } from "../auth/sessions.ts";
import { HttpError, forbidden, tooManyRequests, unauthorized } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

const loginBody = objectSchema({ email: text({ max: 254 }), password: text({ max: 1024 }) }, ["email", "password"]);
const refreshTokenBody = objectSchema({ refreshToken: text({ max: 200 }) }, ["refreshToken"]);

/**
 * Keyed by what `accountBlock` returns: a new kind of block needs its text here.
 */
const blockedTexts = {
  inactive: "Korisnički račun je deaktiviran",
  expired: "Korisničkom računu je isteklo trajanje",
};

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, clock, sessionEndings } = app;
  // One limiter serves every login request of this registration; it gets a function, so the time
  // is read afresh at each call.
  const limiter = new LoginLimiter(db, () => clock.now().getTime());

  app.post<{ Body: Infer<typeof loginBody> }>("/login", { schema: { body: loginBody } }, async (request) => {
    const { email, password } = request.body;
    // The right password counts as a success whatever the account's state: it was no guess.
    const attempt = await limiter.attempt(email, request.ip, () => checkCredentials(db, email, password));
    if (attempt.refused) throw tooManyRequests("Previše pokušaja prijave. Pričekajte minutu pa pokušajte ponovno.", attempt.retryAfterS);
    const user = attempt.account;
    // One message covers every failed check, so the reply does not tell whether the address or the
    // password was wrong.
    if (!user) throw new HttpError(400, "Neispravna e-mail adresa ili lozinka");

    const now = clock.now();
    // Checked only after the password has matched, so a wrong guess never learns that an account
    // is deactivated or expired.
    const block = accountBlock(user, now);
    if (block) throw forbidden(blockedTexts[block]);
    const tokens = await startSession(db, user.id, now, config);
    // A sign-in past the limit of open sessions has ended the oldest.
    sessionEndings.announce(user.id);
    return { ...tokens, user: currentUserView(user) };
  });

  app.post<{ Body: Infer<typeof refreshTokenBody> }>("/refresh", { schema: { body: refreshTokenBody } }, async (request) => {
    const { pair, endedSessionsOf } = await rotateRefreshToken(db, request.body.refreshToken, clock.now(), config);
    // Must stay ahead of the throw: a rotation can end sessions and still give no pair, and those
    // endings would go unannounced.
    if (endedSessionsOf) sessionEndings.announce(endedSessionsOf);
    if (!pair) throw unauthorized();
    return pair;
  });

  app.get("/me", { onRequest: authenticate }, async (request) => currentUserView(userOf(request)));

  // An unknown or already ended token is still a successful sign-out: the client forgets its tokens either way.
  app.post<{ Body: Infer<typeof refreshTokenBody> }>("/logout", { schema: { body: refreshTokenBody } }, async (request, reply) => {
    const userId = await endSessionOf(db, request.body.refreshToken, clock.now());
    if (userId) sessionEndings.announce(userId);
    return reply.code(204).send();
  });
}
