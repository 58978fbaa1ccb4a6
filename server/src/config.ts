import { existsSync } from "node:fs";
import { dirname, isAbsolute, join, resolve } from "node:path";
import { MIN_PASSWORD_LENGTH } from "../../contract/enums/accounts.ts";
import { loadSecrets, unsetSecrets } from "./secrets.ts";

export type SeedMode = "demo" | "none";

export interface Config {
  port: number;
  host: string;
  /** Path of the SQLite file, or ":memory:"; unused with `postgresUrl`. */
  databaseFile: string;
  /** A postgres:// URL: the database is PostgreSQL there instead of the SQLite file. Empty for SQLite. */
  postgresUrl: string;
  /** PostgreSQL only: how long opening a connection, and one statement, may take before the request answers 503. */
  postgresTimeouts: { connectMs: number; statementMs: number };
  dataDir: string;
  clientDir: string;
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  refreshGraceS: number;
  seed: SeedMode;
  demoPassword: string;
  simulator: boolean;
  /** Empty: firmware files are served by this server under /firmware-files/. */
  firmwarePublicUrl: string;
  firmwareBasicUser: string;
  firmwareBasicPassword: string;
  /** Port of the embedded MQTT broker (0: any free port); null: no embedded broker. */
  mqttPort: number | null;
  /** An external broker to use instead of the embedded one; empty for none. */
  mqttUrl: string;
  mqttServerPassword: string;
  demoBoardSecret: string;
  documentSecret: string;
  /** How long a sent command waits for its board's answer before it times out. */
  commandTimeoutMs: number;
  firmwareMaxBytes: number;
  mqttBrokerHost: string;
  mqttTlsPort: number;
  mqttDynamicSecurity: boolean;
  /** Empty: notifications are off. */
  ntfyUrl: string;
  timeZone: string;
  /** false, true, or the proxy addresses (comma-separated) whose X-Forwarded-For is believed. */
  trustProxy: boolean | string;
  /** The address users and boards reach the server at, "https://servis.example.hr", without a closing slash; empty when unset. */
  publicUrl: string;
}

/** Long enough for a busy database, short enough that a request of one that is away ends quickly. */
export const DEFAULT_POSTGRES_TIMEOUTS = { connectMs: 3_000, statementMs: 10_000 };

type Env = Record<string, string | undefined>;

const repoRoot = checkoutRoot(import.meta.dirname);

export class ConfigError extends Error {}

export function loadConfig(env: Env = process.env): Config {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const dataDir = resolve(read("DATA_DIR") ?? "data");
  // On PostgreSQL the generated secrets are shared by every instance: buildServer takes them from the database.
  const secrets = postgresUrlOf(read("DATABASE_URL")) ? unsetSecrets() : loadSecrets(dataDir);
  return {
    port: integerSetting(read, "PORT", 8080, 0, 65535),
    host: read("HOST") ?? "127.0.0.1",
    databaseFile: databaseFileOf(read("DATABASE_URL"), dataDir),
    postgresUrl: postgresUrlOf(read("DATABASE_URL")),
    postgresTimeouts: {
      connectMs: integerSetting(read, "DATABASE_CONNECT_TIMEOUT_MS", DEFAULT_POSTGRES_TIMEOUTS.connectMs, 1),
      statementMs: integerSetting(read, "DATABASE_STATEMENT_TIMEOUT_MS", DEFAULT_POSTGRES_TIMEOUTS.statementMs, 1),
    },
    dataDir,
    clientDir: read("CLIENT_DIR") ? resolve(read("CLIENT_DIR")!) : join(repoRoot, "dist"),
    accessTokenTtlS: integerSetting(read, "ACCESS_TOKEN_TTL_S", 900, 1),
    refreshTokenTtlS: integerSetting(read, "REFRESH_TOKEN_TTL_S", 2_592_000, 1),
    refreshGraceS: integerSetting(read, "REFRESH_GRACE_S", 30, 0),
    seed: seedSetting(read("SEED")),
    demoPassword: demoPasswordSetting(read("DEMO_PASSWORD")) ?? secrets.demoPassword,
    simulator: flagSetting(read, "SIMULATOR", false),
    firmwarePublicUrl: read("FIRMWARE_PUBLIC_URL") ?? "",
    firmwareBasicUser: read("FIRMWARE_BASIC_USER") ?? "firmware",
    firmwareBasicPassword: read("FIRMWARE_BASIC_PASSWORD") ?? secrets.firmwareBasicPassword,
    mqttPort: mqttPortSetting(read),
    mqttUrl: mqttUrlSetting(read("MQTT_URL")),
    mqttServerPassword: secrets.mqttServerPassword,
    demoBoardSecret: secrets.demoBoardSecret,
    documentSecret: secrets.documentSecret,
    commandTimeoutMs: integerSetting(read, "COMMAND_TIMEOUT_MS", 30_000, 1),
    firmwareMaxBytes: integerSetting(read, "FIRMWARE_MAX_BYTES", 16 * 1024 * 1024, 1),
    mqttBrokerHost: read("MQTT_BROKER_HOST") ?? "",
    mqttTlsPort: integerSetting(read, "MQTT_TLS_PORT", 8883, 1, 65535),
    mqttDynamicSecurity: flagSetting(read, "MQTT_DYNAMIC_SECURITY", false),
    ntfyUrl: (read("NTFY_URL") ?? "").replace(/\/+$/, ""),
    timeZone: timeZoneSetting(read("TIME_ZONE") ?? "Europe/Zagreb"),
    trustProxy: trustProxySetting(read("TRUST_PROXY")),
    publicUrl: publicUrlSetting(read("PUBLIC_URL")),
  };
}

