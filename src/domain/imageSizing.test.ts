/*
 * Checks the fitted size for both orientations, for pictures already small enough and for
 * rounding.
 */
import { fitWithinEdge } from "./imageSizing";

describe("fitWithinEdge", () => {
  // 1001 halved is 500.5 and goes up to 501; 3 × 0.16 is 0.48 and goes down to 0.
  it.each([
    [4032, 3024, 1280, 1280, 960],
    [4032, 3024, 800, 800, 600],
    [3024, 4032, 1920, 1440, 1920],
    [1600, 1001, 800, 800, 501],
    [1001, 1600, 800, 501, 800],
    [1920, 1080, 1920, 1920, 1080],
    [640, 480, 800, 640, 480],
    [5000, 3, 800, 800, 0],
  ])("%i × %i within %i gives %i × %i", (width, height, maxEdge, fittedWidth, fittedHeight) => {
    expect(fitWithinEdge(width, height, maxEdge)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
