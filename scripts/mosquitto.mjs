// A throwaway Mosquitto (Debian's package) on a loopback port of its own, with the dynamic security
// plugin on: for the tests of the server against a real external broker, and for `npm run cluster`.
import { spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";

const MOSQUITTO = ["/usr/sbin/mosquitto", "/usr/bin/mosquitto"].find((path) => existsSync(path));
const PLUGIN = ["/usr/lib/x86_64-linux-gnu/mosquitto_dynamic_security.so", "/usr/lib/aarch64-linux-gnu/mosquitto_dynamic_security.so", "/usr/lib/mosquitto_dynamic_security.so"].find(
  (path) => existsSync(path),
);
const CTRL = ["/usr/bin/mosquitto_ctrl", "/usr/sbin/mosquitto_ctrl"].find((path) => existsSync(path));

/** Whether this machine can run the broker; without it its tests are skipped, never faked. */
export const mosquittoAvailable = MOSQUITTO !== undefined && PLUGIN !== undefined && CTRL !== undefined;

const ADMIN = "dynsec-admin";
const ADMIN_PASSWORD = "dynsec-admin-lozinka";

/** The role docs/device-protocol.md has the operator give the server's own login, once. */
const SERVER_ROLE_ACLS = [
  ["publishClientSend", "tarvelo/#"],
  ["subscribePattern", "tarvelo/#"],
  ["publishClientSend", "$CONTROL/dynamic-security/#"],
  ["publishClientReceive", "$CONTROL/dynamic-security/#"],
  ["subscribePattern", "$CONTROL/dynamic-security/#"],
];

async function freePort() {
  const server = createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address();
  server.close();
  await once(server, "close");
  return port;
}

/** Mosquitto opens its listener once its plugins are loaded: a connection taken is a broker ready. */
async function waitUntilListening(port, child) {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`mosquitto exited with ${child.exitCode}`);
    const taken = await new Promise((done) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.destroy();
        done(true);
      });
      socket.once("error", () => done(false));
    });
    if (taken) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Starts the broker. `maxPacketBytes` is the packet limit docs/device-protocol.md has the operator put
 * in mosquitto.conf; without it the broker takes packets of any size, as it does by default.
 */
export async function startMosquitto({ maxPacketBytes } = {}) {
  if (!mosquittoAvailable) throw new Error("mosquitto with its dynamic security plugin is not installed (Debian's mosquitto and mosquitto-clients)");
  const folder = mkdtempSync(join(tmpdir(), "tarvelo-mosquitto-"));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  const securityFile = join(folder, "dynamic-security.json");
  const init = spawnSync(CTRL, ["dynsec", "init", securityFile, ADMIN, ADMIN_PASSWORD], { encoding: "utf8" });
  if (init.status !== 0) {
    remove();
    throw new Error(`mosquitto_ctrl dynsec init: ${init.stderr}`);
  }
  const port = await freePort();
  const configFile = join(folder, "mosquitto.conf");
  const limits = maxPacketBytes === undefined ? [] : [`max_packet_size ${maxPacketBytes}`, "retain_available true"];
  writeFileSync(
    configFile,
    // Started as root, mosquitto would change to its own user, which may not read this folder.
    [
      `listener ${port} 127.0.0.1`,
      `user ${userInfo().username}`,
      "allow_anonymous false",
      "persistence false",
      ...limits,
      `plugin ${PLUGIN}`,
      `plugin_opt_config_file ${securityFile}`,
      "log_dest stderr",
      "",
    ].join("\n"),
  );
  const child = spawn(MOSQUITTO, ["-c", configFile], { stdio: ["ignore", "ignore", "pipe"] });
  child.stderr.resume();
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, "exit");
      child.kill("SIGTERM");
      await exited;
    }
    remove();
  };
  try {
    await waitUntilListening(port, child);
  } catch (error) {
    await stop();
    throw error;
  }
  /** `mosquitto_ctrl` as the plugin's administrator. */
  const ctrl = (...args) => {
    const result = spawnSync(CTRL, ["-h", "127.0.0.1", "-p", String(port), "-u", ADMIN, "-P", ADMIN_PASSWORD, "dynsec", ...args], { encoding: "utf8" });
    if (result.status !== 0) throw new Error(`mosquitto_ctrl dynsec ${args.join(" ")}: ${result.stderr || result.stdout}`);
    return result.stdout;
  };
  return {
    port,
    ctrl,
    /** What the operator sets up once: the server's own login and its role. */
    setUpServerLogin(username, password) {
      ctrl("createRole", "tarvelo-server");
      for (const [type, topic] of SERVER_ROLE_ACLS) ctrl("addRoleACL", "tarvelo-server", type, topic, "allow");
      ctrl("createClient", username, "-p", password);
      ctrl("addClientRole", username, "tarvelo-server");
    },
    stop,
  };
}
