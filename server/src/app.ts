import { existsSync } from "node:fs";
import { join } from "node:path";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaCompiler,
  type FastifyServerOptions,
  type RouteOptions,
} from "fastify";
import type { AuthUser } from "./auth/currentUser.ts";
import { hashForUnknownUser } from "./auth/passwords.ts";
import { SessionEndings } from "./auth/sessionEndings.ts";
import { pruneEndedSessions } from "./auth/sessions.ts";
import { systemClock, type Clock } from "./clock.ts";
import type { Config } from "./config.ts";
import { holdDatabase } from "./db/holdDatabase.ts";
import type { InstanceLock } from "./db/instanceLock.ts";
import { isDatabaseBusy } from "./db/constraintFailures.ts";
import { isDatabaseUnavailable } from "./db/unavailable.ts";
import { openConfiguredDatabase } from "./db/openMigrated.ts";
import type { Db } from "./db/types.ts";
import { startDeviceRuntime, type DeviceRuntime } from "./devices/deviceRuntime.ts";
import { HEARTBEAT_MS } from "./devices/eventStream.ts";
import { agreedSecrets } from "./db/generatedSecrets.ts";
import { FirmwareFolder } from "./firmware/firmwareFolder.ts";
import type { FirmwareLibrary } from "./firmware/firmwareLibrary.ts";
import { FirmwareTable } from "./firmware/firmwareTable.ts";
import { handleError } from "./http/errorHandler.ts";
import { databaseUnavailable, serviceBusy } from "./http/errors.ts";
import { refuseJsonOutsideUtf8 } from "./http/jsonCharset.ts";
import { normaliseTexts } from "./http/textInput.ts";
import { Notifications } from "./notifications/notifications.ts";
import type { Wait } from "./notifications/ntfyPublisher.ts";
import { createValidatorCompiler } from "./http/validation.ts";
import { ImageTable } from "./images/imageTable.ts";
import { PdfPool } from "./pdf/pdfPool.ts";
import { firmwareFileRoutes } from "./routes/firmwareFiles.ts";
import { apiRoutes } from "./routes/index.ts";
import { proposedSecrets, withSecrets } from "./secrets.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    config: Config;
    clock: Clock;
    /** Where documents are drawn, away from the thread that answers requests. */
    pdf: PdfPool;
    devices: DeviceRuntime;
    firmware: FirmwareLibrary;
    sessionEndings: SessionEndings;
    /** Between an event stream's keep-alive lines. */
    eventHeartbeatMs: number;
    /** Push messages to ntfy; does nothing without NTFY_URL. */
    notifications: Notifications;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; read it through `userOf(request)`. */
    user: AuthUser | null;
    /** The session of the request's access token, set with `user`. */
    sessionId: string | null;
  }
}

export interface BuildOptions {
  clock?: Clock;
  logger?: FastifyServerOptions["logger"];
  /** Told of every route as it is added: how the route table is read from outside. */
  onRoute?: (route: RouteOptions) => void;
  /** Between ntfy delivery attempts; tests record the back-off instead of waiting it out. */
  notificationWait?: Wait;
  /**
   * Between an event stream's keep-alive lines (15 s), at which it also checks its session; tests of
   * what ends a stream set it beyond their length, so that only what they do can end it.
   */
  eventHeartbeatMs?: number;
}

const hourMs = 3_600_000;

