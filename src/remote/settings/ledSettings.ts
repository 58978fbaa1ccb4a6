import type { DeviceSignal } from "../../../contract";

// What the LED panel starts from: the strip's last reported settings, or the defaults.

export const DEFAULT_LED = { mode: 0, color: "#ffffff", color2: "#0000ff", brightness: 100, speed: 5 } as const;

/** The display of a signal, when the device reported it. */
export function signalDisplay(signals: readonly DeviceSignal[], key: string): string | undefined {
  return signals.find((signal) => signal.key === key)?.display;
}

/** The whole number a display reads as, when it reads as one. */
export function displayNumber(display: string | undefined): number | undefined {
  if (display === undefined) return undefined;
  const value = Number(display);
  return Number.isInteger(value) ? value : undefined;
}

/** A "#rrggbb" display, lower-cased as the colour picker gives it. */
export function displayColour(display: string | undefined): string | undefined {
  return display !== undefined && /^#[0-9a-f]{6}$/i.test(display) ? display.toLowerCase() : undefined;
}
