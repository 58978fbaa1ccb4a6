/*
 * Checks that screen positions map to the same drawing units at three display sizes and offsets.
 */
import { surfacePoint } from "./surfacePoint";

describe("surfacePoint", () => {
  it.each([
    ["half size", { left: 10, top: 20, width: 250, height: 100 }],
    ["full size", { left: 0, top: 0, width: 500, height: 200 }],
    ["double size", { left: 40, top: 300, width: 1000, height: 400 }],
  ])("maps the corners and the middle of a surface shown at %s onto 500 × 200", (_, box) => {
    // Takes fractions of the box: at half size, 0.1 of the width is 25 pixels, which maps to 50.
    const at = (fx: number, fy: number) => surfacePoint(box.left + box.width * fx, box.top + box.height * fy, box);
    expect(at(0, 0)).toEqual({ x: 0, y: 0 });
    expect(at(1, 1)).toEqual({ x: 500, y: 200 });
    expect(at(0.5, 0.5)).toEqual({ x: 250, y: 100 });
    expect(at(0.1, 0.75)).toEqual({ x: 50, y: 150 });
  });
});
