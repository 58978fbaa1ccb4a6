/*
 * Checks the pure click rule on a grid with a single cell on, Monday slot 16, by listing the cells
 * that are on afterwards. The cases share that grid, so they hold only while the function leaves
 * its input alone, which the last test checks.
 */
import { describe, expect, it } from "vitest";
import { emptyGrid } from "../../domain/weeklyGrid";
import { gridAfterClick, type GridCell } from "./gridClick";

const onCells = (grid: boolean[][]) => grid.flatMap((day, d) => day.flatMap((on, s) => (on ? [`${d}:${s}`] : [])));

describe("a click on the grid", () => {
  const start = emptyGrid();
  start[0][16] = true;

  // In the fourth case the clicked slot 16 is on, so its new value is off and slots 14 to 16 are
  // all cleared.
  it.each<[string, GridCell | null, GridCell, boolean, string[]]>([
    ["toggles one cell without a range key", { day: 0, slot: 20 }, { day: 0, slot: 18 }, false, ["0:16", "0:18"]],
    ["turns a range on from the anchor, both ends included", { day: 0, slot: 16 }, { day: 0, slot: 20 }, true, ["0:16", "0:17", "0:18", "0:19", "0:20"]],
    ["takes the range upwards too", { day: 0, slot: 20 }, { day: 0, slot: 17 }, true, ["0:16", "0:17", "0:18", "0:19", "0:20"]],
    ["gives the range the clicked cell's new value, not the anchor's", { day: 0, slot: 14 }, { day: 0, slot: 16 }, true, []],
    ["toggles only the cell when the anchor is on another day", { day: 0, slot: 16 }, { day: 1, slot: 20 }, true, ["0:16", "1:20"]],
    ["toggles only the cell with no anchor yet", null, { day: 0, slot: 18 }, true, ["0:16", "0:18"]],
  ])("%s", (_, anchor, cell, range, on) => {
    expect(onCells(gridAfterClick(start, anchor, cell, range))).toEqual(on);
  });

  it("never changes the grid it was given", () => {
    const before = JSON.stringify(start);
    // Rewrites all 48 slots of the day, so a day array shared with the copy would show.
    gridAfterClick(start, { day: 0, slot: 0 }, { day: 0, slot: 47 }, true);
    expect(JSON.stringify(start)).toBe(before);
  });
});
