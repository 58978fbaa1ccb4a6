import { CHANNEL_ACTIONS, COMMAND_TYPE_LABELS, type CommandType } from "../../../contract/enums/devices.ts";
import type { Db } from "../db/types.ts";
import { conflict } from "../http/errors.ts";
import type { StoredDevice } from "./deviceRows.ts";

// A board carries out only what it was set up for: the commands of its own list and the actions of
// its channels' kinds. Anything else is refused here, whatever a screen or a script asks.

/** A firmware update from the library goes to any board: the machine page offers it for every device. */
const EVERY_BOARD_TAKES: ReadonlySet<CommandType> = new Set(["OTA_UPDATE"]);

/** 409 unless the device takes a command of this type to the whole board. */
export async function refuseUnlessAccepted(db: Db, device: Pick<StoredDevice, "id" | "name" | "supportedCommands">, type: CommandType): Promise<void> {
  if (EVERY_BOARD_TAKES.has(type) || (JSON.parse(device.supportedCommands) as CommandType[]).includes(type)) return;
  const channels = await db.selectFrom("device_channels").select("controlType").where("deviceId", "=", device.id).execute();
  if (channels.some((channel) => CHANNEL_ACTIONS[channel.controlType].includes(type))) return;
  throw conflict(`Uređaj „${device.name}" ne prima komandu „${COMMAND_TYPE_LABELS[type]}".`);
}
