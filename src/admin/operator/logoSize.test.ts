/*
 * Checks logo sizes against a width limit of 360: 2000 × 1000 shrinks by 0.18, while pictures
 * within the limit keep their size, however tall.
 */
import { logoSize } from "./logoSize";

describe("logoSize", () => {
  it.each([
    [2000, 1000, { width: 360, height: 180 }],
    [200, 100, { width: 200, height: 100 }],
    [100, 900, { width: 100, height: 900 }],
    // 720 × 101 halves to 50.5: a half goes up
    [720, 101, { width: 360, height: 51 }],
    [360, 360, { width: 360, height: 360 }],
  ])("%i × %i is drawn at %o", (width, height, size) => {
    expect(logoSize(width, height, 360)).toEqual(size);
  });
});
