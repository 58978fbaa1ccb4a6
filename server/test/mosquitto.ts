import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { connectAsync } from "mqtt";
import { MAX_PACKET_BYTES } from "../src/devices/packetLimit.ts";

// A throwaway Mosquitto (Debian's package) on a loopback port of its own, with the dynamic security
// plugin on, for tests of the server against a real external broker.

const MOSQUITTO = ["/usr/sbin/mosquitto", "/usr/bin/mosquitto"].find((path) => existsSync(path));
const PLUGIN = ["/usr/lib/x86_64-linux-gnu/mosquitto_dynamic_security.so", "/usr/lib/aarch64-linux-gnu/mosquitto_dynamic_security.so", "/usr/lib/mosquitto_dynamic_security.so"].find(
  (path) => existsSync(path),
);

const CTRL = ["/usr/bin/mosquitto_ctrl", "/usr/sbin/mosquitto_ctrl"].find((path) => existsSync(path));

/** Whether this machine can run the broker; without it those tests are skipped, never faked. */
export const mosquittoAvailable = MOSQUITTO !== undefined && PLUGIN !== undefined && CTRL !== undefined;

export interface Mosquitto {
  port: number;
  /** `mosquitto_ctrl` as the plugin's administrator. */
  ctrl(...args: string[]): string;
  /** What the operator sets up once, as docs/device-protocol.md describes: the server's own login and role. */
  setUpServerLogin(username: string, password: string): void;
  stop(): Promise<void>;
}

const ADMIN = "dynsec-admin";
const ADMIN_PASSWORD = "dynsec-admin-lozinka";

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, "close");
  return port;
}

async function waitUntilListening(port: number, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`mosquitto exited with ${child.exitCode}`);
    try {
      const client = await connectAsync(`mqtt://127.0.0.1:${port}`, { username: ADMIN, password: ADMIN_PASSWORD, reconnectPeriod: 0, connectTimeout: 2000 });
      await client.endAsync();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** What docs/device-protocol.md has the operator put in mosquitto.conf to bound the boards' messages. */
const OPERATOR_LIMITS = [`max_packet_size ${MAX_PACKET_BYTES}`, "retain_available true"];

/** Without `operatorLimits` the broker takes packets of any size, as it does by default. */
export async function startMosquitto({ operatorLimits = true } = {}): Promise<Mosquitto> {
  if (!mosquittoAvailable) throw new Error("mosquitto with its dynamic security plugin is not installed");
  const folder = mkdtempSync(join(tmpdir(), "tarvelo-mosquitto-"));
  const securityFile = join(folder, "dynamic-security.json");
  const init = spawnSync(CTRL!, ["dynsec", "init", securityFile, ADMIN, ADMIN_PASSWORD], { encoding: "utf8" });
  if (init.status !== 0) throw new Error(`mosquitto_ctrl dynsec init: ${init.stderr}`);
  const port = await freePort();
  const configFile = join(folder, "mosquitto.conf");
  writeFileSync(
    configFile,
    // Started as root, mosquitto would change to its own user, which may not read this folder.
    [
      `listener ${port} 127.0.0.1`,
      `user ${userInfo().username}`,
      "allow_anonymous false",
      "persistence false",
      ...(operatorLimits ? OPERATOR_LIMITS : []),
      `plugin ${PLUGIN}`,
      `plugin_opt_config_file ${securityFile}`,
      "log_dest stderr",
      "",
    ].join("\n"),
  );
  const child = spawn(MOSQUITTO!, ["-c", configFile], { stdio: ["ignore", "ignore", "pipe"] });
  child.stderr.resume();
  await waitUntilListening(port, child);
  const ctrl = (...args: string[]) => {
    const result = spawnSync(CTRL!, ["-h", "127.0.0.1", "-p", String(port), "-u", ADMIN, "-P", ADMIN_PASSWORD, "dynsec", ...args], { encoding: "utf8" });
    if (result.status !== 0) throw new Error(`mosquitto_ctrl dynsec ${args.join(" ")}: ${result.stderr || result.stdout}`);
    return result.stdout;
  };
  return {
    port,
    ctrl,
    setUpServerLogin(username, password) {
      ctrl("createRole", "tarvelo-server");
      for (const [type, topic] of [
        ["publishClientSend", "tarvelo/#"],
        ["subscribePattern", "tarvelo/#"],
        ["publishClientSend", "$CONTROL/dynamic-security/#"],
        ["publishClientReceive", "$CONTROL/dynamic-security/#"],
        ["subscribePattern", "$CONTROL/dynamic-security/#"],
      ]) {
        ctrl("addRoleACL", "tarvelo-server", type, topic, "allow");
      }
      ctrl("createClient", username, "-p", password);
      ctrl("addClientRole", username, "tarvelo-server");
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = once(child, "exit");
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
