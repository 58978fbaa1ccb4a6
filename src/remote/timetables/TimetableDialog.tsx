import { ChannelBlockDialog } from "./ChannelBlockDialog";
import { ChannelScheduleDialog } from "./ChannelScheduleDialog";

export type TimetableKind = "schedule" | "block";

/** Which weekly pattern of which device a screen has open. */
export type OpenTimetable = { kind: TimetableKind; deviceId: string };

/** The open timetable or blocking dialog of a screen, if any. */
export function TimetableDialog({ open, onClose }: { open: OpenTimetable | null; onClose: () => void }) {
  if (!open) return null;
  return open.kind === "schedule" ? (
    <ChannelScheduleDialog deviceId={open.deviceId} onClose={onClose} />
  ) : (
    <ChannelBlockDialog deviceId={open.deviceId} onClose={onClose} />
  );
}
