import type { WeeklyGrid } from "../../domain/weeklyGrid";

/** The cell a range starts from: the one clicked last. */
export type GridCell = { day: number; slot: number };

/**
 * The grid after a click on `cell`: a copy in which the cell takes the opposite of its value, or,
 * with a range key held and the anchor on the same day, every slot of that day from the anchor's to
 * the cell's takes it. A range never crosses days and follows the clicked cell, not the anchor.
 */
export function gridAfterClick(grid: WeeklyGrid, anchor: GridCell | null, cell: GridCell, range: boolean): WeeklyGrid {
  const next = grid.map((day) => [...day]);
  const value = grid[cell.day]?.[cell.slot] !== true;
  if (range && anchor && anchor.day === cell.day) {
    for (let slot = Math.min(anchor.slot, cell.slot); slot <= Math.max(anchor.slot, cell.slot); slot++) next[cell.day][slot] = value;
  } else {
    next[cell.day][cell.slot] = value;
  }
  return next;
}
