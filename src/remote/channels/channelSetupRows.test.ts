/*
 * Checks the path of a channel list through the setup dialog without rendering it: stored channels
 * become rows, a row may be added, and the rows become the body that is saved. The default pulse
 * length enters only in that last step.
 */
import type { DeviceChannel } from "../../../contract";
import { buildChannelSetupBody, rowsOf, withAddedRow, type ChannelRow } from "./channelSetupRows";

function channel(index: number, overrides: Partial<DeviceChannel> = {}): DeviceChannel {
  return { index, name: `Vrata ${index}`, controlType: "OPEN_STOP_CLOSE", pulseMs: null, stateTone: "neutral", actions: ["OPEN", "STOP", "CLOSE"], ...overrides };
}

describe("channel setup rows", () => {
  it("adds the lowest free number, named after it, and nothing to a full device", () => {
    // Numbers 1, 2 and 4 are taken, so the new row gets 3 but stands last: rows are not sorted by
    // number.
    const rows = withAddedRow(rowsOf([channel(1), channel(2), channel(4)]));
    expect(rows.map((row) => [row.index, row.name, row.controlType, row.pulseMs])).toEqual([
      [1, "Vrata 1", "OPEN_STOP_CLOSE", null],
      [2, "Vrata 2", "OPEN_STOP_CLOSE", null],
      [4, "Vrata 4", "OPEN_STOP_CLOSE", null],
      [3, "Kanal 3", "OPEN_STOP_CLOSE", null],
    ]);
    // The first three keys are the positions 0 to 2; the added row takes the highest plus one, 3.
    expect(new Set(rows.map((row) => row.key)).size).toBe(4);

    const full = rowsOf([1, 2, 3, 4, 5, 6, 7, 8].map((index) => channel(index)));
    expect(withAddedRow(full)).toEqual(full);
  });

  it("saves the rows in their order with a pulse length for every kind and a name for a blank one", () => {
    const rows: ChannelRow[] = [
      { key: 0, index: 3, name: "  Rampa ", controlType: "PULSE", pulseMs: null },
      { key: 1, index: 1, name: "   ", controlType: "OPEN_STOP_CLOSE", pulseMs: null },
      { key: 2, index: 2, name: "Pumpa", controlType: "START_STOP", pulseMs: 500 },
      { key: 3, index: 2, name: "Dupli", controlType: "PULSE", pulseMs: 0 },
    ];
    // A typed 0 stays 0 even for PULSE, since only null falls back to 1000. Both rows numbered 2
    // are kept; duplicates are not merged here.
    expect(buildChannelSetupBody(rows)).toEqual([
      { index: 3, name: "Rampa", controlType: "PULSE", pulseMs: 1000 },
      { index: 1, name: "Kanal 1", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 },
      { index: 2, name: "Pumpa", controlType: "START_STOP", pulseMs: 500 },
      { index: 2, name: "Dupli", controlType: "PULSE", pulseMs: 0 },
    ]);
  });

  it("takes a channel's null pulse length as none", () => {
    // The null must survive into the row, even for PULSE, to stay distinct from a typed length.
    expect(rowsOf([channel(5, { controlType: "PULSE", pulseMs: null }), channel(6, { pulseMs: 250 })]).map((row) => row.pulseMs)).toEqual([
      null,
      250,
    ]);
  });
});