/** Without DATABASE_URL the database lives in DATA_DIR, so a custom DATA_DIR keeps everything together. */
function databaseFileOf(url: string | undefined, dataDir: string): string {
  if (!url || isPostgresUrl(url)) return join(dataDir, "tarvelo.db");
  const path = url.startsWith("file:") ? url.slice("file:".length) : url;
  if (path === ":memory:") return path;
  if (!path) throw new ConfigError("DATABASE_URL: the file path is missing.");
  return isAbsolute(path) ? path : resolve(path);
}

const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

function postgresUrlOf(url: string | undefined): string {
  return url && isPostgresUrl(url) ? url : "";
}

function integerSetting(read: (name: string) => string | undefined, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = read(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) throw new ConfigError(`${name}: expected a whole number from ${min} to ${max}, got "${text}".`);
  return value;
}

const trueWords = ["1", "true", "on", "yes"];
const falseWords = ["0", "false", "off", "no"];

function flagSetting(read: (name: string) => string | undefined, name: string, fallback: boolean): boolean {
  const text = read(name)?.toLowerCase();
  if (text === undefined) return fallback;
  if (trueWords.includes(text)) return true;
  if (falseWords.includes(text)) return false;
  throw new ConfigError(`${name}: expected on or off, got "${text}".`);
}

/** "off" turns the embedded broker off; an external broker (MQTT_URL) replaces it too. */
function mqttPortSetting(read: (name: string) => string | undefined): number | null {
  if (read("MQTT_URL") !== undefined || read("MQTT_PORT")?.toLowerCase() === "off") return null;
  return integerSetting(read, "MQTT_PORT", 1883, 0, 65535);
}

function mqttUrlSetting(text: string | undefined): string {
  if (text === undefined) return "";
  if (!/^(mqtts?|wss?|tcp|tls):\/\/[^/]/i.test(text)) throw new ConfigError(`MQTT_URL: expected an address like mqtt://broker.example:1883, got "${text}".`);
  return text;
}

function demoPasswordSetting(text: string | undefined): string | undefined {
  if (text !== undefined && [...text].length < MIN_PASSWORD_LENGTH) throw new ConfigError(`DEMO_PASSWORD: at least ${MIN_PASSWORD_LENGTH} characters.`);
  return text;
}

function seedSetting(text: string | undefined): SeedMode {
  if (text === undefined || text === "none") return "none";
  if (text === "demo") return "demo";
  throw new ConfigError(`SEED: expected demo or none, got "${text}".`);
}

function timeZoneSetting(zone: string): string {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
  } catch {
    throw new ConfigError(`TIME_ZONE: unknown time zone "${zone}".`);
  }
  return zone;
}

function trustProxySetting(text: string | undefined): boolean | string {
  if (text === undefined || falseWords.includes(text.toLowerCase())) return false;
  if (trueWords.includes(text.toLowerCase())) return true;
  return text;
}

/** Printed on labels and documents for years: an absolute http(s) address without credentials, query or fragment. */
function publicUrlSetting(text: string | undefined): string {
  if (text === undefined) return "";
  const refused = new ConfigError(`PUBLIC_URL: expected an address like https://servis.example.hr, got "${text}".`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refused;
  }
  if (!["http:", "https:"].includes(url.protocol) || url.username || url.password || /[?#]/.test(text)) throw refused;
  return url.origin + url.pathname.replace(/\/+$/, "");
}

/** The nearest folder above `from` with a package.json: the same from server/src as from the built server in build/. */
function checkoutRoot(from: string): string {
  for (let folder = from; ; folder = dirname(folder)) {
    if (existsSync(join(folder, "package.json"))) return folder;
    if (dirname(folder) === folder) return resolve(from, "..", "..");
  }
}
