/** The drawing surface in its own units; the saved PNG has exactly these pixel dimensions. */
export const SURFACE_WIDTH = 500;
export const SURFACE_HEIGHT = 200;

export type SurfaceBox = { left: number; top: number; width: number; height: number };

/** A pointer position on screen in surface units, whatever size the surface is shown at. */
export function surfacePoint(clientX: number, clientY: number, box: SurfaceBox): { x: number; y: number } {
  return {
    x: ((clientX - box.left) * SURFACE_WIDTH) / box.width,
    y: ((clientY - box.top) * SURFACE_HEIGHT) / box.height,
  };
}
