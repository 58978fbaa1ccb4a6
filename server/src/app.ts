import { existsSync } from "node:fs";
import { join } from "node:path";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";
import type { AuthUser } from "./auth/currentUser.ts";
import { hashForUnknownUser } from "./auth/passwords.ts";
import { pruneEndedSessions } from "./auth/sessions.ts";
import { systemClock, type Clock } from "./clock.ts";
import type { Config } from "./config.ts";
import { migrateToLatest, openDatabase } from "./db/database.ts";
import type { Db } from "./db/types.ts";
import { handleError } from "./http/errorHandler.ts";
import { createValidatorCompiler } from "./http/validation.ts";
import { apiRoutes } from "./routes/index.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    config: Config;
    clock: Clock;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; read it through `userOf(request)`. */
    user: AuthUser | null;
  }
}

export interface BuildOptions {
  clock?: Clock;
  logger?: FastifyServerOptions["logger"];
}

const hourMs = 3_600_000;

/** The whole server as a Fastify instance that is not yet listening; it owns its database and closes it. */
export async function buildServer(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(config.databaseFile);
  const clock = options.clock ?? systemClock;
  try {
    await migrateToLatest(db);
    await pruneEndedSessions(db, clock.now());
  } catch (error) {
    await db.destroy();
    throw error;
  }
  // Computed now, so that the first sign-in with an unknown e-mail is not the slow one.
  await hashForUnknownUser();

  const app = Fastify({ logger: options.logger ?? false, trustProxy: config.trustProxy });
  app.decorate("db", db);
  app.decorate("config", config);
  app.decorate("clock", clock);
  app.decorateRequest("user", null);

  const prune = () => pruneEndedSessions(db, clock.now()).catch((error: unknown) => app.log.error({ err: error }, "pruning sessions failed"));
  const pruning = setInterval(() => void prune(), hourMs).unref();
  app.addHook("onClose", async () => {
    clearInterval(pruning);
    await db.destroy();
  });

  app.setValidatorCompiler(createValidatorCompiler());
  app.setErrorHandler(handleError);
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    frameguard: { action: "deny" },
  });
  app.addHook("onSend", async (request, reply) => {
    if (isApiPath(request.url)) reply.header("cache-control", "no-store");
  });

  await app.register(apiRoutes, { prefix: "/api" });
  await serveClient(app, config.clientDir);
  return app;
}

const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'", "data:", "blob:"],
  fontSrc: ["'self'"],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

function isApiPath(url: string): boolean {
  return url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");
}

/**
 * The built client at "/": its files as they are, and index.html for every other GET outside /api,
 * so that a reload on "/strojevi/abc" opens the application there.
 */
async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const hasClient = existsSync(join(clientDir, "index.html"));
  if (hasClient) await app.register(fastifyStatic, { root: clientDir });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (hasClient && (request.method === "GET" || request.method === "HEAD") && !isApiPath(request.url)) {
      return reply.sendFile("index.html");
    }
    const message = isApiPath(request.url) ? "Tražena adresa ne postoji." : "Stranica nije pronađena.";
    return reply.code(404).send({ message });
  });
}
