import type { AddressInfo } from "node:net";
import { buildServer } from "./app.ts";
import { ConfigError, loadConfig, type Config } from "./config.ts";
import { demoSignInLines } from "./seed/demoSignIns.ts";
import { seedDemo } from "./seed/index.ts";

const config = readConfig();
const app = await buildServer(config, { logger: { level: "warn", stream: process.stderr } });
if (config.seed === "demo") await seedDemo(app.db, config.demoPassword, app.clock.now(), config.demoBoardSecret);
// After the seed, so that the demo boards exist when the simulator looks for them.
if (config.simulator) await app.devices.startSimulator();
await app.listen({ port: config.port, host: config.host });

const { port } = app.server.address() as AddressInfo;
const host = config.host.includes(":") ? `[${config.host}]` : config.host;
// The first line is read by scripts and the end-to-end harness: keep its form.
const brokerLine = app.devices.brokerUrl ? [`MQTT broker for the devices: ${app.devices.brokerUrl}`] : [];
const banner = [`Tarvelo is running at http://${host}:${port}/`, ...brokerLine, ...(await demoSignInLines(app.db, config.demoPassword))];
console.log(banner.join("\n"));

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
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
