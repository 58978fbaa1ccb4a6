import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMMAND_PERMISSIONS } from "../../contract/commandPermissions.ts";
import { CHANNEL_ACTIONS, CHANNEL_KINDS, COMMAND_TYPE_LABELS, COMMAND_TYPES, type CommandType } from "../../contract/enums/devices.ts";
import { ROLES, type Role, type Scope } from "../../contract/permissions.ts";
import { roleHas } from "../src/auth/permissions.ts";
import { onlineBoard, registerDevice, type Registered, type TestBoard } from "./deviceFixtures.ts";
import { createTestServer, type TestServer } from "./support.ts";

// Every command type, sent by every role to a board set up for it and to one that is not, through
// both command routes. The expected answers come from the role table and the table of command
// permissions, so a new command type or role is judged here as soon as it exists: 403 for a role
// without the type's permission, 409 for a board that does not take the type, 204 otherwise; a
// refused command is neither stored nor published.

const SCOPE_OF: Record<Role, Scope> = { SUPER_ADMIN: "GLOBAL", COMPANY_ADMIN: "COMPANY", LOCATION_MANAGER: "LOCATION", TECHNICIAN: "COMPANY", DEVICE_USER: "LOCATION" };

/** A valid payload for each type that takes one; a type missing here answers 400 and fails the table. */
function payloadOf(type: CommandType): Record<string, unknown> | undefined {
  const payloads: Partial<Record<CommandType, Record<string, unknown>>> = {
    SET_OUTPUT: { index: 1, on: true },
    SET_PARAM: { key: "pulse_ms", value: 500 },
    SET_LED: { mode: 2, color: "#ff8800", color2: "#0000ff", brightness: 60, speed: 5 },
    SET_TEMP_NAMES: { name1: "Komora", name2: "", name3: "" },
    SET_ADMIN_PASSWORD: { password: "portal-lozinka-7" },
    OTA_UPDATE: { url: firmwareUrl },
  };
  return payloads[type];
}

const channelActions = new Set<CommandType>(Object.values(CHANNEL_ACTIONS).flat());
/** One channel of every kind, so that each channel action is taken through a channel and not the list. */
const everyKind = CHANNEL_KINDS.map((controlType, at) => ({ index: at + 1, name: `Kanal ${controlType}`, controlType, pulseMs: 0 }));

let t: TestServer;
const tokens = new Map<Role, { authorization: string }>();
let place: { companyId: string; locationId: string };
let firmwareUrl: string;
const boards: TestBoard[] = [];

beforeAll(async () => {
  t = await createTestServer({ config: { mqttPort: 0 } });
  const location = await t.createLocation();
  place = { companyId: location.companyId, locationId: location.id };
  for (const role of ROLES) {
    const locationId = SCOPE_OF[role] === "LOCATION" ? location.id : undefined;
    tokens.set(role, (await t.signInAs({ role, scope: SCOPE_OF[role], companyId: location.companyId, locationId })).authHeader);
  }
  const admin = tokens.get("SUPER_ADMIN")!;
  const upload = await t.inject({ method: "POST", url: "/api/firmware?name=nova-verzija.bin", headers: { ...admin, "content-type": "application/octet-stream" }, payload: Buffer.alloc(32) });
  expect(upload.statusCode, upload.body).toBe(204);
  firmwareUrl = (await t.inject({ method: "GET", url: "/api/firmware", headers: admin })).json()[0].url;
});
afterAll(async () => {
  await Promise.all(boards.map((board) => board.close()));
  await t.close();
});

/** An online board of the test, with every command it has received, in order of arrival. */
type Watched = Registered & { board: TestBoard; received: string[] };

async function watchedBoard(name: string, supportedCommands: CommandType[], channels: typeof everyKind = []): Promise<Watched> {
  const admin = tokens.get("SUPER_ADMIN")!;
  const registered = await registerDevice(t, admin, { ...place, name, supportedCommands });
  if (channels.length > 0) {
    const put = await t.inject({ method: "PUT", url: `/api/devices/${registered.device.id}/channels`, headers: admin, payload: { channels } });
    expect(put.statusCode, put.body).toBe(204);
  }
  const board = await onlineBoard(t, registered);
  boards.push(board);
  const received: string[] = [];
  board.client.on("message", (topic, payload) => {
    if (topic.endsWith("/cmd")) received.push(JSON.parse(payload.toString()).type);
  });
  return { ...registered, board, received };
}

/** A board that takes every command type: channel actions through its channels, the rest from its list. */
const readyBoard = () => watchedBoard("Sve komande", COMMAND_TYPES.filter((type) => !channelActions.has(type)), everyKind);

