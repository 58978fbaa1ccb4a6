import { connectAsync } from "mqtt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardClientId } from "../src/devices/clientIds.ts";
import { SERVER_MQTT_USERNAME, deviceTopic } from "../src/devices/topics.ts";
import { closed, commandWhen, connectBoard, deviceStatus, onlineBoard, registerDevice, until, type Registered, type TestBoard } from "./deviceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Real MQTT on loopback: the embedded broker on a free port, boards as MQTT clients of it.

let t: TestServer;
let admin: SignedIn;
let companyId: string;
const boards: TestBoard[] = [];

beforeAll(async () => {
  t = await createTestServer({ config: { mqttPort: 0, commandTimeoutMs: 300 } });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
});
afterAll(async () => {
  await Promise.all(boards.map((board) => board.close()));
  await t.close();
});

const register = (body: Record<string, unknown> = {}) => registerDevice(t, admin.authHeader, { companyId, ...body });
const online = async (registered: Registered) => {
  const board = await onlineBoard(t, registered);
  boards.push(board);
  return board;
};
const command = (id: string, body: Record<string, unknown>) => t.inject({ method: "POST", url: `/api/devices/${id}/commands`, headers: admin.authHeader, payload: body });

describe("admission", () => {
  it("refuses a wrong password, an unknown board and a missing login", async () => {
    const registered = await register({ hardwareId: "0a:bc:de:f0:12:34" });
    const url = t.app.devices.brokerUrl!;
    const attempts = [
      { username: registered.credential.mqttUsername, password: "pogrešna-lozinka-123" },
      { username: "02:FF:FF:FF:FF:FF", password: registered.credential.mqttPassword },
      { username: registered.credential.mqttUsername.toLowerCase(), password: registered.credential.mqttPassword },
      {},
    ];
    for (const login of attempts) {
      await expect(connectAsync(url, { ...login, reconnectPeriod: 0 }), JSON.stringify(login)).rejects.toMatchObject({ code: 4 });
    }
  });

  it("refuses the server's own login under a board's client id, and the board stays on", async () => {
    const registered = await register();
    const board = await online(registered);
    const login = { username: SERVER_MQTT_USERNAME, password: t.config.mqttServerPassword, clientId: boardClientId(registered.credential.mqttUsername), reconnectPeriod: 0 };
    await expect(connectAsync(t.app.devices.brokerUrl!, login)).rejects.toMatchObject({ code: 5 });
    await board.publish("counters", { cycles: 3 });
    const row = await until(t, async () => {
      const current = await t.db.selectFrom("devices").select(["cycleCount", "status"]).where("id", "=", registered.device.id).executeTakeFirstOrThrow();
      return current.cycleCount === 3 ? current : undefined;
    });
    expect(row.status).toBe("ONLINE");
  });

  it("ends the old login when a new password is issued, and admits only the new one", async () => {
    const registered = await register();
    const board = await online(registered);
    const renewed = await t.inject({ method: "POST", url: `/api/devices/${registered.device.id}/credential`, headers: admin.authHeader });
    await closed(board.client);
    await until(t, async () => ((await deviceStatus(t, registered.device.id)) === "OFFLINE" ? true : undefined));
    await expect(connectBoard(t, registered)).rejects.toMatchObject({ code: 4 });
    const again = await connectBoard(t, registered, { password: renewed.json().mqttPassword });
    boards.push(again);
    expect(again.client.connected).toBe(true);
  });

  it("closes a board that publishes to another board's topic, which never hears of it", async () => {
    const [intruder, victim] = [await register(), await register()];
    const intruderBoard = await online(intruder);
    const victimBoard = await online(victim);
    const foreign = deviceTopic(victim.credential.mqttUsername, "status");
    // The refused message is never acknowledged, so its promise is left alone; the broker closes the connection.
    void intruderBoard.client.publishAsync(foreign, JSON.stringify({ v: 1, status: "error" }), { qos: 1 }).catch(() => undefined);
    await closed(intruderBoard.client);
    // The victim's own next report is stored; the forged one before it never was.
    await victimBoard.publish("counters", { cycles: 7 });
    await until(t, async () => {
      const row = await t.db.selectFrom("devices").select(["cycleCount", "status"]).where("id", "=", victim.device.id).executeTakeFirstOrThrow();
      return row.cycleCount === 7 ? row : undefined;
    });
    expect(await deviceStatus(t, victim.device.id)).toBe("ONLINE");
  });

  it("refuses a subscription outside the board's own topics", async () => {
    const [own, other] = [await register(), await register()];
    const board = await connectBoard(t, own);
    boards.push(board);
    const topics = [deviceTopic(other.credential.mqttUsername, "cmd"), "tarvelo/dev/+/cmd", "#", deviceTopic(own.credential.mqttUsername, "config")];
    const refusal = await board.client.subscribeAsync(topics, { qos: 1 }).catch((error: { packet: { granted: number[] } }) => error);
    expect("packet" in refusal && refusal.packet.granted).toEqual([128, 128, 128, 1]);
  });

  it("marks a board offline when its connection drops without a goodbye", async () => {
    const registered = await register();
    const board = await online(registered);
    board.client.stream.destroy();
    await until(t, async () => ((await deviceStatus(t, registered.device.id)) === "OFFLINE" ? true : undefined));
  });
});

