/*
 * Checks how raw board readings become labelled, formatted signals with a tone.
 */
import { describe, expect, it } from "vitest";
import { signalsOf } from "../src/domain/deviceSignals.ts";

describe("signals of a board", () => {
  // The rows sit on the edges of the tones: temp1 is still ok at 44.9 and warns from exactly 45.
  it.each([
    ["temp1", 44.9, "ok"],
    ["temp1", 45, "warn"],
    ["temp1", 60, "danger"],
    ["temp2", -25, "ok"],
    ["rssi", -67, "ok"],
    ["rssi", -68, "warn"],
    ["rssi", -81, "danger"],
    ["voltage", 12.4, "neutral"],
  ])("%s at %d has the tone %s", (key, value, tone) => {
    expect(signalsOf({ [key]: value }, {}, null)[0].tone).toBe(tone);
  });

  it("names temperatures after the board's channel names, or by number, and keeps counter and LED settings last", () => {
    // The empty name2 falls back to "Temp 2", and 4.25 is rounded to one decimal as 4,3.
    const signals = signalsOf({ led_mode: 3, temp2: 4.25, voltage: 12.4, temp1: -18, led_color: "#ff8800" }, { name1: "Komora", name2: "" }, 12345);
    expect(signals.map(({ key, label, display }) => [key, label, display])).toEqual([
      ["temp1", "Komora", "−18 °C"],
      ["temp2", "Temp 2", "4,3 °C"],
      ["voltage", "voltage", "12,4"],
      ["otvaranja", "Otvaranja", "12.345"],
      ["led_color", "LED boja", "#ff8800"],
      ["led_mode", "LED način", "3"],
    ]);
  });
});
