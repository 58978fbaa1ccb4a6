import type { ChannelKind, CommandType } from "../../../contract/enums/devices.ts";
import { PROTOCOL_VERSION } from "./topics.ts";

// What the server publishes to a board: a command to carry out, and the board's own configuration.

export interface CommandMessage {
  id: string;
  type: CommandType;
  /** Absent for a command to the whole board. */
  channel?: number;
  payload?: Record<string, unknown>;
  issuedAt: string;
}

export function commandMessage(command: CommandMessage): string {
  return JSON.stringify({ v: PROTOCOL_VERSION, ...command });
}

export interface BoardConfig {
  name: string;
  supportedCommands: CommandType[];
  channels: { index: number; name: string; controlType: ChannelKind; pulseMs: number }[];
}

export function configMessage(config: BoardConfig): string {
  return JSON.stringify({ v: PROTOCOL_VERSION, ...config });
}
