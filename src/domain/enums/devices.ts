// Vocabulary of the controller boards: hardware, status, commands, LED modes and channels.

import { labelLookup, valuesOf, type Option } from "./options";
import { toneLookup, type Tone } from "./tone";

export const HARDWARE_TYPE_OPTIONS = [
  { value: "ESP32", label: "ESP32" },
  { value: "ESP32_S3", label: "ESP32-S3" },
  { value: "ESP32_C3", label: "ESP32-C3" },
  { value: "RASPBERRY_PI_4", label: "Raspberry Pi 4" },
  { value: "RASPBERRY_PI_5", label: "Raspberry Pi 5" },
  { value: "OTHER", label: "Ostalo" },
] as const satisfies readonly Option[];
export type HardwareType = (typeof HARDWARE_TYPE_OPTIONS)[number]["value"];
export const HARDWARE_TYPES = valuesOf(HARDWARE_TYPE_OPTIONS);
export const DEFAULT_HARDWARE_TYPE: HardwareType = "ESP32";
export const hardwareTypeLabel = labelLookup(HARDWARE_TYPE_OPTIONS);

/** Labels come from the dictionary (`status.` + value), in the user's language. */
export const DEVICE_STATUSES = ["ONLINE", "OFFLINE", "ERROR", "PROVISIONING"] as const;
export type DeviceStatus = (typeof DEVICE_STATUSES)[number];

export const COMMAND_TYPE_OPTIONS = [
  { value: "OPEN", label: "Otvori" },
  { value: "CLOSE", label: "Zatvori" },
  { value: "START", label: "Start" },
  { value: "STOP", label: "Stop" },
  { value: "STOP_EMERGENCY", label: "Zaustavi u nuždi" },
  { value: "UP", label: "Gore" },
  { value: "DOWN", label: "Dolje" },
  { value: "PULSE", label: "Impuls" },
  { value: "RESTART", label: "Restart uređaja" },
  { value: "RELOAD_CONFIG", label: "Ponovno učitaj konfiguraciju" },
  { value: "SET_OUTPUT", label: "Postavi izlaz" },
  { value: "READ_SENSORS", label: "Očitaj senzore" },
  { value: "OTA_UPDATE", label: "Ažuriraj firmver (OTA)" },
  { value: "SYNC_TIME", label: "Sinkroniziraj vrijeme" },
  { value: "SET_PARAM", label: "Postavi parametar" },
  { value: "SET_LED", label: "Postavi LED" },
  { value: "SET_TEMP_NAMES", label: "Postavi nazive temp kanala" },
  { value: "SET_ADMIN_PASSWORD", label: "Postavi admin lozinku" },
] as const satisfies readonly Option[];
export type CommandType = (typeof COMMAND_TYPE_OPTIONS)[number]["value"];
export const COMMAND_TYPES = valuesOf(COMMAND_TYPE_OPTIONS);
export const commandTypeLabel = labelLookup(COMMAND_TYPE_OPTIONS);

/** The commands a device may offer as buttons on the machine's record page, in offer order. */
export const REGISTRATION_COMMANDS: readonly CommandType[] = ["OPEN", "CLOSE", "STOP", "START", "STOP_EMERGENCY"];
export const DEFAULT_SUPPORTED_COMMANDS: readonly CommandType[] = REGISTRATION_COMMANDS.slice(0, 3);

/** A mode is the index of its label. */
export const LED_MODE_LABELS: readonly string[] = [
  "Isključeno",
  "Status uređaja",
  "Fiksna boja",
  "Disanje (fade in/out)",
  "Rotacija ulijevo",
  "Rotacija udesno",
  "Klizanje ulijevo",
  "Klizanje udesno",
  "Duga",
  "Treptanje dvije boje",
];

export function ledModeLabel(mode: number): string {
  return (Number.isInteger(mode) ? LED_MODE_LABELS[mode] : undefined) ?? String(mode);
}

/** Channel kinds in offer order; their labels are the dictionary's `ctrl.` keys. */
export const CHANNEL_KINDS = ["OPEN_STOP_CLOSE", "UP_STOP_DOWN", "START_STOP", "PULSE"] as const;
export type ChannelKind = (typeof CHANNEL_KINDS)[number];

/** Up/down channels travel as OPEN/CLOSE on the wire; only their button labels differ. */
export const CHANNEL_ACTIONS: Readonly<Record<ChannelKind, readonly CommandType[]>> = {
  OPEN_STOP_CLOSE: ["OPEN", "STOP", "CLOSE"],
  UP_STOP_DOWN: ["OPEN", "STOP", "CLOSE"],
  START_STOP: ["START", "STOP"],
  PULSE: ["PULSE"],
};

export interface OnOffPair {
  readonly on: CommandType;
  readonly off: CommandType;
}

/** What a weekly timetable sends at the start and at the end of a switched-on stretch. */
export const CHANNEL_ON_OFF: Readonly<Partial<Record<ChannelKind, OnOffPair>>> = {
  OPEN_STOP_CLOSE: { on: "OPEN", off: "CLOSE" },
  UP_STOP_DOWN: { on: "OPEN", off: "CLOSE" },
  START_STOP: { on: "START", off: "STOP" },
};

/** A pulse channel, or any kind this client does not know, has no timetable. */
export function channelOnOff(kind: string): OnOffPair | undefined {
  return Object.hasOwn(CHANNEL_ON_OFF, kind) ? CHANNEL_ON_OFF[kind as ChannelKind] : undefined;
}

export const COMMAND_STATUSES = ["PENDING", "SENT", "ACKNOWLEDGED", "FAILED", "TIMED_OUT", "CANCELLED"] as const;
export type CommandStatus = (typeof COMMAND_STATUSES)[number];
export const COMMAND_STATUS_BADGE: Readonly<Record<CommandStatus, Tone>> = {
  PENDING: "uskoro",
  SENT: "najava",
  ACKNOWLEDGED: "uredno",
  FAILED: "probijen",
  TIMED_OUT: "probijen",
  CANCELLED: "neutralno",
};
export const commandStatusTone = toneLookup(COMMAND_STATUS_BADGE);

/** The four tone words the server puts on device signals and channel states. */
export const SIGNAL_TONES = ["ok", "warn", "danger", "neutral"] as const;
export type SignalTone = (typeof SIGNAL_TONES)[number];
export const SIGNAL_TONE_BADGE: Readonly<Record<SignalTone, Tone>> = {
  ok: "uredno",
  warn: "uskoro",
  danger: "probijen",
  neutral: "neutralno",
};
export const signalTone = toneLookup(SIGNAL_TONE_BADGE);
