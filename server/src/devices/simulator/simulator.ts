import type { CommandType } from "../../../../contract/enums/devices.ts";
import type { TempNames } from "../../../../contract/wire/devices.ts";
import type { Db } from "../../db/types.ts";
import { verifyMqttPassword } from "../mqttPasswords.ts";
import { claimCodeMatches } from "../provisioning/claimCodes.ts";
import { demoBehaviour, type BoardBehaviour } from "./boardBehaviour.ts";
import { demoBoardPassword, demoClaimCode } from "./demoBoardPasswords.ts";
import { FreshBoards, type FreshBoard } from "./freshBoards.ts";
import { SimulatedBoard, type BoardSpec } from "./simulatedBoard.ts";

// Runs the demo boards: every stored device whose password is the one derived from the demo board
// secret. A device registered by hand, or one whose password was regenerated, is left to real hardware.

export interface Simulator {
  boards: number;
  /** Devices just pre-registered: those of the demo range boot and provision themselves with their codes. */
  boot(boards: readonly FreshBoard[]): void;
  stop(): void;
}

export interface SimulatorOptions {
  db: Db;
  url: string;
  secret: string;
  behaviour?: (macKey: string) => BoardBehaviour;
  /** The server's own address, for boards that fetch their password; without it they stay waiting. */
  serverUrl?: string;
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const { db, secret } = options;
  const devices = await db
    .selectFrom("devices")
    .select(["id", "macKey", "mqttPasswordHash", "provisioned", "claimCodeHash", "supportedCommands", "firmwareVersion", "name", "tempNames", "cycleCount"])
    .execute();
  const channels = await db.selectFrom("device_channels").select(["deviceId", "index", "controlType", "pulseMs", "state"]).orderBy("index").execute();
  const boards: SimulatedBoard[] = [];
  const behaviourOf = options.behaviour ?? (() => demoBehaviour(Math.random));
  const fresh = new FreshBoards({ brokerUrl: options.url, serverUrl: options.serverUrl, behaviour: behaviourOf, started: (board) => boards.push(board) });
  for (const device of devices) {
    const password = demoBoardPassword(secret, device.macKey);
    if (!device.mqttPasswordHash || !verifyMqttPassword(password, device.mqttPasswordHash)) continue;
    const commands = JSON.parse(device.supportedCommands) as CommandType[];
    const spec: BoardSpec = {
      macKey: device.macKey,
      password,
      channels: channels.filter((channel) => channel.deviceId === device.id),
      sensors: commands.includes("SET_TEMP_NAMES") ? 2 : 0,
      hasLed: commands.includes("SET_LED"),
      firmware: device.firmwareVersion ?? "1.0.0",
      tempNames: JSON.parse(device.tempNames) as TempNames,
      cycles: device.cycleCount,
      // Boards in cold rooms report cold rooms.
      baseTemperature: /hlad|komor/i.test(device.name) ? -20 : 21,
    };
    boards.push(new SimulatedBoard(spec, options.url, behaviourOf(device.macKey)));
  }
  const demoBoards = boards.length;
  await Promise.all(boards.map((board) => board.start()));
  // Pre-registered boards join the list as they get their password: those whose claim code is the one
  // derived from the secret (the seed's); a code issued at pre-registration lives only until it is used.
  const waiting = devices.flatMap(({ macKey, provisioned, mqttPasswordHash, claimCodeHash }) => {
    const claimCode = demoClaimCode(secret, macKey);
    return provisioned === 0 && !mqttPasswordHash && claimCodeHash && claimCodeMatches(claimCode, claimCodeHash) ? [{ macKey, claimCode }] : [];
  });
  fresh.boot(waiting);
  return {
    boards: demoBoards,
    boot: (boards) => fresh.boot(boards),
    stop() {
      fresh.stop();
      for (const board of boards) board.stop();
    },
  };
}
