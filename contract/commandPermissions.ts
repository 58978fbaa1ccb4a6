// Which permission each command type asks for, beside DEVICE_COMMAND that every command needs. The
// server refuses a command whose permission the sender lacks; the screens offer only the others.

import type { CommandType } from "./enums/devices.ts";
import type { Permission } from "./permissions.ts";

export const COMMAND_PERMISSIONS: Readonly<Record<CommandType, Permission>> = {
  // Working the machine, and stopping it, is for everyone who may command the board.
  OPEN: "DEVICE_COMMAND",
  CLOSE: "DEVICE_COMMAND",
  START: "DEVICE_COMMAND",
  STOP: "DEVICE_COMMAND",
  STOP_EMERGENCY: "DEVICE_COMMAND",
  UP: "DEVICE_COMMAND",
  DOWN: "DEVICE_COMMAND",
  PULSE: "DEVICE_COMMAND",
  RELOAD_CONFIG: "DEVICE_COMMAND",
  READ_SENSORS: "DEVICE_COMMAND",
  SYNC_TIME: "DEVICE_COMMAND",
  SET_LED: "DEVICE_COMMAND",
  SET_TEMP_NAMES: "DEVICE_COMMAND",
  // Restarting a board, switching its outputs past the channels or changing its parameters is servicing it.
  RESTART: "DEVICE_SETTINGS",
  SET_OUTPUT: "DEVICE_SETTINGS",
  SET_PARAM: "DEVICE_SETTINGS",
  // The board's local portal password locks everyone else out of the board on site.
  SET_ADMIN_PASSWORD: "DEVICE_ADMIN_PASSWORD",
  OTA_UPDATE: "FIRMWARE_MANAGE",
};

/** Whether a holder of the permissions `holds` answers for may send a command of this type. */
export function canSendCommand(holds: (permission: Permission) => boolean, type: CommandType): boolean {
  return holds("DEVICE_COMMAND") && holds(COMMAND_PERMISSIONS[type]);
}
