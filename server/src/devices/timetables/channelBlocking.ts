import type { Role } from "../../../../contract/permissions.ts";
import type { Db } from "../../db/types.ts";
import { localWallMinute } from "../../domain/localDateTime.ts";
import { conflict } from "../../http/errors.ts";
import { isBlockedAt } from "./timetableStore.ts";
import { weekPlaceOf } from "./weekTime.ts";

export const CHANNEL_BLOCKED = "Kanal je blokiran rasporedom.";

/** The roles a channel's weekly blocking holds back; the company administrator and above work on. */
const BLOCKED_ROLES: ReadonlySet<Role> = new Set(["LOCATION_MANAGER", "DEVICE_USER"]);

export interface BlockCheck {
  db: Db;
  role: Role;
  deviceId: string;
  channelIndex: number;
  action: string;
  now: Date;
  timeZone: string;
}

/** 409 when the user's role may not work the channel now; STOP always goes through. */
export async function refuseIfBlocked({ db, role, deviceId, channelIndex, action, now, timeZone }: BlockCheck): Promise<void> {
  if (action === "STOP" || !BLOCKED_ROLES.has(role)) return;
  if (await isBlockedAt(db, deviceId, channelIndex, weekPlaceOf(localWallMinute(now, timeZone)))) throw conflict(CHANNEL_BLOCKED);
}
