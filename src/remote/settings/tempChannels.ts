import type { DeviceSignal, TempNames } from "../../../contract";

// The names of the three temperature channels: as the device confirmed them, and as sent and still
// waiting for it.

export const TEMP_CHANNELS = [1, 2, 3] as const;
type TempChannel = (typeof TEMP_CHANNELS)[number];

export type TempChannelView = {
  n: TempChannel;
  /** The name to show; empty when the channel has none. */
  shown: string;
  waiting: boolean;
};

/** The label of signal `temp<n>`, unless it is empty or the default "Temp <n>". */
function confirmedName(signals: readonly DeviceSignal[], n: TempChannel): string {
  const label = signals.find((signal) => signal.key === `temp${n}`)?.label ?? "";
  return label === `Temp ${n}` ? "" : label;
}

export function tempChannelViews(signals: readonly DeviceSignal[], pending: TempNames | undefined): TempChannelView[] {
  return TEMP_CHANNELS.map((n) => {
    const confirmed = confirmedName(signals, n);
    const sent = pending?.[`name${n}`];
    if (sent && sent !== confirmed) return { n, shown: sent, waiting: true };
    return { n, shown: confirmed, waiting: false };
  });
}
