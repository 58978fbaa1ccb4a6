import { sql } from "kysely";
import { connectAsync, type MqttClient } from "mqtt";
import { expect } from "vitest";
import type { DeviceCredential, DeviceRecord } from "../../contract/wire/devices.ts";
import { boardClientId } from "../src/devices/clientIds.ts";
import { deviceTopic, type Leaf } from "../src/devices/topics.ts";
import type { TestServer } from "./support.ts";

type AuthHeader = { authorization: string };

/** A registered device with the credential its registration answered. */
export interface Registered {
  device: DeviceRecord;
  credential: DeviceCredential;
}

let macCounter = 0;

/** A MAC no other device of the test file has. */
export function freshMac(): string {
  macCounter += 1;
  const hex = (value: number) => value.toString(16).padStart(2, "0").toUpperCase();
  return `02:00:00:00:${hex(macCounter >> 8)}:${hex(macCounter & 0xff)}`;
}

/** Registers a device through the API (as a super admin) and expects success. */
export async function registerDevice(t: TestServer, auth: AuthHeader, body: Record<string, unknown>): Promise<Registered> {
  const response = await t.inject({
    method: "POST",
    url: "/api/devices",
    headers: auth,
    payload: { name: "Upravljač", deviceType: "ESP32", hardwareId: freshMac(), supportedCommands: ["OPEN", "CLOSE", "STOP"], ...body },
  });
  expect(response.statusCode, response.body).toBe(201);
  const { credentials, ...device } = response.json();
  return { device, credential: credentials };
}

/** Resolves with the first value `read` gives that is not undefined, asking again after every device event. */
export function until<T>(t: TestServer, read: () => Promise<T | undefined>): Promise<T> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const check = () =>
      read().then((value) => {
        if (settled || value === undefined) return;
        settled = true;
        stop();
        resolve(value);
      }, reject);
    const stop = t.app.devices.hub.subscribe(() => void check());
    void check();
  });
}

/** The stored row of a command, once `accept` holds for it. */
export function commandWhen(t: TestServer, deviceId: string, accept: (command: { status: string; errorMessage: string | null; type: string; payload: string | null }) => boolean) {
  return until(t, async () => {
    // The test clock stands still, so commands share their time; the latest stored is the last row.
    const command = await t.db
      .selectFrom("device_commands")
      .selectAll()
      .where("deviceId", "=", deviceId)
      .orderBy("issuedAt", "desc")
      .orderBy(sql`rowid`, "desc")
      .executeTakeFirst();
    return command && accept(command) ? command : undefined;
  });
}

/** A board of the test: a real MQTT client logged in as the device. */
export interface TestBoard {
  client: MqttClient;
  publish(leaf: Leaf, body: object, retain?: boolean): Promise<void>;
  /** The next command the board receives. */
  nextCommand(): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

interface BoardLogin {
  password?: string;
  brokerUrl?: string;
}

/** Logs in as the device with its password (or another), at the server's broker (or another). */
export async function connectBoard(
  t: TestServer,
  registered: Registered,
  { password = registered.credential.mqttPassword, brokerUrl = t.app.devices.brokerUrl! }: BoardLogin = {},
): Promise<TestBoard> {
  const macKey = registered.credential.mqttUsername;
  const client = await connectAsync(brokerUrl, { username: macKey, password, clientId: boardClientId(macKey), reconnectPeriod: 0 });
  await client.subscribeAsync(deviceTopic(macKey, "cmd"), { qos: 1 });
  const board: TestBoard = {
    client,
    async publish(leaf, body, retain = false) {
      await client.publishAsync(deviceTopic(macKey, leaf), JSON.stringify({ v: 1, ...body }), { qos: 1, retain });
    },
    nextCommand: () =>
      new Promise((resolve) => {
        const take = (topic: string, payload: Buffer) => {
          if (!topic.endsWith("/cmd")) return;
          client.off("message", take);
          resolve(JSON.parse(payload.toString()));
        };
        client.on("message", take);
      }),
    close: () => client.endAsync(true),
  };
  return board;
}

/** Connects the board, announces it online and waits until the server has it ONLINE. */
export async function onlineBoard(t: TestServer, registered: Registered, login: BoardLogin = {}): Promise<TestBoard> {
  const board = await connectBoard(t, registered, login);
  await board.publish("status", { status: "online", firmware: "2.0.1" }, true);
  await until(t, async () => ((await deviceStatus(t, registered.device.id)) === "ONLINE" ? true : undefined));
  return board;
}

export async function deviceStatus(t: TestServer, id: string): Promise<string | undefined> {
  return (await t.db.selectFrom("devices").select("status").where("id", "=", id).executeTakeFirst())?.status;
}

/** Resolves when the MQTT connection has been closed from the other side. */
export function closed(client: MqttClient): Promise<void> {
  return new Promise((resolve) => (client.connected ? client.once("close", () => resolve()) : resolve()));
}
