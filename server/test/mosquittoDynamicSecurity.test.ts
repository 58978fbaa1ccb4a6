import { connectAsync } from "mqtt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deviceTopic, SERVER_MQTT_USERNAME } from "../src/devices/topics.ts";
import { closed, connectBoard, registerDevice, type TestBoard } from "./deviceFixtures.ts";
import { mosquittoAvailable, startMosquitto, type Mosquitto } from "./mosquitto.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// The server against a real Mosquitto whose dynamic security plugin keeps the boards' logins: each
// board logs in with exactly the credential the server showed, and with nothing else.

const SERVER_PASSWORD = "server-lozinka-na-brokeru";
let mosquitto: Mosquitto;
let t: TestServer;
let admin: SignedIn;
let companyId: string;
const boards: TestBoard[] = [];

const refused = (url: string, username: string, password: string) =>
  expect(connectAsync(url, { username, password, reconnectPeriod: 0, connectTimeout: 5000 })).rejects.toMatchObject({ code: expect.any(Number) });

describe.skipIf(!mosquittoAvailable)("an external Mosquitto with dynamic security", () => {
  beforeAll(async () => {
    mosquitto = await startMosquitto();
    mosquitto.setUpServerLogin(SERVER_MQTT_USERNAME, SERVER_PASSWORD);
    t = await createTestServer({
      config: { mqttPort: null, mqttUrl: `mqtt://${SERVER_MQTT_USERNAME}:${SERVER_PASSWORD}@127.0.0.1:${mosquitto.port}`, mqttDynamicSecurity: true },
    });
    admin = await t.signInAs({ role: "SUPER_ADMIN" });
    companyId = (await t.createCompany()).id;
  }, 30_000);
  afterAll(async () => {
    await Promise.all(boards.map((board) => board.client.endAsync()));
    await t?.close();
    await mosquitto?.stop();
  });

  const brokerUrl = () => `mqtt://127.0.0.1:${mosquitto.port}`;

  it("admits a registered board with its shown login, on its own topics only", async () => {
    const registered = await registerDevice(t, admin.authHeader, { companyId });
    expect(registered.credential.provisioned).toBe(true);
    const board = await connectBoard(t, registered, { brokerUrl: brokerUrl() });
    boards.push(board);
    expect(board.client.connected).toBe(true);
    await refused(brokerUrl(), registered.credential.mqttUsername, "pogrešna-lozinka-123");
    // Another board's commands never reach it: the subscription is refused, and what is sent there
    // first would arrive before its own, which come from the same sender in order.
    const otherCommands = deviceTopic("02:FF:FF:FF:FF:FE", "cmd");
    const heard: string[] = [];
    board.client.on("message", (topic) => heard.push(topic));
    await expect(board.client.subscribeAsync(otherCommands, { qos: 1 })).rejects.toThrow(/Subscribe error/);
    const server = await connectAsync(brokerUrl(), { username: SERVER_MQTT_USERNAME, password: SERVER_PASSWORD, reconnectPeriod: 0 });
    const ownCommands = deviceTopic(registered.credential.mqttUsername, "cmd");
    const ownArrived = new Promise<void>((resolve) => board.client.on("message", (topic) => topic === ownCommands && resolve()));
    await server.publishAsync(otherCommands, "{}", { qos: 1 });
    await server.publishAsync(ownCommands, "{}", { qos: 1 });
    await ownArrived;
    await server.endAsync();
    expect(heard).toEqual([ownCommands]);
  });

  it("refuses the old password once a new one is issued, and ends the board's connection", async () => {
    const registered = await registerDevice(t, admin.authHeader, { companyId });
    const board = await connectBoard(t, registered, { brokerUrl: brokerUrl() });
    const renewed = await t.inject({ method: "POST", url: `/api/devices/${registered.device.id}/credential`, headers: admin.authHeader });
    expect(renewed.statusCode).toBe(200);
    await closed(board.client);
    await refused(brokerUrl(), registered.credential.mqttUsername, registered.credential.mqttPassword);
    const again = await connectBoard(t, registered, { brokerUrl: brokerUrl(), password: renewed.json().mqttPassword });
    boards.push(again);
    expect(again.client.connected).toBe(true);
  });

  it("takes the login away when provisioning is reopened", async () => {
    const registered = await registerDevice(t, admin.authHeader, { companyId });
    const board = await connectBoard(t, registered, { brokerUrl: brokerUrl() });
    const reopened = await t.inject({ method: "POST", url: `/api/devices/${registered.device.id}/reopen-provisioning`, headers: admin.authHeader });
    expect(reopened.statusCode).toBe(200);
    await closed(board.client);
    await refused(brokerUrl(), registered.credential.mqttUsername, registered.credential.mqttPassword);
  });

  it("takes the login away with the device", async () => {
    const registered = await registerDevice(t, admin.authHeader, { companyId });
    const board = await connectBoard(t, registered, { brokerUrl: brokerUrl() });
    const deleted = await t.inject({ method: "DELETE", url: `/api/devices/${registered.device.id}`, headers: admin.authHeader });
    expect(deleted.statusCode).toBe(204);
    await closed(board.client);
    await refused(brokerUrl(), registered.credential.mqttUsername, registered.credential.mqttPassword);
    expect(mosquitto.ctrl("listClients")).not.toContain(registered.credential.mqttUsername);
  });
});
