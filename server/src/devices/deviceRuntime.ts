import type { FastifyBaseLogger } from "fastify";
import type { SessionEndings } from "../auth/sessionEndings.ts";
import type { CommandType } from "../../../contract/enums/devices.ts";
import type { Clock } from "../clock.ts";
import type { Config } from "../config.ts";
import type { Db } from "../db/types.ts";
import { BoardReports } from "./boardReports.ts";
import { startBroker, type EmbeddedBroker } from "./broker.ts";
import { CommandDispatch } from "./commandDispatch.ts";
import { DeviceEventHub } from "./deviceEvents.ts";
import type { DeviceMove } from "./devicePlacement.ts";
import type { DeviceRef } from "./deviceWrite.ts";
import type { PreRegisteredDevice } from "./provisioning/bulkRegistration.ts";
import { MqttLink } from "./mqttLink.ts";
import { configMessage } from "./serverMessages.ts";
import type { BoardBehaviour } from "./simulator/boardBehaviour.ts";
import { DynamicSecurity } from "./dynamicSecurity.ts";
import { relayAcrossInstances } from "./instanceRelay.ts";
import { startSimulator, type Simulator } from "./simulator/simulator.ts";
import { TimetableRunner } from "./timetables/timetableRunner.ts";
import { BOARD_LEAVES } from "./topics.ts";

// Everything of the devices that lives beside the requests: the broker (when embedded), the
// server's MQTT link, the command lifecycle, the board reports, the event hub and the simulator.

export interface DeviceRuntime {
  readonly hub: DeviceEventHub;
  readonly dispatch: CommandDispatch;
  readonly timetables: TimetableRunner;
  /** The broker boards connect to, as an address; undefined without one. */
  readonly brokerUrl: string | undefined;
  /** Whether the broker checks each board's own login (the embedded one does). */
  readonly perDeviceLogins: boolean;
  /**
   * Runs the demo boards on the broker, acting as `behaviour` says (the demo's way by default); gives
   * how many. Pre-registered demo boards fetch their password from `serverUrl`.
   */
  startSimulator(behaviour?: (macKey: string) => BoardBehaviour, serverUrl?: string): Promise<number>;
  /** A device's record changed through the API; `configChanged` sends the board its new configuration. */
  changed(device: DeviceRef, configChanged?: boolean): void;
  /** A device changed places: the screens of the old place hear of it too, so that they drop it. */
  moved(move: DeviceMove, configChanged?: boolean): void;
  /** Devices were pre-registered without a password; simulated ones boot and fetch theirs with their claim codes. */
  preRegistered(devices: readonly PreRegisteredDevice[]): void;
  /** The board was given a new password (registration, a new credential): the old one stops working and its open connections end. */
  loginIssued(device: DeviceRef, password: string): Promise<void>;
  /** The device's password was taken away: its open connections end at once. */
  credentialRevoked(device: DeviceRef): Promise<void>;
  /** The device is gone: its connections end and what the broker keeps for it is cleared. */
  removed(device: DeviceRef): Promise<void>;
  close(): Promise<void>;
}

export interface RuntimeOptions {
  db: Db;
  config: Config;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Passed on to and from the other server instances, with the device changes. */
  sessionEndings: SessionEndings;
}

