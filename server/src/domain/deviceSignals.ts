import type { SignalTone } from "../../../contract/enums/devices.ts";
import type { DeviceSignal, TempNames } from "../../../contract/wire/devices.ts";
import { formatNumber } from "./displayFormats.ts";

// How the values a board reports are shown: label, text and tone of each signal. Boards send plain
// numbers; the words and thresholds are the server's, so every board reads the same.

export type SignalValue = number | string | boolean;

/** The latest value of each signal key a board reported. */
export type SignalValues = Record<string, SignalValue>;

export const TEMPERATURE_KEYS = ["temp1", "temp2", "temp3"] as const;
export const LED_KEYS = ["led_mode", "led_color", "led_bright"] as const;
export const OPENINGS_KEY = "otvaranja";

const tempNameKeys = { temp1: "name1", temp2: "name2", temp3: "name3" } as const;

type Shown = Omit<DeviceSignal, "key">;

function temperature(key: (typeof TEMPERATURE_KEYS)[number], value: SignalValue, names: TempNames): Shown {
  const label = names[tempNameKeys[key]] || `Temp ${key.slice(-1)}`;
  if (typeof value !== "number") return { label, display: String(value), tone: "neutral" };
  const tone: SignalTone = value >= 60 ? "danger" : value >= 45 ? "warn" : "ok";
  return { label, display: `${formatNumber(Math.round(value * 10) / 10)} °C`, tone };
}

function signalStrength(value: SignalValue): Shown {
  if (typeof value !== "number") return { label: "Signal", display: String(value), tone: "neutral" };
  const tone: SignalTone = value >= -67 ? "ok" : value >= -80 ? "warn" : "danger";
  return { label: "Signal", display: `${formatNumber(Math.round(value))} dBm`, tone };
}

const ledLabels: Record<(typeof LED_KEYS)[number], string> = { led_mode: "LED način", led_color: "LED boja", led_bright: "LED jačina" };

function plain(label: string, value: SignalValue): Shown {
  return { label, display: typeof value === "number" ? formatNumber(value) : String(value), tone: "neutral" };
}

function shownOf(key: string, value: SignalValue, names: TempNames): Shown {
  if ((TEMPERATURE_KEYS as readonly string[]).includes(key)) return temperature(key as (typeof TEMPERATURE_KEYS)[number], value, names);
  if (key === "rssi") return signalStrength(value);
  // The LED panel reads these displays back as numbers and colours, so they stay machine-readable.
  if ((LED_KEYS as readonly string[]).includes(key)) return { label: ledLabels[key as (typeof LED_KEYS)[number]], display: String(value), tone: "neutral" };
  return plain(key, value);
}

// Temperatures and signal strength first, other readings by key, then the counter and the LED settings.
function rank(key: string): number {
  if ((TEMPERATURE_KEYS as readonly string[]).includes(key)) return 0;
  if (key === "rssi") return 1;
  if (key === OPENINGS_KEY) return 3;
  if ((LED_KEYS as readonly string[]).includes(key)) return 4;
  return 2;
}

/** The signals of a board in display order; the opening counter comes from the board's cycle count. */
export function signalsOf(values: SignalValues, names: TempNames, cycleCount: number | null): DeviceSignal[] {
  const entries: [string, SignalValue][] = Object.entries(values).filter(([key]) => key !== OPENINGS_KEY);
  if (cycleCount !== null) entries.push([OPENINGS_KEY, cycleCount]);
  return entries
    .sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b))
    .map(([key, value]) => ({ key, ...(key === OPENINGS_KEY ? plain("Otvaranja", value) : shownOf(key, value, names)) }));
}
