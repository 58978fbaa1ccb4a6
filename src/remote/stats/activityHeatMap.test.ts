/*
 * Checks the heat map's numbers without rendering: shades, cell lookup and hour heads.
 */
import { cellKey, cellOpacity, countsByCell, heatScaleTop, hourHead } from "./activityHeatMap";

describe("the activity heat map", () => {
  it("shades a cell by its share of the largest count", () => {
    const entries = [
      { dayOfWeek: 0, hour: 8, count: 5 },
      { dayOfWeek: 4, hour: 17, count: 10 },
    ];
    // The top is 10, so a count of 5 gets 0.25 + 0.75 * 0.5 = 0.625; an empty list falls back to
    // 1.
    const top = heatScaleTop(entries);
    expect([cellOpacity(5, top), cellOpacity(10, top)]).toEqual([0.625, 1]);
    expect(heatScaleTop([])).toBe(1);
  });

  it("takes the later entry for a cell given twice; a cell not given counts nothing", () => {
    const counts = countsByCell([
      { dayOfWeek: 2, hour: 9, count: 3 },
      { dayOfWeek: 2, hour: 9, count: 7 },
    ]);
    expect(counts.get(cellKey(2, 9))).toBe(7);
    // The day comes first in a key, so day 9, hour 2 is not day 2, hour 9.
    expect(counts.get(cellKey(9, 2))).toBeUndefined();
  });

  it("heads every third hour only", () => {
    // The filter drops the blank heads but keeps "0", which is a non-empty string.
    expect(Array.from({ length: 24 }, (_, hour) => hourHead(hour)).filter(Boolean)).toEqual(["0", "3", "6", "9", "12", "15", "18", "21"]);
  });
});
