/*
 * Pins the column counts at their edges: no channels still give 1, and four give 2 on either
 * screen width.
 */
import { channelColumns } from "./channelColumns";

describe("channel tile columns", () => {
  it.each([
    [0, 1, 1],
    [1, 1, 1],
    [2, 2, 2],
    [3, 3, 3],
    [4, 2, 2],
    [5, 4, 3],
    [8, 4, 3],
  ])("%i channels: %i columns on a wide screen, %i at most 480 px", (count, wide, narrow) => {
    expect(channelColumns(count, false)).toBe(wide);
    expect(channelColumns(count, true)).toBe(narrow);
  });
});
