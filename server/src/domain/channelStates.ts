import type { SignalTone } from "../../../contract/enums/devices.ts";

// The tone of a channel's state badge: moving is a warning, open or running is good, a fault is danger.
const tones: Record<string, SignalTone> = {
  OPEN: "ok",
  RUNNING: "ok",
  UP: "ok",
  PULSED: "ok",
  OPENING: "warn",
  CLOSING: "warn",
  ERROR: "danger",
  FAULT: "danger",
  BLOCKED: "danger",
};

/** Tone of a reported state word; closed, stopped, idle, unknown and any other word are neutral. */
export function channelStateTone(state: string | null): SignalTone {
  return (state !== null && Object.hasOwn(tones, state) ? tones[state] : undefined) ?? "neutral";
}