function hostOfUrl(host: string): string {
  // A broker listening on every address is reached on this machine through loopback.
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

export async function startDeviceRuntime({ db, config, clock, log, sessionEndings }: RuntimeOptions): Promise<DeviceRuntime> {
  // The boards of an embedded broker reconnect with this start, and announce themselves again. Those
  // of an external broker stay connected, perhaps served by other instances; their retained status
  // tells this one.
  const embedded = config.mqttPort !== null;
  if (embedded) await db.updateTable("devices").set({ status: "OFFLINE" }).where("status", "in", ["ONLINE", "ERROR"]).execute();

  const hub = new DeviceEventHub();
  let broker: EmbeddedBroker | undefined;
  let brokerUrl = config.mqttUrl || undefined;
  if (config.mqttPort !== null) {
    broker = await startBroker({ db, host: config.host, port: config.mqttPort, serverPassword: config.mqttServerPassword, log });
    brokerUrl = `mqtt://${hostOfUrl(config.host)}:${broker.address.port}`;
  }
  // The embedded broker speaks 3.1.1 and holds every packet to the limit itself.
  const link = brokerUrl ? new MqttLink({ url: brokerUrl, password: config.mqttServerPassword, mqtt5: !broker, log }) : null;
  // Only an external Mosquitto keeps logins of its own; the embedded broker checks the stored hashes.
  const security = !broker && link && config.mqttDynamicSecurity ? new DynamicSecurity(link) : undefined;
  // Other server instances may share an external broker; the embedded one serves this instance alone.
  if (!broker && link) relayAcrossInstances(hub, sessionEndings, link, log);
  const dispatch = new CommandDispatch({ db, link, hub, clock, timeoutMs: config.commandTimeoutMs, log });
  await dispatch.timeOutUnwatched(embedded);
  // Commands whose instance stopped before their answer or time-out are judged by the others.
  // With the database away a sweep fails and the next one, once it is back, does its work.
  const sweep = () => dispatch.timeOutUnwatched(false).catch((error: unknown) => log.warn({ err: error }, "open commands not swept"));
  const sweeping = setInterval(() => void sweep(), config.commandTimeoutMs).unref();
  const timetables = new TimetableRunner({ db, send: (request) => dispatch.send(request), clock, timeZone: config.timeZone, log });
  timetables.start();

  async function sendConfig(deviceId: string): Promise<void> {
    if (!link?.connected) return;
    const device = await db.selectFrom("devices").select(["macKey", "name", "supportedCommands", "status"]).where("id", "=", deviceId).executeTakeFirst();
    if (!device || device.status !== "ONLINE") return;
    const channels = await db.selectFrom("device_channels").select(["index", "name", "controlType", "pulseMs"]).where("deviceId", "=", deviceId).orderBy("index").execute();
    const config = { name: device.name, supportedCommands: JSON.parse(device.supportedCommands) as CommandType[], channels };
    await link.publish(device.macKey, "config", configMessage(config));
  }
  const sendConfigLogged = (deviceId: string) => void sendConfig(deviceId).catch((error: unknown) => log.warn({ err: error, deviceId }, "board configuration not sent"));

  const reports = new BoardReports({ db, hub, dispatch, clock, timeZone: config.timeZone, log, onOnline: sendConfigLogged });
  link?.onReport((report) => reports.accept(report));
  // With the embedded broker the link is up before the first request; an external one may come later.
  if (broker && link) await link.subscribed;

  let simulator: Simulator | undefined;

  const announce = (device: DeviceRef) => hub.publish({ deviceId: device.id, companyId: device.companyId, locationId: device.locationId });

  return {
    hub,
    dispatch,
    timetables,
    brokerUrl,
    perDeviceLogins: broker !== undefined || config.mqttDynamicSecurity,
    async startSimulator(behaviour, serverUrl) {
      if (!brokerUrl || simulator) return simulator?.boards ?? 0;
      simulator = await startSimulator({ db, url: brokerUrl, secret: config.demoBoardSecret, behaviour, serverUrl });
      return simulator.boards;
    },
    changed(device, configChanged = false) {
      announce(device);
      if (configChanged) sendConfigLogged(device.id);
    },
    moved({ from, to }, configChanged = false) {
      if (from.companyId !== to.companyId || from.locationId !== to.locationId) announce(from);
      announce(to);
      if (configChanged) sendConfigLogged(to.id);
    },
    preRegistered(devices) {
      for (const device of devices) announce(device);
      // The demo boards get their codes as a factory would flash them.
      simulator?.boot(devices.map(({ macKey, claimCode }) => ({ macKey, claimCode })));
    },
    async loginIssued(device, password) {
      broker?.disconnect(device.macKey);
      await security?.setBoardLogin(device.macKey, password);
      announce(device);
    },
    async credentialRevoked(device) {
      broker?.disconnect(device.macKey);
      await security?.removeBoardLogin(device.macKey);
      announce(device);
    },
    async removed(device) {
      broker?.disconnect(device.macKey);
      // The device is gone either way; a login left on the broker is only worth a warning.
      await security?.removeBoardLogin(device.macKey).catch((error: unknown) => log.warn({ err: error, deviceId: device.id }, "board login not removed from the broker"));
      announce(device);
      if (!link?.connected) return;
      // Retained reports of a deleted board would otherwise greet a new device with the same MAC.
      await Promise.all(BOARD_LEAVES.map((leaf) => link.publish(device.macKey, leaf, "", true))).catch((error: unknown) =>
        log.warn({ err: error, deviceId: device.id }, "retained board messages not cleared"),
      );
    },
    async close() {
      clearInterval(sweeping);
      simulator?.stop();
      await timetables.stop();
      dispatch.close();
      await link?.close();
      await reports.close();
      await broker?.close();
    },
  };
}
