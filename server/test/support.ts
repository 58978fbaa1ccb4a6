import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import type { Role, Scope } from "../../contract/permissions.ts";
import { buildServer, type BuildOptions } from "../src/app.ts";
import { hashPassword } from "../src/auth/passwords.ts";
import { ROLE_SCOPES } from "../src/auth/permissions.ts";
import type { Clock } from "../src/clock.ts";
import { loadConfig, type Config } from "../src/config.ts";
import type { Company, Db, Location, NewCompany, NewLocation, User } from "../src/db/types.ts";
import { localIsoDate } from "../src/domain/localDateTime.ts";
import { searchableText } from "../src/domain/searchText.ts";
import { onPostgres, testPostgresDatabase } from "./testDatabases.ts";

export const TEST_PASSWORD = "ispitna-lozinka";

/** A clock that stands still until a test moves it; what waits for a time runs when a move reaches it. */
export interface TestClock extends Clock {
  advance(seconds: number): void;
}

function testClock(start = new Date()): TestClock {
  let time = start.getTime();
  const waiting = new Set<{ at: number; callback: () => void }>();
  const runDue = () => {
    for (const entry of waiting) {
      if (entry.at > time) continue;
      waiting.delete(entry);
      entry.callback();
    }
  };
  return {
    now: () => new Date(time),
    at(moment, callback) {
      const entry = { at: moment.getTime(), callback };
      waiting.add(entry);
      if (entry.at <= time) setImmediate(runDue);
      return () => waiting.delete(entry);
    },
    advance(seconds) {
      time += seconds * 1000;
      runDue();
    },
  };
}

export interface UserOptions {
  role?: Role;
  /** Defaults to the role's first allowed scope. */
  scope?: Scope;
  /** Created when the scope needs one and none is given. */
  companyId?: string;
  /** Created (in the company) when the scope needs one and none is given. */
  locationId?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  password?: string;
  active?: boolean;
  expiresAt?: string | null;
  remindersEnabled?: boolean;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  /** The CurrentUser of the sign-in answer. */
  user: Record<string, unknown>;
  authHeader: { authorization: string };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  clock: TestClock;
  /** Today as the server counts it: the day of its TIME_ZONE at the clock's time. */
  today(): string;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  createCompany(fields?: Partial<NewCompany>): Promise<Company>;
  createLocation(fields?: Partial<NewLocation>): Promise<Location>;
  createUser(options?: UserOptions): Promise<User>;
  signIn(email: string, password?: string): Promise<SignedIn>;
  /** createUser followed by signIn. */
  signInAs(options?: UserOptions): Promise<SignedIn & { account: User }>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  config?: Partial<Config>;
  onRoute?: BuildOptions["onRoute"];
  /** Extra routes or hooks, added before the server becomes ready. */
  register?: (app: FastifyInstance) => void | Promise<void>;
  /** The server's log; none unless a test reads it. */
  logger?: BuildOptions["logger"];
  eventHeartbeatMs?: BuildOptions["eventHeartbeatMs"];
}

let counter = 0;
const next = () => ++counter;

let testPasswordHash: Promise<string> | undefined;
// Hashing is deliberately slow; the common password is hashed once per test file.
const hashOf = (password: string) => (password === TEST_PASSWORD ? (testPasswordHash ??= hashPassword(TEST_PASSWORD)) : hashPassword(password));

/**
 * A fresh server on its own database in a temporary DATA_DIR (removed by close), with a test clock:
 * a SQLite file there, or in the PostgreSQL pass a new database of the test cluster.
 */
export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-test-"));
  const postgres = onPostgres ? await testPostgresDatabase(options.config?.databaseFile) : null;
  // No broker unless a test asks for one (MQTT_PORT 0), so test servers never compete for a port.
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, "no-client") }),
    mqttPort: null,
    postgresUrl: postgres?.url ?? "",
    ...options.config,
  };
  const clock = testClock();
  const app = await buildServer(config, { clock, onRoute: options.onRoute, logger: options.logger, eventHeartbeatMs: options.eventHeartbeatMs });
  await options.register?.(app);
  await app.ready();
  const db = app.db;
  const now = () => clock.now().toISOString();

  async function createCompany(fields: Partial<NewCompany> = {}): Promise<Company> {
    const values = { id: randomUUID(), name: `Firma ${next()} d.o.o.`, createdAt: now(), ...fields };
    return db.insertInto("companies").values(values).returningAll().executeTakeFirstOrThrow();
  }

  async function createLocation(fields: Partial<NewLocation> = {}): Promise<Location> {
    const n = next();
    const companyId = fields.companyId ?? (await createCompany()).id;
    const values = { id: randomUUID(), code: `LOK-${n}`, name: `Lokacija ${n}`, createdAt: now(), ...fields, companyId };
    return db.insertInto("locations").values(values).returningAll().executeTakeFirstOrThrow();
  }

  async function createUser(options: UserOptions = {}): Promise<User> {
    const role = options.role ?? "SUPER_ADMIN";
    const scope = options.scope ?? ROLE_SCOPES[role][0];
    let { companyId, locationId } = options;
    if (locationId && !companyId) {
      companyId = (await db.selectFrom("locations").select("companyId").where("id", "=", locationId).executeTakeFirstOrThrow()).companyId;
    }
    if (scope !== "GLOBAL") companyId ??= (await createCompany()).id;
    if (scope === "LOCATION") locationId ??= (await createLocation({ companyId })).id;
    const n = next();
    const email = options.email ?? `korisnik${n}@test.tarvelo.hr`;
    const firstName = options.firstName ?? "Korisnik";
    const lastName = options.lastName ?? `Broj ${n}`;
    const values = {
      id: randomUUID(),
      email,
      firstName,
      lastName,
      searchText: searchableText([`${firstName} ${lastName}`, email]),
      passwordHash: await hashOf(options.password ?? TEST_PASSWORD),
      role,
      scope,
      companyId: companyId ?? null,
      locationId: locationId ?? null,
      active: options.active === false ? (0 as const) : (1 as const),
      expiresAt: options.expiresAt ?? null,
      remindersEnabled: options.remindersEnabled ? (1 as const) : (0 as const),
      createdAt: now(),
    };
    return db.insertInto("users").values(values).returningAll().executeTakeFirstOrThrow();
  }

  async function signIn(email: string, password = TEST_PASSWORD): Promise<SignedIn> {
    const response = await app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password } });
    if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.statusCode} ${response.body}`);
    const body = response.json();
    return { ...body, authHeader: { authorization: `Bearer ${body.accessToken}` } };
  }

  return {
    app,
    db,
    config,
    clock,
    today: () => localIsoDate(clock.now(), config.timeZone),
    inject: (request) => app.inject(request),
    createCompany,
    createLocation,
    createUser,
    signIn,
    async signInAs(options = {}) {
      const account = await createUser(options);
      return { ...(await signIn(account.email, options.password)), account };
    },
    async close() {
      await app.close();
      await postgres?.release();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
