/*
 * Writes a fixed list of demo controller boards into `devices`, and the channels of each into
 * `device_channels`, all through the transaction handle the caller passes in. Locations and
 * machines are read once, then each list entry is matched to them in memory by location code and
 * machine name, so both tables must be filled before `seedDevices` runs. An entry that finds no
 * match throws before its own rows are written. A single flag on the entry, `awaitingMount`,
 * decides the password source, the status and whether any reported state is stored.
 */
import { randomUUID } from "node:crypto";
import type { ChannelKind, CommandType, DeviceStatus, HardwareType } from "../../../contract/enums/devices.ts";
import type { Db } from "../db/types.ts";
import { macKeyOf } from "../domain/macAddress.ts";
import { deviceSearchTexts } from "../devices/deviceWrite.ts";
import { hashMqttPassword, newMqttPassword } from "../devices/mqttPasswords.ts";
import { demoBoardPassword } from "../devices/simulator/demoBoardPasswords.ts";

// Controller boards on some demo machines of every customer, most of them at the device user's own
// site. Their MQTT passwords derive from the demo board secret, so the simulator can log in as them;
// the one still waiting to be mounted has a password nobody keeps and stays waiting.

interface ChannelSeed {
  name: string;
  controlType: ChannelKind;
  /**
   * Set on the PULSE channels of the list; where it is left out, 0 is stored instead of null.
   */
  pulseMs?: number;
  /**
   * A plain string, so the compiler does not catch a value that doesn't suit `controlType`, such
   * as DOWN on a START_STOP channel. Left out, it is stored as null.
   */
  state?: string;
}

interface DeviceSeed {
  /**
   * Location code, compared exactly with `locations.code`.
   */
  location: string;
  /** The demo machine it drives; none for a board that stands on its own. */
  machine?: string;
  name: string;
  deviceType: HardwareType;
  /**
   * Stored as written in `hardwareId` and in its `macKeyOf` form in `macKey`. A simulated board's
   * password is derived from that key, so changing the address changes the password too.
   */
  mac: string;
  description?: string;
  commands: CommandType[];
  /**
   * Order matters: the position in this list becomes the stored channel index. It may be empty.
   */
  channels: ChannelSeed[];
  /** Not simulated: registered, never connected. */
  awaitingMount?: boolean;
  /**
   * Left out, it is stored as an empty JSON object, not as null.
   */
  tempNames?: { name1?: string; name2?: string };
}

/**
 * Several entries share this very array, so it must not be changed in place; entries that need
 * more commands spread it into a new one.
 */
const DOOR: CommandType[] = ["OPEN", "CLOSE", "STOP"];

/**
 * Machine names must equal the seeded ones character for character, including the long dashes and
 * the minus sign in "−25 °C", or the seeding throws.
 */
const DEVICES: readonly DeviceSeed[] = [
  {
    location: "ZG-01",
    machine: "Sekcijska vrata — rampa 1",
    name: "Upravljač rampe 1",
    deviceType: "ESP32",
    mac: "24:6F:28:A1:3C:01",
    description: "Ormarić uz rampu, napajanje s osigurača F4.",
    commands: [...DOOR, "SET_LED", "SET_TEMP_NAMES"],
    channels: [
      { name: "Vrata rampe 1", controlType: "OPEN_STOP_CLOSE", state: "CLOSED" },
      { name: "Svjetlo rampe", controlType: "START_STOP", state: "STOPPED" },
    ],
    tempNames: { name1: "Ormarić", name2: "Rampa" },
  },
  {
    location: "ZG-01",
    machine: "Brza rolo vrata — hladna zona",
    name: "Brza vrata hladne zone",
    deviceType: "ESP32_S3",
    mac: "24:6F:28:A1:3C:02",
    commands: ["OPEN", "STOP", "STOP_EMERGENCY", "SET_TEMP_NAMES", "SET_ADMIN_PASSWORD"],
    channels: [
      { name: "Impuls otvaranja", controlType: "PULSE", pulseMs: 800, state: "IDLE" },
      { name: "Zračna zavjesa", controlType: "START_STOP", state: "RUNNING" },
    ],
    tempNames: { name1: "Hladna zona", name2: "Predprostor" },
  },
  {
    location: "ZG-01",
    machine: "Škarasti stol — rampa 1",
    name: "Škarasti stol rampe 1",
    deviceType: "ESP32_C3",
    mac: "24:6F:28:A1:3C:03",
    commands: DOOR,
    channels: [{ name: "Stol gore / dolje", controlType: "UP_STOP_DOWN", state: "DOWN" }],
  },
  {
    location: "ZG-01",
    name: "Rasvjeta skladišta",
    deviceType: "RASPBERRY_PI_4",
    mac: "DC:A6:32:5E:10:11",
    description: "Samostalni upravljač rasvjete hala A i B.",
    commands: ["START", "STOP", "SET_LED"],
    channels: [
      { name: "Rasvjeta hala A", controlType: "START_STOP", state: "RUNNING" },
      { name: "Rasvjeta hala B", controlType: "START_STOP", state: "STOPPED" },
    ],
  },
  {
    location: "ZG-02",
    machine: "Sekcijska vrata — glavni ulaz",
    name: "Glavni ulaz Jankomir",
    deviceType: "ESP32",
    mac: "24:6F:28:B2:40:01",
    commands: DOOR,
    channels: [
      { name: "Glavna vrata", controlType: "OPEN_STOP_CLOSE", state: "OPEN" },
      { name: "Pješačka vrata", controlType: "PULSE", pulseMs: 1500, state: "IDLE" },
    ],
  },
  {
    location: "ZG-02",
    machine: "Brza rolo vrata — pakirnica",
    name: "Novi upravljač pakirnice",
    deviceType: "ESP32_S3",
    mac: "24:6F:28:B2:40:02",
    description: "Čeka montažu.",
    commands: DOOR,
    channels: [],
    awaitingMount: true,
  },
  {
    location: "ST-01",
    machine: "Brza rolo vrata — komora −25 °C",
    name: "Komora −25 °C",
    deviceType: "ESP32",
    mac: "3C:71:BF:0A:22:01",
    commands: [...DOOR, "STOP_EMERGENCY", "SET_TEMP_NAMES"],
    channels: [{ name: "Vrata komore", controlType: "OPEN_STOP_CLOSE", state: "CLOSED" }],
    tempNames: { name1: "Komora", name2: "Isparivač" },
  },
  {
    location: "ST-01",
    machine: "Sekcijska vrata — ekspedicija 1",
    name: "Ekspedicija 1",
    deviceType: "RASPBERRY_PI_5",
    mac: "D8:3A:DD:41:7B:01",
    commands: DOOR,
    channels: [{ name: "Vrata ekspedicije", controlType: "OPEN_STOP_CLOSE", state: "CLOSED" }],
  },
  {
    location: "OS-01",
    machine: "Sekcijska vrata — hala 1",
    name: "Hala 1 — vrata",
    deviceType: "ESP32",
    mac: "3C:71:BF:0A:31:01",
    commands: [...DOOR, "START"],
    channels: [
      { name: "Vrata hale 1", controlType: "OPEN_STOP_CLOSE", state: "CLOSED" },
      { name: "Ventilator", controlType: "START_STOP", state: "STOPPED" },
    ],
  },
];