/** The whole server as a Fastify instance that is not yet listening; it owns its database and closes it. */
export async function buildServer(settings: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openConfiguredDatabase(settings);
  const clock = options.clock ?? systemClock;
  let config = settings;
  let lock: InstanceLock | null = null;
  try {
    lock = await holdDatabase(db, config);
    if (config.postgresUrl) config = await takeOverDataDir(db, config, clock);
    await pruneEndedSessions(db, clock.now());
  } catch (error) {
    await lock?.release();
    await db.destroy();
    throw error;
  }
  // Started now, beside the rest of the start-up, so that the first sign-in with an unknown e-mail is not the slow one.
  void hashForUnknownUser();

  // A path part of any length that Node's HTTP parser admits (16 KiB of head) reaches its route, whose schema answers 400,
  // instead of matching no route (the router's default stops at 100 characters).
  const app = Fastify({ logger: options.logger ?? false, trustProxy: config.trustProxy, routerOptions: { maxParamLength: 16 * 1024 } });
  if (options.onRoute) app.addHook("onRoute", options.onRoute);
  app.decorate("db", db);
  app.decorate("config", config);
  app.decorate("clock", clock);
  app.decorate("pdf", new PdfPool());
  const sessionEndings = new SessionEndings();
  app.decorate("sessionEndings", sessionEndings);
  const firmware: FirmwareLibrary = config.postgresUrl
    ? new FirmwareTable(db, config.firmwareMaxBytes, () => clock.now())
    : new FirmwareFolder(join(config.dataDir, "firmware"), config.firmwareMaxBytes);
  app.decorate("firmware", firmware);
  app.decorate("eventHeartbeatMs", options.eventHeartbeatMs ?? HEARTBEAT_MS);
  try {
    app.decorate("devices", await startDeviceRuntime({ db, config, clock, log: app.log, sessionEndings }));
  } catch (error) {
    await lock?.release();
    await db.destroy();
    throw error;
  }
  app.decorate(
    "notifications",
    new Notifications({ db, clock, log: app.log, ntfyUrl: config.ntfyUrl, timeZone: config.timeZone, wait: options.notificationWait }),
  );
  app.decorateRequest("user", null);
  app.decorateRequest("sessionId", null);

  const prune = () => pruneEndedSessions(db, clock.now()).catch((error: unknown) => app.log.error({ err: error }, "pruning sessions failed"));
  const pruning = setInterval(() => void prune(), hourMs).unref();
  // Event streams stay open until their client leaves; ended here, they let the server close.
  app.addHook("preClose", async () => app.devices.hub.end());
  app.addHook("onClose", async () => {
    clearInterval(pruning);
    await app.pdf.close();
    await app.devices.close();
    await app.notifications.close();
    await db.destroy();
    await lock?.release();
  });

  app.setValidatorCompiler(compiledOnFirstUse(createValidatorCompiler()));
  // A database too busy to answer in time, or away for a moment, is worth another try: 503 with Retry-After, not 500.
  app.setErrorHandler((error: Error, request, reply) => handleError(isDatabaseBusy(error) ? serviceBusy() : isDatabaseUnavailable(error) ? databaseUnavailable() : error, request, reply));
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    frameguard: { action: "deny" },
    // Sent below, over HTTPS only: over plain HTTP a browser ignores it, and a proxy may be the one speaking TLS.
    strictTransportSecurity: false,
  });
  app.addHook("onRequest", refuseJsonOutsideUtf8);
  app.addHook("preHandler", normaliseTexts);
  app.addHook("onSend", async (request, reply) => {
    if (isApiPath(request.url)) reply.header("cache-control", "no-store");
    if (request.protocol === "https") reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
  });

  await app.register(apiRoutes, { prefix: "/api" });
  await app.register(firmwareFileRoutes, { prefix: "/firmware-files" });
  await serveClient(app, config.clientDir);
  return app;
}

/**
 * On PostgreSQL what SQLite's server keeps in DATA_DIR lives in the database, shared by every
 * instance: the secrets are agreed there, and the photographs and firmware files this DATA_DIR still
 * holds (from a server on SQLite) are taken in. Both may run at every start and change nothing twice.
 */
async function takeOverDataDir(db: Db, config: Config, clock: Clock): Promise<Config> {
  await new ImageTable(db).adoptFolder(join(config.dataDir, "images"));
  await new FirmwareTable(db, config.firmwareMaxBytes, () => clock.now()).adoptFolder(join(config.dataDir, "firmware"));
  return withSecrets(config, await agreedSecrets(db, proposedSecrets(config.dataDir)));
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

/** The API and the firmware host answer JSON for an unknown path, also when it is spelled with escapes ("%2F"). */
function isPagelessPath(url: string): boolean {
  const path = url.split("?")[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape is judged as written.
  }
  return [path, decoded].some((candidate) => isApiPath(candidate) || candidate === "/firmware-files" || candidate.startsWith("/firmware-files/"));
}

/**
 * The built client at "/": its files as they are, and index.html for every other GET outside /api,
 * so that a reload on "/strojevi/abc" opens the application there.
 */
async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const hasClient = existsSync(join(clientDir, "index.html"));
  if (hasClient) await app.register(fastifyStatic, { root: clientDir });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (hasClient && (request.method === "GET" || request.method === "HEAD") && !isPagelessPath(request.url)) {
      return reply.sendFile("index.html");
    }
    const message = isApiPath(request.url) ? "Tražena adresa ne postoji." : "Stranica nije pronađena.";
    return reply.code(404).send({ message });
  });
}

type Validator = FastifySchemaCompiler<Record<string, unknown>>;

/**
 * A route's schema is compiled at the route's first request, not at registration: compiling every
 * schema of the API took a good part of the start-up, for routes most runs never call.
 */
function compiledOnFirstUse(compile: Validator): Validator {
  return (route) => {
    let compiled: ReturnType<Validator> | undefined;
    const validate = (data: unknown) => {
      compiled ??= compile(route);
      const result = compiled(data);
      (validate as { errors?: unknown }).errors = (compiled as { errors?: unknown }).errors;
      return result;
    };
    return validate;
  };
}
