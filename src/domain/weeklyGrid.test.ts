/*
 * Checks the conversions between the weekly grid and the server's transitions in both directions,
 * and the reading of a grid from clipboard text. Grids are built from stretches of slots and
 * entries from minutes, so slot × 30 links the two sides of a case. The round-trip test ties the
 * directions together for timetables and for blocking.
 */
import { describe, expect, it } from "vitest";
import type { BlockEdge, ChannelKind, ScheduleEntry } from "../../contract";
import { blocksFromGrid, emptyGrid, gridFromBlocks, gridFromSchedule, gridOfText, scheduleFromGrid, slotLabel, type WeeklyGrid } from "./weeklyGrid";

/** An empty grid with the given [day, first slot, last slot] stretches on. */
function gridWith(...stretches: [number, number, number][]): WeeklyGrid {
  const grid = emptyGrid();
  // The last slot is included: [0, 16, 33] sets 18 slots, from 08:00 until 17:00, where slot 33
  // ends.
  for (const [day, from, to] of stretches) for (let slot = from; slot <= to; slot++) grid[day][slot] = true;
  return grid;
}

const entry = (dayOfWeek: number, minuteOfDay: number, action: ScheduleEntry["action"]): ScheduleEntry => ({ dayOfWeek, minuteOfDay, action });

describe("slot labels", () => {
  it.each([
    [0, "00:00"],
    [90, "01:30"],
    [1410, "23:30"],
  ])("%i reads %s", (minute, label) => expect(slotLabel(minute)).toBe(label));
});

describe("grid to timetable", () => {
  // An off entry falls on the first slot after a stretch: slots 16 to 33 open at 16 × 30 = 480 and
  // close at 34 × 30 = 1020. A stretch through slot 47 has no later slot to differ from it, so no
  // off entry is written.
  it.each<[string, WeeklyGrid, ChannelKind, ScheduleEntry[]]>([
    ["Monday 08:00–17:00 on a door", gridWith([0, 16, 33]), "OPEN_STOP_CLOSE", [entry(0, 480, "OPEN"), entry(0, 1020, "CLOSE")]],
    ["Monday 22:00 up to midnight, with no closing entry", gridWith([0, 44, 47]), "OPEN_STOP_CLOSE", [entry(0, 1320, "OPEN")]],
    ["a whole day", gridWith([3, 0, 47]), "OPEN_STOP_CLOSE", [entry(3, 0, "OPEN")]],
    ["an up/down channel", gridWith([6, 2, 2]), "UP_STOP_DOWN", [entry(6, 60, "OPEN"), entry(6, 90, "CLOSE")]],
    ["a start/stop channel", gridWith([1, 0, 0]), "START_STOP", [entry(1, 0, "START"), entry(1, 30, "STOP")]],
    ["a pulse channel, whatever is on", gridWith([0, 0, 47]), "PULSE", []],
    ["an all-off grid", emptyGrid(), "START_STOP", []],
  ])("%s", (_, grid, kind, entries) => {
    expect(scheduleFromGrid(grid, kind)).toEqual(entries);
  });

  it("counts missing days and slots as off", () => {
    // The first day has one slot and the second none, and the other five days are absent. Slot 1
    // reads as off, which yields the STOP at minute 30.
    expect(scheduleFromGrid([[true], []], "START_STOP")).toEqual([entry(0, 0, "START"), entry(0, 30, "STOP")]);
  });

  it("gives back the same grid when read again, for every kind with a pair and for blocking", () => {
    // Covers two stretches in one day, a run up to midnight, a full day, a single first slot and
    // days left empty. The midnight cases survive because reading keeps the last state to the end
    // of the day.
    const grid = gridWith([0, 16, 33], [0, 44, 47], [1, 0, 47], [4, 0, 0], [6, 10, 12]);
    for (const kind of ["OPEN_STOP_CLOSE", "UP_STOP_DOWN", "START_STOP"] as const) expect(gridFromSchedule(scheduleFromGrid(grid, kind), kind)).toEqual(grid);
    expect(gridFromBlocks(blocksFromGrid(grid))).toEqual(grid);
  });
});

describe("timetable to grid", () => {
  // In the 500 case the walk waits at an entry that matches no slot start, so the CLOSE at 600
  // behind it is never applied and the day stays on from slot 16. With two entries at 480 the sort
  // keeps their given order, and the later one sets the slot.
  it.each<[string, ScheduleEntry[], ChannelKind, WeeklyGrid]>([
    ["the last of two entries at one minute decides (off)", [entry(0, 480, "OPEN"), entry(0, 480, "CLOSE")], "OPEN_STOP_CLOSE", emptyGrid()],
    ["the last of two entries at one minute decides (on)", [entry(0, 480, "CLOSE"), entry(0, 480, "OPEN")], "OPEN_STOP_CLOSE", gridWith([0, 16, 47])],
    ["a minute that is no slot start stops the day", [entry(0, 480, "OPEN"), entry(0, 500, "CLOSE"), entry(0, 600, "CLOSE")], "OPEN_STOP_CLOSE", gridWith([0, 16, 47])],
    ["entries out of order are sorted by minute", [entry(2, 600, "CLOSE"), entry(2, 540, "START")], "START_STOP", gridWith([2, 18, 19])],
    ["every day begins off whatever the day before ended with", [entry(0, 1380, "OPEN")], "OPEN_STOP_CLOSE", gridWith([0, 46, 47])],
    ["STOP on a door reads as off", [entry(5, 0, "OPEN"), entry(5, 60, "STOP")], "OPEN_STOP_CLOSE", gridWith([5, 0, 1])],
    ["a day outside the week is ignored", [entry(7, 0, "OPEN"), entry(-1, 0, "OPEN")], "OPEN_STOP_CLOSE", emptyGrid()],
    ["a pulse channel shows nothing", [entry(0, 0, "PULSE")], "PULSE", emptyGrid()],
  ])("%s", (_, entries, kind, grid) => {
    expect(gridFromSchedule(entries, kind)).toEqual(grid);
  });

  it("reads blocking edges for any kind of channel, with the same rules", () => {
    // At 540 blocking goes off and on again within one slot, so the grid shows no gap. The edge at
    // minute 15 is no slot start, which leaves day 1 all off.
    const edges: BlockEdge[] = [
      { dayOfWeek: 0, minuteOfDay: 480, blocking: true },
      { dayOfWeek: 0, minuteOfDay: 540, blocking: false },
      { dayOfWeek: 0, minuteOfDay: 540, blocking: true },
      { dayOfWeek: 1, minuteOfDay: 15, blocking: true },
    ];
    expect(gridFromBlocks(edges)).toEqual(gridWith([0, 16, 47]));
  });
});

describe("clipboard text", () => {
  // Null is turned away before parsing and broken JSON by the catch. The other three parse well
  // but fail the shape test on the number of days, the length of one day, or not being an array.
  it.each([
    ["no value", null],
    ["text that is not JSON", "{7×48"],
    ["6 days", JSON.stringify(emptyGrid().slice(1))],
    ["a day of 47 slots", JSON.stringify([...emptyGrid().slice(1), Array(47).fill(false)])],
    ["an object", JSON.stringify({ grid: emptyGrid() })],
  ])("holds no grid with %s", (_, text) => expect(gridOfText(text)).toBeUndefined());

  it("gives back the grid of a 7 × 48 array", () => {
    const grid = gridWith([4, 3, 9]);
    expect(gridOfText(JSON.stringify(grid))).toEqual(grid);
  });
});
