/*
 * Collects the LED strip's settings and sends them as a single SET_LED command. Mode, first colour
 * and brightness follow what the device reports in its signals, while the second colour and the
 * speed live in local state alone. Moving a control changes only the state here; the device hears
 * of it when the button is pressed.
 */
import { useMutation } from "@tanstack/react-query";
import { useId, useState } from "react";
import type { DeviceSignal } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { LED_MODE_LABELS } from "../../domain/enums";
import { showMessage } from "../../platform/dialogs";
import { DEFAULT_LED, displayColour, displayNumber, signalDisplay } from "./ledSettings";
import { useReportedSetting } from "./useReportedSetting";

type LedPanelProps = {
  deviceId: string;
  signals: readonly DeviceSignal[];
};

/** Mode, colours, brightness and speed of the device's LED strip; the strip's texts are fixed. */
export function LedPanel({ deviceId, signals }: LedPanelProps) {
  // The select has no label of its own, so it takes its accessible name from the panel's title
  // through this id.
  const titleId = useId();
  // Signals carry display text, so a reported "3" becomes the number 3 and selects that option;
  // without a report the default applies. A changed report replaces the user's pick, while a
  // repeated one leaves it alone.
  const [mode, setMode] = useReportedSetting(displayNumber(signalDisplay(signals, "led_mode")), DEFAULT_LED.mode);
  const [color, setColor] = useReportedSetting(displayColour(signalDisplay(signals, "led_color")), DEFAULT_LED.color);
  // A percentage, matching the slider's range of 0 to 100: a reported "40" shows as 40%.
  const [brightness, setBrightness] = useReportedSetting(displayNumber(signalDisplay(signals, "led_bright")), DEFAULT_LED.brightness);
  // The strip does not report these two.
  const [color2, setColor2] = useState<string>(DEFAULT_LED.color2);
  // Changed only by its slider, from 1 to 10. It starts from the default whenever the panel
  // mounts, so it need not match what the strip is doing.
  const [speed, setSpeed] = useState<number>(DEFAULT_LED.speed);
  const send = useMutation({
    // Sends the whole set, so changing one control also sends the other four as they stand,
    // including the second colour and speed the device never confirmed.
    mutationFn: () => api.devices.sendCommand(deviceId, "SET_LED", { mode, color, color2, brightness, speed }),
    // Only a failure is announced; after a success the button simply becomes available again.
    onError: (failure) => showMessage(messageOf(failure, "LED komanda nije poslana")),
  });

  return (
    <div className="device-panel">
      <strong id={titleId}>LED traka</strong>
      <select aria-labelledby={titleId} value={mode} onChange={(event) => setMode(Number(event.target.value))}>
        {LED_MODE_LABELS.map((label, value) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
      <div className="led-colours">
        <input type="color" aria-label="Boja 1" value={color} onChange={(event) => setColor(event.target.value)} />
        <input type="color" aria-label="Boja 2" value={color2} onChange={(event) => setColor2(event.target.value)} />
      </div>
      <label className="led-slider">
        {"Jačina: "}
        {brightness}%
        <input type="range" min={0} max={100} value={brightness} onChange={(event) => setBrightness(Number(event.target.value))} />
      </label>
      <label className="led-slider">
        {"Brzina: "}
        {speed}
        <input type="range" min={1} max={10} value={speed} onChange={(event) => setSpeed(Number(event.target.value))} />
      </label>
      <div>
        <button type="button" className="btn quiet" disabled={send.isPending} onClick={() => send.mutate()}>
          {send.isPending ? "Setting…" : "Set LED"}
        </button>
      </div>
    </div>
  );
}