describe("commands", () => {
  it("refuses a command to a board that is not online", async () => {
    const registered = await register();
    const response = await command(registered.device.id, { type: "STOP" });
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe("Uređaj nije na vezi");
    expect(await t.db.selectFrom("device_commands").select("id").where("deviceId", "=", registered.device.id).execute()).toEqual([]);
  });

  it("takes the status the board answers: acknowledged, failed, cancelled; no answer times out", async () => {
    const registered = await register({ supportedCommands: ["READ_SENSORS", "SYNC_TIME"] });
    const board = await online(registered);
    for (const [answer, status] of [["ok", "ACKNOWLEDGED"], ["failed", "FAILED"], ["cancelled", "CANCELLED"]] as const) {
      const received = board.nextCommand();
      expect((await command(registered.device.id, { type: "READ_SENSORS" })).statusCode).toBe(204);
      const message = await received;
      expect(message).toMatchObject({ v: 1, type: "READ_SENSORS" });
      expect((await t.db.selectFrom("device_commands").select("status").where("id", "=", String(message.id)).executeTakeFirstOrThrow()).status).toBe("SENT");
      await board.publish("ack", { id: message.id, status: answer, message: answer === "failed" ? "Motor ne reagira." : undefined });
      await commandWhen(t, registered.device.id, (row) => row.status === status);
    }
    expect((await command(registered.device.id, { type: "SYNC_TIME" })).statusCode).toBe(204);
    const timedOut = await commandWhen(t, registered.device.id, (row) => row.type === "SYNC_TIME" && row.status === "TIMED_OUT");
    expect(timedOut.errorMessage).toBe("Uređaj nije odgovorio u roku.");
  });

  it("ignores an answer naming another board's command", async () => {
    const [first, second] = [await register({ supportedCommands: ["RESTART"] }), await register()];
    const [firstBoard, secondBoard] = [await online(first), await online(second)];
    const received = firstBoard.nextCommand();
    expect((await command(first.device.id, { type: "RESTART" })).statusCode).toBe(204);
    const { id } = await received;
    await secondBoard.publish("ack", { id, status: "ok" });
    const settled = await commandWhen(t, first.device.id, (row) => row.status !== "SENT" && row.status !== "PENDING");
    expect(settled.status).toBe("TIMED_OUT");
  });

  type Bad = [what: string, body: Record<string, unknown>, message: string];
  it.each<Bad>([
    ["an unknown command", { type: "DANCE" }, "Nepoznata komanda „DANCE\"."],
    ["a payload on a command that takes none", { type: "RESTART", payload: { now: true } }, "Komanda „RESTART\" ne prima podatke."],
    ["a command that needs a payload without one", { type: "SET_LED" }, "Komanda „SET_LED\" traži podatke."],
    ["a LED mode out of range", { type: "SET_LED", payload: { mode: 10, color: "#ffffff", color2: "#0000ff", brightness: 50, speed: 5 } }, "LED postavke nisu ispravne: način 0–9, boje u obliku #rrggbb, jačina 0–100 i brzina 1–10."],
    ["a LED brightness out of range", { type: "SET_LED", payload: { mode: 2, color: "#ffffff", color2: "#0000ff", brightness: 101, speed: 5 } }, "LED postavke nisu ispravne: način 0–9, boje u obliku #rrggbb, jačina 0–100 i brzina 1–10."],
    ["a temperature name over its length", { type: "SET_TEMP_NAMES", payload: { name1: "Komora", name2: "x".repeat(41), name3: "" } }, "Naziv temperaturnog kanala smije imati najviše 40 znakova."],
    ["a firmware address outside the library", { type: "OTA_UPDATE", payload: { url: "https://zlo.example/x.bin" } }, "Odabrana firmware datoteka ne postoji."],
  ])("refuses %s and sends nothing", async (_, body, message) => {
    const registered = await register();
    await online(registered);
    const response = await command(registered.device.id, body);
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json().message).toBe(message);
    expect(await t.db.selectFrom("device_commands").select("id").where("deviceId", "=", registered.device.id).execute()).toEqual([]);
  });

  it("sends a channel command with the channel and its pulse, and refuses an action the channel lacks", async () => {
    const registered = await register();
    const board = await online(registered);
    await t.inject({ method: "PUT", url: `/api/devices/${registered.device.id}/channels`, headers: admin.authHeader, payload: { channels: [{ index: 4, name: "Impuls", controlType: "PULSE", pulseMs: 700 }] } });
    const received = board.nextCommand();
    const url = `/api/devices/${registered.device.id}/channels/4/command`;
    expect((await t.inject({ method: "POST", url, headers: admin.authHeader, payload: { action: "PULSE" } })).statusCode).toBe(204);
    expect(await received).toMatchObject({ type: "PULSE", channel: 4, payload: { pulseMs: 700 } });
    const refused = await t.inject({ method: "POST", url, headers: admin.authHeader, payload: { action: "OPEN" } });
    expect([refused.statusCode, refused.json().message]).toEqual([400, "Kanal „Impuls\" nema komandu „OPEN\"."]);
  });

  it("hands the admin password to the board but keeps it out of the command log", async () => {
    const registered = await register({ supportedCommands: ["SET_ADMIN_PASSWORD"] });
    const board = await online(registered);
    const received = board.nextCommand();
    expect((await command(registered.device.id, { type: "SET_ADMIN_PASSWORD", payload: { password: "portal-tajna-9" } })).statusCode).toBe(204);
    expect((await received).payload).toEqual({ password: "portal-tajna-9" });
    const stored = await t.db.selectFrom("device_commands").select("payload").where("deviceId", "=", registered.device.id).executeTakeFirstOrThrow();
    expect(stored.payload).not.toContain("portal-tajna-9");
  });
});

