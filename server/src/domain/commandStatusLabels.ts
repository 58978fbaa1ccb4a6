import type { CommandStatus } from "../../../contract/enums/devices.ts";

/** The server's own label of each command status (`statusLabel` of the command log). */
export const COMMAND_STATUS_LABELS: Readonly<Record<CommandStatus, string>> = {
  PENDING: "Na čekanju",
  SENT: "Poslano",
  ACKNOWLEDGED: "Izvršeno",
  FAILED: "Neuspjelo",
  TIMED_OUT: "Bez odgovora",
  CANCELLED: "Otkazano",
};
