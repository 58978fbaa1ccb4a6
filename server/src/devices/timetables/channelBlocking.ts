import type { Role } from "../../../../contract/permissions.ts";
import type { Db } from "../../db/types.ts";
import { localWallMinute } from "../../domain/localDateTime.ts";
import { conflict } from "../../http/errors.ts";
import { blockedChannelsAt } from "./timetableStore.ts";
import { weekPlaceOf } from "./weekTime.ts";

export const CHANNEL_BLOCKED = "Kanal je blokiran rasporedom.";

/** The roles a channel's weekly blocking holds back; the company administrator and above work on. */
const BLOCKED_ROLES: ReadonlySet<Role> = new Set(["LOCATION_MANAGER", "DEVICE_USER"]);

/** Commands to the whole board that move its outputs as a channel's buttons would. */
const BOARD_MOVES: ReadonlySet<string> = new Set(["OPEN", "CLOSE", "START", "UP", "DOWN", "PULSE", "SET_OUTPUT"]);

export interface BlockCheck {
  db: Db;
  role: Role;
  deviceId: string;
  /** The channel the command is for; none for a command to the whole board. */
  channelIndex?: number;
  action: string;
  now: Date;
  timeZone: string;
}

/**
 * 409 when the user's role may not send the command now: a channel command while that channel is
 * blocked, or a command that moves the whole board while any of its channels is. STOP always goes through.
 */
export async function refuseIfBlocked({ db, role, deviceId, channelIndex, action, now, timeZone }: BlockCheck): Promise<void> {
  if (action === "STOP" || !BLOCKED_ROLES.has(role)) return;
  if (channelIndex === undefined && !BOARD_MOVES.has(action)) return;
  const blocked = await blockedChannelsAt(db, deviceId, weekPlaceOf(localWallMinute(now, timeZone)));
  if (channelIndex === undefined ? blocked.length > 0 : blocked.includes(channelIndex)) throw conflict(CHANNEL_BLOCKED);
}
