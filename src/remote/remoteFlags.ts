import { canSendCommand, type CommandType, type CurrentUser, type Permission } from "../../contract";

/** What the signed-in user may do on the remote page, worked out once and handed down. */
export type RemoteFlags = {
  /** Whether the user may send a command of this type; the others are not offered. */
  canSend: (type: CommandType) => boolean;
  canUpdate: boolean;
  canSchedule: boolean;
  /** Hardware identifiers (MAC addresses) are for the super admin's eyes only. */
  showHardwareId: boolean;
};

export function remoteFlagsOf(user: CurrentUser | null, can: (permission: Permission) => boolean): RemoteFlags {
  return {
    canSend: (type) => canSendCommand(can, type),
    canUpdate: can("DEVICE_UPDATE"),
    canSchedule: can("DEVICE_SCHEDULE_MANAGE"),
    showHardwareId: user?.role === "SUPER_ADMIN",
  };
}