describe("reports", () => {
  it("shows channel states, signals with the board's names and tones, and confirms waiting names", async () => {
    const registered = await register({ supportedCommands: ["SET_TEMP_NAMES"] });
    const board = await online(registered);
    await t.inject({ method: "PUT", url: `/api/devices/${registered.device.id}/channels`, headers: admin.authHeader, payload: { channels: [{ index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 }] } });
    const received = board.nextCommand();
    await command(registered.device.id, { type: "SET_TEMP_NAMES", payload: { name1: "Komora", name2: "", name3: "" } });
    await received;
    const read = async () => (await t.inject({ method: "GET", url: `/api/devices/${registered.device.id}`, headers: admin.authHeader })).json();
    expect((await read()).pendingTempNames).toEqual({ name1: "Komora", name2: "", name3: "" });

    await board.publish("signals", { values: { temp1: 51.26, rssi: -85, led_color: "red" } });
    await board.publish("counters", { cycles: 1200 });
    await board.publish("state", { channels: [{ index: 1, state: "OPENING" }], tempNames: { name1: "Komora", name2: "", name3: "" } });
    const record = await until(t, async () => {
      const current = await read();
      return current.channels[0].state === "OPENING" && current.signals.length === 3 && !current.pendingTempNames ? current : undefined;
    });
    expect(record.channels[0]).toMatchObject({ state: "OPENING", stateTone: "warn" });
    expect(record.signals).toEqual([
      { key: "temp1", label: "Komora", display: "51,3 °C", tone: "warn" },
      { key: "rssi", label: "Signal", display: "−85 dBm", tone: "danger" },
      { key: "otvaranja", label: "Otvaranja", display: "1.200", tone: "neutral" },
    ]);
  });
});

describe("an external broker", () => {
  it("carries the same traffic when the server connects to it instead of embedding one", async () => {
    // The broker of the suite's server stands in for an external one; this server embeds none.
    const port = new URL(t.app.devices.brokerUrl!).port;
    const external = await createTestServer({ config: { mqttUrl: `mqtt://tarvelo-server:${encodeURIComponent(t.config.mqttServerPassword)}@127.0.0.1:${port}` } });
    try {
      const externalAdmin = await external.signInAs({ role: "SUPER_ADMIN" });
      const registered = await registerDevice(external, externalAdmin.authHeader, { companyId: (await external.createCompany()).id, supportedCommands: ["RESTART"] });
      expect(registered.credential.provisioned).toBe(false);
      // The external broker knows the board's login on its own (here: the suite's server holds it).
      const login = await external.db.selectFrom("devices").select("mqttPasswordHash").where("id", "=", registered.device.id).executeTakeFirstOrThrow();
      const mirrored = await register({ hardwareId: registered.device.hardwareId });
      await t.db.updateTable("devices").set({ mqttPasswordHash: login.mqttPasswordHash }).where("id", "=", mirrored.device.id).execute();

      const board = await connectBoard(external, registered, { brokerUrl: t.app.devices.brokerUrl });
      boards.push(board);
      await board.publish("status", { status: "online" }, true);
      await until(external, async () => ((await deviceStatus(external, registered.device.id)) === "ONLINE" ? true : undefined));
      const received = board.nextCommand();
      const sent = await external.inject({ method: "POST", url: `/api/devices/${registered.device.id}/commands`, headers: externalAdmin.authHeader, payload: { type: "RESTART" } });
      expect(sent.statusCode, sent.body).toBe(204);
      await board.publish("ack", { id: (await received).id, status: "ok" });
      await commandWhen(external, registered.device.id, (row) => row.status === "ACKNOWLEDGED");
    } finally {
      await external.close();
    }
  });
});
