import type { DeviceSignal } from "../../../contract";

/** The LED strip's settings: read by its panel, never shown as badges. */
export const LED_SIGNAL_KEYS: ReadonlySet<string> = new Set(["led_mode", "led_color", "led_bright"]);

/** The opening counter stands in the info block, apart from the badges. */
export const OPENING_COUNTER_KEY = "otvaranja";

/** The signals of a device's badge row, in their order. */
export function badgeRowSignals(signals: readonly DeviceSignal[]): DeviceSignal[] {
  return signals.filter((signal) => !LED_SIGNAL_KEYS.has(signal.key) && signal.key !== OPENING_COUNTER_KEY);
}
