import { connectAsync, type MqttClient } from "mqtt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardClientId, newServerClientId } from "../src/devices/clientIds.ts";
import { MAX_PACKET_BYTES } from "../src/devices/packetLimit.ts";
import { SERVER_MQTT_USERNAME, deviceTopic, type BoardLeaf } from "../src/devices/topics.ts";
import { closed, connectBoard, onlineBoard, registerDevice, until, type Registered, type TestBoard } from "./deviceFixtures.ts";
import { mosquittoAvailable, startMosquitto, type Mosquitto } from "./mosquitto.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// What a board may not do over MQTT, the same table against the embedded broker and against a real
// Mosquitto whose dynamic security plugin keeps the boards' logins: each refusal changes nothing.

interface Broker {
  t: TestServer;
  /** Where boards connect. */
  url: string;
  /** The server's own login there. */
  serverPassword: string;
  close(): Promise<void>;
}

const SERVER_PASSWORD = "server-lozinka-na-brokeru";

async function withMosquitto(operatorLimits: boolean): Promise<Broker> {
  const mosquitto: Mosquitto = await startMosquitto({ operatorLimits });
  mosquitto.setUpServerLogin(SERVER_MQTT_USERNAME, SERVER_PASSWORD);
  const url = `mqtt://127.0.0.1:${mosquitto.port}`;
  const t = await createTestServer({
    config: { mqttPort: null, mqttUrl: `mqtt://${SERVER_MQTT_USERNAME}:${SERVER_PASSWORD}@127.0.0.1:${mosquitto.port}`, mqttDynamicSecurity: true },
  });
  return {
    t,
    url,
    serverPassword: SERVER_PASSWORD,
    async close() {
      await t.close();
      await mosquitto.stop();
    },
  };
}

async function embedded(): Promise<Broker> {
  const t = await createTestServer({ config: { mqttPort: 0 } });
  return { t, url: t.app.devices.brokerUrl!, serverPassword: t.config.mqttServerPassword, close: () => t.close() };
}

/** Bigger than any packet the broker takes. */
const oversized = "x".repeat(MAX_PACKET_BYTES);

/** Resolves once the broker has dealt with the message: taken it (acknowledged), or closed the connection. */
const dealtWith = (client: MqttClient, sent: Promise<unknown>) => Promise.race([sent.then(() => undefined, () => undefined), closed(client)]);

