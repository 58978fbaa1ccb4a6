// Display tables of the controller boards: hardware and command labels, LED modes, channel actions, tones.
// Device status and channel kind labels are the dictionary's `status.` and `ctrl.` keys, in the user's language.

import {
  COMMAND_TYPE_LABELS,
  COMMAND_TYPES,
  HARDWARE_TYPES,
  type ChannelKind,
  type CommandStatus,
  type CommandType,
  type HardwareType,
  type SignalTone,
} from "../../../contract";
import { labelLookup, optionsOf } from "./options";
import { toneLookup, type Tone } from "./tone";

const HARDWARE_TYPE_LABELS: Readonly<Record<HardwareType, string>> = {
  ESP32: "ESP32",
  ESP32_S3: "ESP32-S3",
  ESP32_C3: "ESP32-C3",
  RASPBERRY_PI_4: "Raspberry Pi 4",
  RASPBERRY_PI_5: "Raspberry Pi 5",
  OTHER: "Ostalo",
};
export const HARDWARE_TYPE_OPTIONS = optionsOf(HARDWARE_TYPES, HARDWARE_TYPE_LABELS);
export const DEFAULT_HARDWARE_TYPE: HardwareType = "ESP32";
export const hardwareTypeLabel = labelLookup(HARDWARE_TYPE_OPTIONS);

export const COMMAND_TYPE_OPTIONS = optionsOf(COMMAND_TYPES, COMMAND_TYPE_LABELS);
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

export { CHANNEL_ACTIONS } from "../../../contract";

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

export const COMMAND_STATUS_BADGE: Readonly<Record<CommandStatus, Tone>> = {
  PENDING: "uskoro",
  SENT: "najava",
  ACKNOWLEDGED: "uredno",
  FAILED: "probijen",
  TIMED_OUT: "probijen",
  CANCELLED: "neutralno",
};
export const commandStatusTone = toneLookup(COMMAND_STATUS_BADGE);

/** The badge tone of each of the server's signal tone words. */
export const SIGNAL_TONE_BADGE: Readonly<Record<SignalTone, Tone>> = {
  ok: "uredno",
  warn: "uskoro",
  danger: "probijen",
  neutral: "neutralno",
};
export const signalTone = toneLookup(SIGNAL_TONE_BADGE);
