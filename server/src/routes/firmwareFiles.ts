import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError, notFound } from "../http/errors.ts";

// The firmware file host: boards download update images here with the Basic Auth login of the
// settings. Any path that is no stored file is 404, never the application page.

const digest = (text: string) => createHash("sha256").update(text).digest();
const same = (given: string, expected: string) => timingSafeEqual(digest(given), digest(expected));

function hasLogin(request: FastifyRequest, user: string, password: string): boolean {
  const match = /^Basic +([A-Za-z0-9+/=]+)$/i.exec(request.headers.authorization ?? "");
  if (!match) return false;
  const decoded = Buffer.from(match[1], "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  if (colon < 0) return false;
  // Both parts are always compared, so the answer takes as long whichever is wrong.
  const userMatches = same(decoded.slice(0, colon), user);
  const passwordMatches = same(decoded.slice(colon + 1), password);
  return userMatches && passwordMatches;
}

export async function firmwareFileRoutes(app: FastifyInstance): Promise<void> {
  const { config, firmware } = app;

  app.addHook("onRequest", async (request) => {
    if (!hasLogin(request, config.firmwareBasicUser, config.firmwareBasicPassword)) {
      throw new HttpError(401, "Za preuzimanje firmwarea potrebna je prijava.", undefined, { "www-authenticate": 'Basic realm="Tarvelo firmware", charset="UTF-8"' });
    }
  });

  const serve = async (request: FastifyRequest<{ Params: { "*"?: string } }>, reply: FastifyReply) => {
    const file = await firmware.open(request.params["*"] ?? "");
    if (!file) throw notFound("Datoteka", "f");
    return reply.type("application/octet-stream").header("content-length", file.size).header("cache-control", "no-store").send(file.stream());
  };
  app.get("/", serve);
  app.get("/*", serve);
}