/** The demo boards on the seeded machines, in their customers' companies. */
export async function seedDevices(trx: Db, demoBoardSecret: string, now: Date): Promise<void> {
  const createdAt = now.toISOString();
  // One hour (3,600,000 ms) before the seeding moment: seeding at 10:00 gives 09:00 as the boards'
  // last state update.
  const reportedAt = new Date(now.getTime() - 3_600_000).toISOString();
  const locations = await trx.selectFrom("locations").select(["id", "code", "companyId"]).execute();
  const machines = await trx.selectFrom("machines").select(["id", "name", "locationId"]).execute();
  for (const seed of DEVICES) {
    const location = locations.find((candidate) => candidate.code === seed.location);
    // The location is compared as well as the name, so a machine of the same name at another site
    // is not picked. With an unknown location the id is undefined, nothing matches, and the check
    // below throws.
    const machine = seed.machine ? machines.find((candidate) => candidate.name === seed.machine && candidate.locationId === location?.id) : undefined;
    const macKey = macKeyOf(seed.mac);
    // A missing machine is an error only when the entry names one; "Rasvjeta skladišta" names none
    // and is stored with a null `machineId`.
    if (!location || !macKey || (seed.machine && !machine)) throw new Error(`demo device ${seed.name} does not fit the seeded machines`);
    // Only the hash reaches the database, so the plain password is not kept after this pass of the
    // loop; the demo one can be derived again from the same secret and `macKey`.
    const password = seed.awaitingMount ? newMqttPassword() : demoBoardPassword(demoBoardSecret, macKey);
    const status: DeviceStatus = seed.awaitingMount ? "PROVISIONING" : "OFFLINE";
    // Made here rather than read back after the insert, because the channel rows below need it as
    // their `deviceId`.
    const id = randomUUID();
    await trx
      .insertInto("devices")
      .values({
        id,
        companyId: location.companyId,
        locationId: location.id,
        machineId: machine?.id ?? null,
        name: seed.name,
        deviceType: seed.deviceType,
        hardwareId: seed.mac,
        macKey,
        description: seed.description ?? null,
        supportedCommands: JSON.stringify(seed.commands),
        status,
        stateUpdatedAt: seed.awaitingMount ? null : reportedAt,
        firmwareVersion: seed.awaitingMount ? null : "1.4.2",
        tempNames: JSON.stringify(seed.tempNames ?? {}),
        mqttPasswordHash: hashMqttPassword(password),
        provisioned: 1,
        ...deviceSearchTexts(seed.name, seed.mac, macKey),
        createdAt,
        updatedAt: createdAt,
      })
      .execute();
    // An insert without rows is not valid SQL, so a board with no channels, such as "Novi
    // upravljač pakirnice", ends here with just its device row.
    if (seed.channels.length === 0) continue;
    // All channels go in with one statement, numbered from 1. For "Brza vrata hladne zone" that
    // gives index 1 with `pulseMs` 800 and index 2 with `pulseMs` 0.
    await trx
      .insertInto("device_channels")
      .values(
        seed.channels.map((channel, at) => ({
          deviceId: id,
          index: at + 1,
          name: channel.name,
          controlType: channel.controlType,
          pulseMs: channel.pulseMs ?? 0,
          state: channel.state ?? null,
        })),
      )
      .execute();
  }
}
