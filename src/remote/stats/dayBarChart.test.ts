/*
 * Checks the bar chart's geometry without rendering: which bars carry a label, how counts become
 * heights and how wide the chart must be.
 */
import { barHeightPercent, barLabel, chartMinWidthPx, labelStep, scaleTop } from "./dayBarChart";

/**
 * Beyond 31 days these are not calendar dates, which does no harm here because `barLabel` only
 * cuts the text.
 */
const series = (length: number) => Array.from({ length }, (_, at) => ({ date: `2026-03-${String(at + 1).padStart(2, "0")}`, count: 0 }));
/**
 * Gives the positions whose label is not blank, using the step for that length.
 */
const labelled = (length: number) =>
  series(length)
    .map((day, position) => [position, barLabel(day.date, position, labelStep(length))] as const)
    .filter(([, label]) => label !== "")
    .map(([position]) => position);

describe("the day bar chart", () => {
  // The rows of 10 and 11 days stand on either side of the change from step 1 to step 5.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 5, 10]],
    [30, [0, 5, 10, 15, 20, 25]],
    [90, [0, 15, 30, 45, 60, 75]],
  ])("labels the bars of %i days at %j", (length, positions) => {
    expect(labelled(length)).toEqual(positions);
  });

  it("labels a bar with its month and day", () => {
    expect(barLabel("2026-03-04", 5, 5)).toBe("03-04");
  });

  it("scales to the largest count, full height at the top, with 2 % slivers for zero days", () => {
    const days = [0, 0, 4, 2].map((count, at) => ({ date: `2026-03-0${at + 1}`, count }));
    // The top is 4, so a count of 2 gives 50 %, and the zeros are raised to the 2 % minimum.
    const top = scaleTop(days);
    expect(days.map((day) => barHeightPercent(day.count, top))).toEqual([2, 2, 100, 50]);
    // A period of zeros still has a scale.
    expect(scaleTop(series(7))).toBe(1);
    expect(barHeightPercent(0, 1)).toBe(2);
  });

  // At 40 days both rules meet, as 8 * 40 is 320; 90 days need 720.
  it.each([
    [7, 320],
    [40, 320],
    [90, 720],
  ])("is at least 320 px wide or 8 px per day: %i days → %i px", (length, width) => {
    expect(chartMinWidthPx(length)).toBe(width);
  });
});