const mayBeSentBy = (role: Role, type: CommandType) => roleHas(role, "DEVICE_COMMAND") && roleHas(role, COMMAND_PERMISSIONS[type]);

const storedCount = async (deviceId: string) =>
  (await t.db.selectFrom("device_commands").select((eb) => eb.fn.countAll<number>().as("n")).where("deviceId", "=", deviceId).executeTakeFirstOrThrow()).n;

type Case = { role: Role; type: CommandType; device: Watched; url: string; body: Record<string, unknown>; status: number; message?: string };

/** Sends each case in turn; gives what went otherwise than expected, and the types each board should receive. */
async function run(cases: Case[]): Promise<{ wrong: string[]; accepted: Map<Watched, CommandType[]> }> {
  const wrong: string[] = [];
  const accepted = new Map<Watched, CommandType[]>(cases.map((sent) => [sent.device, []]));
  for (const { role, type, device, url, body, status, message } of cases) {
    const before = await storedCount(device.device.id);
    const response = await t.inject({ method: "POST", url, headers: tokens.get(role)!, payload: body });
    const name = `${role} ${type} → ${device.device.name}${url.includes("/channels/") ? `, ${url.split("/").at(-2)}. kanal` : ""}`;
    if (response.statusCode !== status) wrong.push(`${name}: ${response.statusCode} ${response.body}, not ${status}`);
    else if (message !== undefined && response.json().message !== message) wrong.push(`${name}: ${response.json().message}`);
    if (status === 204) accepted.get(device)!.push(type);
    else if ((await storedCount(device.device.id)) !== before) wrong.push(`${name}: stored although refused`);
  }
  return { wrong, accepted };
}

/** Resolves once the board has received this many commands. */
function receivedCount(device: Watched, count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (device.received.length < count) return;
      device.board.client.off("message", check);
      resolve();
    };
    device.board.client.on("message", check);
    check();
  });
}

/**
 * Each board received exactly what was accepted, in order: a firmware update, which every board
 * takes, closes the run, and a board receives its commands in the order they were published, so a
 * refused one that had been published would stand before it.
 */
async function expectReceived(accepted: Map<Watched, CommandType[]>) {
  for (const [device, types] of accepted) {
    const closing = { type: "OTA_UPDATE", payload: payloadOf("OTA_UPDATE") };
    const response = await t.inject({ method: "POST", url: `/api/devices/${device.device.id}/commands`, headers: tokens.get("SUPER_ADMIN")!, payload: closing });
    expect(response.statusCode, response.body).toBe(204);
    await receivedCount(device, types.length + 1);
    expect(device.received, device.device.name).toEqual([...types, "OTA_UPDATE"]);
  }
}

describe("who may send which command to which board", () => {
  it("places every command type in the table of command permissions", () => {
    expect(COMMAND_TYPES.filter((type) => !(type in COMMAND_PERMISSIONS))).toEqual([]);
  });

  it("answers every type from every role to the whole board: 204, 403 or 409, and refused ones change nothing", async () => {
    const [ready, bare] = [await readyBoard(), await watchedBoard("Gola ploča", [])];
    const cases: Case[] = [];
    for (const type of COMMAND_TYPES) {
      const payload = payloadOf(type);
      for (const role of ROLES) {
        for (const device of [ready, bare]) {
          // A firmware update from the library goes to any board; anything else only where the board has it.
          const takes = device === ready || type === "OTA_UPDATE";
          const status = !mayBeSentBy(role, type) ? 403 : takes ? 204 : 409;
          const message = status === 409 ? `Uređaj „Gola ploča" ne prima komandu „${COMMAND_TYPE_LABELS[type]}".` : undefined;
          cases.push({ role, type, device, url: `/api/devices/${device.device.id}/commands`, body: payload ? { type, payload } : { type }, status, message });
        }
      }
    }
    const { wrong, accepted } = await run(cases);
    expect(wrong).toEqual([]);
    await expectReceived(accepted);
  });

  it("answers every type from every role on a channel of each kind: only the kind's actions, by the same table", async () => {
    const ready = await readyBoard();
    const cases: Case[] = [];
    for (const channel of everyKind) {
      for (const type of COMMAND_TYPES) {
        const ofKind = CHANNEL_ACTIONS[channel.controlType].includes(type);
        for (const role of ROLES) {
          const status = !ofKind ? 400 : mayBeSentBy(role, type) ? 204 : 403;
          cases.push({ role, type, device: ready, url: `/api/devices/${ready.device.id}/channels/${channel.index}/command`, body: { action: type }, status });
        }
      }
    }
    const { wrong, accepted } = await run(cases);
    expect(wrong).toEqual([]);
    await expectReceived(accepted);
  });
});