function suite(start: () => Promise<Broker>) {
  let broker: Broker;
  let t: TestServer;
  let admin: SignedIn;
  let companyId: string;
  const boards: TestBoard[] = [];

  beforeAll(async () => {
    broker = await start();
    t = broker.t;
    admin = await t.signInAs({ role: "SUPER_ADMIN" });
    companyId = (await t.createCompany()).id;
  });
  afterAll(async () => {
    await Promise.all(boards.map((board) => board.close()));
    await broker?.close();
  });

  const register = () => registerDevice(t, admin.authHeader, { companyId });
  const kept = (board: TestBoard) => {
    boards.push(board);
    return board;
  };
  const connect = async (registered: Registered) => kept(await connectBoard(t, registered, { brokerUrl: broker.url }));
  const online = async (registered: Registered) => kept(await onlineBoard(t, registered, { brokerUrl: broker.url }));
  const record = async (registered: Registered) => (await t.inject({ method: "GET", url: `/api/devices/${registered.device.id}`, headers: admin.authHeader })).json();
  const cycles = (registered: Registered) => t.db.selectFrom("devices").select(["cycleCount", "status"]).where("id", "=", registered.device.id).executeTakeFirstOrThrow();

  /** The board's next counter report, once the server has stored it: everything it sent before is read by then. */
  async function report(board: TestBoard, registered: Registered, count: number) {
    await board.publish("counters", { cycles: count });
    return until(t, async () => {
      const row = await cycles(registered);
      return row.cycleCount === count ? row : undefined;
    });
  }

  /** The messages the broker keeps on a topic, as a new subscriber gets them before anything sent after. */
  async function retainedOn(topic: string): Promise<string[]> {
    const observer = await connectAsync(broker.url, { username: SERVER_MQTT_USERNAME, password: broker.serverPassword, clientId: newServerClientId(), reconnectPeriod: 0 });
    const retained: string[] = [];
    const probed = new Promise<void>((resolve) =>
      observer.on("message", (_, payload, packet) => (packet.retain ? retained.push(payload.toString()) : payload.toString() === "probe" && resolve())),
    );
    await observer.subscribeAsync(topic, { qos: 1 });
    await observer.publishAsync(topic, "probe", { qos: 1 });
    await probed;
    await observer.endAsync();
    return retained;
  }

  describe("client ids", () => {
    type Id = [what: string, id: (own: string, other: string) => string];
    it.each<Id>([
      ["another board's", (_, other) => boardClientId(other)],
      ["another board's MAC", (_, other) => other],
      ["its own with the MAC written with dashes", (own) => boardClientId(own.replaceAll(":", "-"))],
      ["its bare MAC", (own) => own],
      ["a server instance's", () => newServerClientId()],
      ["an empty", () => ""],
    ])("refuses a board's own login under %s client id, and the board of that id stays on", async (_, idOf) => {
      const [intruder, victim] = [await register(), await register()];
      const victimBoard = await online(victim);
      const clientId = idOf(intruder.credential.mqttUsername, victim.credential.mqttUsername);
      const login = { username: intruder.credential.mqttUsername, password: intruder.credential.mqttPassword, clientId, reconnectPeriod: 0 };
      await expect(connectAsync(broker.url, login)).rejects.toMatchObject({ code: 5 });
      // Closed by a takeover, the victim could not get its next report through.
      await dealtWith(victimBoard.client, victimBoard.client.publishAsync(deviceTopic(victim.credential.mqttUsername, "counters"), JSON.stringify({ v: 1, cycles: 5 }), { qos: 1 }));
      expect(victimBoard.client.connected).toBe(true);
      await until(t, async () => ((await cycles(victim)).cycleCount === 5 ? true : undefined));
      expect((await cycles(victim)).status).toBe("ONLINE");
    });
  });

  describe("messages", () => {
    // Every broker closes the connection of an oversized packet; a retained message on a topic that
    // keeps none closes it on the embedded broker, while with Mosquitto the server clears it.
    type Offence = [what: string, leaf: BoardLeaf, body: object, retain: boolean, closesEverywhere: boolean];
    it.each<Offence>([
      ["an oversized message", "signals", { values: { temp1: 99.5 }, padding: oversized }, false, true],
      ["an oversized retained message", "status", { status: "error", firmware: "9.9.9", padding: oversized }, true, true],
      ["a retained message on a topic that keeps none", "signals", { values: { temp1: 99.5 } }, true, false],
    ])("refuses %s: the record is as before and the broker keeps none of it", async (_, leaf, body, retain, closesEverywhere) => {
      const registered = await register();
      const board = await online(registered);
      const topic = deviceTopic(registered.credential.mqttUsername, leaf);
      const payload = JSON.stringify({ v: 1, ...body });
      await dealtWith(board.client, board.client.publishAsync(topic, payload, { qos: 1, retain }));
      if (closesEverywhere) expect(board.client.connected).toBe(false);

      await report(board.client.connected ? board : await connect(registered), registered, 4321);
      const after = await record(registered);
      expect(after.firmwareVersion).toBe("2.0.1");
      expect(after.signals.map((signal: { key: string }) => signal.key)).not.toContain("temp1");
      expect(await retainedOn(topic)).not.toContain(payload);
    });

    it("carries the largest messages the protocol allows, both ways", async () => {
      const registered = await register();
      const board = await online(registered);
      // 32 readings with the longest keys and texts, each character four bytes of UTF-8.
      const values = Object.fromEntries(Array.from({ length: 32 }, (_, at) => [`s${String(at).padStart(2, "0")}${"k".repeat(29)}`, "😀".repeat(64)]));
      await board.publish("signals", { values });
      const [firstKey] = Object.keys(values);
      await until(t, async () => ((await record(registered)).signals.some((signal: { key: string }) => signal.key === firstKey) ? true : undefined));

      const configured = new Promise<Record<string, unknown>>((resolve) => board.client.on("message", (topic, payload) => topic.endsWith("/config") && resolve(JSON.parse(payload.toString()))));
      await board.client.subscribeAsync(deviceTopic(registered.credential.mqttUsername, "config"), { qos: 1 });
      const channels = Array.from({ length: 8 }, (_, at) => ({ index: at + 1, name: `${at + 1}${"€".repeat(59)}`, controlType: "OPEN_STOP_CLOSE", pulseMs: 0 }));
      const set = await t.inject({ method: "PUT", url: `/api/devices/${registered.device.id}/channels`, headers: admin.authHeader, payload: { channels } });
      expect(set.statusCode, set.body).toBe(204);
      expect((await configured).channels).toEqual(channels);
      expect(board.client.connected).toBe(true);
    });

    it("refuses a board's messages on another board's topics, which that board never hears of", async () => {
      const [intruder, victim] = [await register(), await register()];
      const [intruderBoard, victimBoard] = [await online(intruder), await online(victim)];
      for (const [leaf, body] of [["status", { status: "error", firmware: "6.6.6" }], ["counters", { cycles: 666 }]] as const) {
        const forged = intruderBoard.client.publishAsync(deviceTopic(victim.credential.mqttUsername, leaf), JSON.stringify({ v: 1, ...body }), { qos: 1, retain: leaf === "status" });
        await dealtWith(intruderBoard.client, forged);
      }
      // The victim's own report comes after the forged ones would have.
      expect(await report(victimBoard, victim, 7)).toEqual({ cycleCount: 7, status: "ONLINE" });
      expect((await record(victim)).firmwareVersion).toBe("2.0.1");
      expect(await retainedOn(deviceTopic(victim.credential.mqttUsername, "status"))).toEqual([JSON.stringify({ v: 1, status: "online", firmware: "2.0.1" })]);
    });
  });
}

describe("the embedded broker", () => suite(embedded));
describe.skipIf(!mosquittoAvailable)("Mosquitto with dynamic security, set up as the protocol describes", () => suite(() => withMosquitto(true)));

describe.skipIf(!mosquittoAvailable)("Mosquitto left without a packet limit", () => {
  let broker: Broker;
  beforeAll(async () => (broker = await withMosquitto(false)));
  afterAll(async () => broker?.close());

  it("still delivers no oversized message to the server", async () => {
    const { t } = broker;
    const admin = await t.signInAs({ role: "SUPER_ADMIN" });
    const registered = await registerDevice(t, admin.authHeader, { companyId: (await t.createCompany()).id });
    const board = await onlineBoard(t, registered, { brokerUrl: broker.url });
    try {
      await board.publish("signals", { values: { temp1: 99.5 }, padding: oversized });
      await board.publish("counters", { cycles: 12 });
      const read = async () => (await t.inject({ method: "GET", url: `/api/devices/${registered.device.id}`, headers: admin.authHeader })).json();
      const after = await until(t, async () => {
        const current = await read();
        return current.signals.some((signal: { key: string }) => signal.key === "otvaranja") ? current : undefined;
      });
      expect(after.signals.map((signal: { key: string }) => signal.key)).toEqual(["otvaranja"]);
    } finally {
      await board.close();
    }
  });
});
