/*
 * Checks how `tempChannelViews` chooses between a confirmed and a pending name, and when it marks
 * the result as waiting. Each row supplies signals and pending names and expects one view, that of
 * channel 2.
 */
import type { DeviceSignal } from "../../../contract";
import { tempChannelViews } from "./tempChannels";

/**
 * The key must follow the `temp<n>` pattern, by which the label is looked up; display and tone do
 * not affect the result.
 */
const temp = (n: number, label: string): DeviceSignal => ({ key: `temp${n}`, label, display: "4 °C", tone: "ok" });

describe("the temperature channel names", () => {
  // The last row makes a name pending for channel 1 only, so it must not show up on channel 2.
  it.each([
    ["a default label with nothing pending is not set", [temp(2, "Temp 2")], undefined, { n: 2, shown: "", waiting: false }],
    ["a confirmed name is shown", [temp(2, "Komora")], undefined, { n: 2, shown: "Komora", waiting: false }],
    ["a pending name over the default waits", [temp(2, "Temp 2")], { name2: "Isparivač" }, { n: 2, shown: "Isparivač", waiting: true }],
    ["a pending name the device now uses waits no more", [temp(2, "Isparivač")], { name2: "Isparivač" }, { n: 2, shown: "Isparivač", waiting: false }],
    ["an empty pending name leaves the confirmed one", [temp(2, "Komora")], { name2: "" }, { n: 2, shown: "Komora", waiting: false }],
    ["a channel without its signal has no confirmed name", [], { name1: "Ulaz" }, { n: 2, shown: "", waiting: false }],
  ])("%s", (_, signals, pending, channel2) => {
    // Views come in channel order, so index 1 is channel 2.
    expect(tempChannelViews(signals, pending)[1]).toEqual(channel2);
  });
});
