import { useCallback, useRef, type PointerEvent } from "react";
import { SURFACE_HEIGHT, SURFACE_WIDTH, surfacePoint } from "./surfacePoint";

type Point = { x: number; y: number };

const PAPER = "#ffffff";
const INK = "#111111";

function paintWhite(canvas: HTMLCanvasElement): void {
  const context = canvas.getContext("2d");
  if (!context) return;
  context.fillStyle = PAPER;
  context.fillRect(0, 0, SURFACE_WIDTH, SURFACE_HEIGHT);
}

function pointOf(event: PointerEvent<HTMLCanvasElement>): Point {
  return surfacePoint(event.clientX, event.clientY, event.currentTarget.getBoundingClientRect());
}

/**
 * The signature surface: mouse, pen and finger draw the same strokes. The stroke state lives in
 * refs, so drawing never re-renders the dialog; "empty" holds until a first segment is drawn, and
 * `onDrawn` runs at that segment (again after each clearing).
 */
export function useSignatureSurface(onDrawn: () => void) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const drawing = useRef(false);
  const lastPoint = useRef<Point | null>(null);
  const empty = useRef(true);

  // A freshly mounted surface is transparent; paper is white, and so is the saved image.
  const attach = useCallback((element: HTMLCanvasElement | null) => {
    canvas.current = element;
    if (element) paintWhite(element);
  }, []);

  function stopStroke() {
    drawing.current = false;
    lastPoint.current = null;
  }

  const surfaceProps = {
    ref: attach,
    width: SURFACE_WIDTH,
    height: SURFACE_HEIGHT,
    onPointerDown(event: PointerEvent<HTMLCanvasElement>) {
      event.preventDefault();
      drawing.current = true;
      lastPoint.current = pointOf(event);
      // Keeps the stroke when the finger slips past the edge until it is lifted.
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove(event: PointerEvent<HTMLCanvasElement>) {
      const from = lastPoint.current;
      if (!drawing.current || !from) return;
      event.preventDefault();
      const to = pointOf(event);
      const context = event.currentTarget.getContext("2d");
      if (context) {
        context.strokeStyle = INK;
        context.lineWidth = 2.2;
        context.lineCap = "round";
        context.lineJoin = "round";
        context.beginPath();
        context.moveTo(from.x, from.y);
        context.lineTo(to.x, to.y);
        context.stroke();
      }
      lastPoint.current = to;
      if (empty.current) {
        empty.current = false;
        onDrawn();
      }
    },
    onPointerUp: stopStroke,
    onPointerLeave: stopStroke,
    onPointerCancel: stopStroke,
  };

  return {
    surfaceProps,
    clear: () => {
      if (canvas.current) paintWhite(canvas.current);
      empty.current = true;
    },
    isEmpty: () => empty.current,
    toPngDataUrl: () => canvas.current?.toDataURL("image/png") ?? "",
  };
}
