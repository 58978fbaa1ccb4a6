import { sql, type SqlBool } from "kysely";
import { join } from "node:path";
import { buildServer } from "./app.ts";
import { ConfigError, loadConfig, type Config } from "./config.ts";
import { SERVER_MQTT_USERNAME } from "./devices/topics.ts";
import { StartRefused } from "./db/migrationState.ts";
import { reservePort, type PortReservation } from "./http/portReservation.ts";
import { listenAddressOf } from "./http/publicAddress.ts";
import { imageFilesOf } from "./images/imageFiles.ts";
import { refreshPredictions } from "./maintenance/cyclePredictions.ts";
import { demoSignInLines } from "./seed/demoSignIns.ts";

const config = readConfig();
// The port first, the database after it: a start that cannot serve changes nothing.
const port = await holdPort();
const app = await buildServer(config, { logger: { level: "warn", stream: process.stderr } }).catch(refusedStart);
if (config.seed === "demo") {
  // Loaded only when asked for: most starts of a seeded database never write it.
  const { seedDemo } = await import("./seed/index.ts");
  await seedDemo(app.db, app.config.demoPassword, app.clock.now(), app.config.demoBoardSecret, imageFilesOf(app.db, config.dataDir));
}
await app.ready();
await port.release();
await app.listen({ port: config.port, host: config.host });
stopOnSignals();

// The first line is read by scripts and the end-to-end harness: keep its form. It goes out as soon
// as the server listens, with the devices' broker after it; the demo sign-ins follow once their
// password has been checked.
console.log(`Tarvelo is running at ${listenAddressOf(app)}/`);
if (app.devices.brokerUrl) console.log(`MQTT broker for the devices: ${brokerShown(app.devices.brokerUrl)}`);
if (!config.publicUrl) {
  const fallback = config.trustProxy ? "the host your trusted proxy forwards, else " : "";
  app.log.warn(`PUBLIC_URL is not set: labels, verification links and firmware addresses name ${fallback}${listenAddressOf(app)}. Set it to the address users reach the server at.`);
}
// The simulated boards come up like real ones, on a broker that already listens, after the seed
// has stored them.
// The estimates of machines whose readings changed while the server was down (all of them after an
// upgrade that adds estimates) are worked out now, so that the first dashboard does not wait for them.
void refreshPredictions(app.db, sql<SqlBool>`1 = 1`).catch((error: unknown) => app.log.error({ err: error }, "estimates not worked out"));
if (config.simulator) await app.devices.startSimulator(undefined, listenAddressOf(app));
app.notifications.startReminderRounds();
const signIns = await demoSignInLines(app.db, app.config.demoPassword);
if (signIns.length) console.log(signIns.join("\n"));

/**
 * Ctrl+C, SIGTERM and a closed terminal (SIGHUP) close the server: requests in progress finish and the
 * database is closed. Signals that follow while it closes change nothing.
 */
function stopOnSignals() {
  let closing = false;
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

/**
 * The broker's address without its password, which a terminal, a log file or a screen share would
 * otherwise keep; an external broker's line says whose login the server uses and where its password is.
 */
function brokerShown(brokerUrl: string): string {
  if (!config.mqttUrl) return brokerUrl;
  const url = new URL(brokerUrl);
  const user = url.username ? decodeURIComponent(url.username) : SERVER_MQTT_USERNAME;
  // On PostgreSQL the generated secrets are the database's, shared by every instance.
  const generatedIn = config.postgresUrl ? "the database" : join(config.dataDir, "secrets.json");
  const kept = url.password ? "in MQTT_URL" : `generated, in ${generatedIn}`;
  url.username = "";
  url.password = "";
  return `${url.href} (the server logs in as ${user}; its password is ${kept})`;
}

async function holdPort(): Promise<PortReservation> {
  try {
    return await reservePort(config.port, config.host);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.error(`Port ${config.port} on ${config.host} is in use (is a server already running there?); nothing was started and the database was not touched.`);
    process.exit(1);
  }
}

/** A database this version may not take (another version runs on it, or a newer one migrated it) ends the start with the reason alone. */
function refusedStart(error: unknown): never {
  if (!(error instanceof StartRefused)) throw error;
  console.error(error.message);
  process.exit(1);
}

/** A wrong setting ends the start with its message alone, not a stack trace. */
function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
