import type { ChannelKind, ChannelSetupRow, DeviceChannel } from "../../../contract";

// The rows of the channel setup dialog and the list it saves.

/** The pulse length a PULSE channel without one is shown and saved with; other kinds get 0. */
export const DEFAULT_PULSE_MS = 1000;
export const MAX_CHANNELS = 8;
export const CHANNEL_NUMBERS = Array.from({ length: MAX_CHANNELS }, (_, position) => position + 1);

/** One channel being set up; `key` tells rows apart on screen, since two may share a number. */
export type ChannelRow = {
  key: number;
  index: number;
  name: string;
  controlType: ChannelKind;
  /** None until typed. */
  pulseMs: number | null;
};

export function rowsOf(channels: readonly DeviceChannel[]): ChannelRow[] {
  return channels.map(({ index, name, controlType, pulseMs }, position) => ({
    key: position,
    index,
    name,
    controlType,
    pulseMs: pulseMs ?? null,
  }));
}

export function pulseLength({ pulseMs, controlType }: Pick<ChannelRow, "pulseMs" | "controlType">): number {
  return pulseMs ?? (controlType === "PULSE" ? DEFAULT_PULSE_MS : 0);
}

/** A new row at the lowest free number, named after it; nothing is added to a full device. */
export function withAddedRow(rows: readonly ChannelRow[]): ChannelRow[] {
  const index = CHANNEL_NUMBERS.find((number) => !rows.some((row) => row.index === number));
  if (index === undefined) return [...rows];
  const key = Math.max(-1, ...rows.map((row) => row.key)) + 1;
  return [...rows, { key, index, name: `Kanal ${index}`, controlType: "OPEN_STOP_CLOSE", pulseMs: null }];
}

/** The list in the rows' order; a blank name becomes "Kanal" and the number. */
export function buildChannelSetupBody(rows: readonly ChannelRow[]): ChannelSetupRow[] {
  return rows.map((row) => ({
    index: row.index,
    name: row.name.trim() || `Kanal ${row.index}`,
    controlType: row.controlType,
    pulseMs: pulseLength(row),
  }));
}
