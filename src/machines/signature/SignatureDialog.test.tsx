/*
 * Runs the signature dialog through real typing and pointer events against a fake canvas that
 * records what is painted. A test first calls `fakeSurface`, then opens the dialog, because the
 * paper is painted on opening. `stroke` then draws in screen positions that match the fake canvas
 * box, and the tests check the painted segments, the warnings and what reaches `onSave`. The save
 * tests control the promise that `onSave` returns to see the dialog wait, close or stay open.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { ApiError } from "../../api/apiError";
import { renderApp } from "../../test/renderApp";
import { SignatureDialog } from "./SignatureDialog";
import { unlimitedTextFields } from "../../test/unlimitedTextFields";

/** What the surface was asked to paint, in surface units. */
type Painted = { fills: string[]; segments: number[][] };

/**
 * Replaces the canvas methods on the prototype, so it must run before the dialog is rendered.
 * `shown` is the size on screen, which may differ from the 500 × 200 drawing units.
 */
function fakeSurface(shown: { width: number; height: number }): Painted {
  const painted: Painted = { fills: [], segments: [] };
  // Only moveTo sets the start point; lineTo does not advance it. The expected segments therefore
  // join up only if the drawing code calls moveTo before each one.
  let from: number[] = [];
  const context = {
    fillStyle: "",
    // The colour is read at the moment of the fill, so it must have been set before.
    fillRect: (x: number, y: number, w: number, h: number) => painted.fills.push(`${context.fillStyle} ${x},${y},${w},${h}`),
    beginPath: () => {},
    moveTo: (x: number, y: number) => (from = [x, y]),
    lineTo: (x: number, y: number) => painted.segments.push([...from, x, y]),
    stroke: () => {},
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,iVBORw0KGgo=");
  // The box sits at 100, 50 instead of the origin, so a drawing that ignored the corner would land
  // in the wrong place. `stroke` adds the same offsets, and the two must change together.
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: 100,
    top: 50,
    ...shown,
  } as DOMRect);
  // Assigned directly because vi.spyOn needs an existing method. Each call installs a new mock, so
  // its calls start from none.
  HTMLCanvasElement.prototype.setPointerCapture = vi.fn();
  return painted;
}

/**
 * By default the save succeeds at once; tests of waiting and failing pass their own `onSave`.
 */
function openDialog(onSave = vi.fn().mockResolvedValue(undefined)) {
  const onClose = vi.fn();
  const rendered = renderApp(<SignatureDialog open onClose={onClose} title="Potpis stranke — radni nalog" onSave={onSave} />);
  const surface = screen.getByRole("img", { name: "Potpis" });
  return { ...rendered, onClose, onSave, surface };
}

/** A stroke through the given screen positions, relative to the surface's top left corner. */
function stroke(surface: HTMLElement, ...points: [number, number][]) {
  const [first, ...rest] = points.map(([x, y]) => ({ clientX: 100 + x, clientY: 50 + y, pointerId: 1 }));
  fireEvent.pointerDown(surface, first);
  rest.forEach((point) => fireEvent.pointerMove(surface, point));
  // With a single point there are no moves, so the pointer is lifted where it went down, which
  // makes a tap.
  fireEvent.pointerUp(surface, rest.at(-1) ?? first);
}

const saveButton = () => screen.getByRole("button", { name: "Spremi potpis" });

describe("SignatureDialog", () => {
  // The prototype spies would otherwise carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it("opens with white paper, an empty focused name and draws in surface units whatever the shown size", () => {
    const painted = fakeSurface({ width: 250, height: 100 });
    const { surface } = openDialog();
    // One white fill covers the whole surface, in drawing units and not in the 250 × 100 shown.
    expect(painted.fills).toEqual(["#ffffff 0,0,500,200"]);
    expect(screen.getByLabelText("Ime potpisnika")).toHaveFocus();
    expect(unlimitedTextFields(screen.getByRole("dialog"))).toEqual([]);
    expect(surface).toHaveAttribute("width", "500");
    expect(surface).toHaveAttribute("height", "200");

    // Shown at half size, positions double: 125, 50 becomes 250, 100.
    stroke(surface, [0, 0], [125, 50], [250, 100]);
    expect(painted.segments).toEqual([
      [0, 0, 250, 100],
      [250, 100, 500, 200],
    ]);
    expect(HTMLCanvasElement.prototype.setPointerCapture).toHaveBeenCalledWith(1);
    // The pointer was already lifted, so this move must add no segment.
    fireEvent.pointerMove(surface, { clientX: 120, clientY: 60 });
    expect(painted.segments).toHaveLength(2);
  });

  // The name is checked before the drawing, so the first two rows draw a stroke to leave the name
  // as the only fault. A tap paints no line and still counts as empty.
  it.each([
    ["a one-letter name", "A", true, "Upišite ime potpisnika."],
    ["a name of spaces", "   ", true, "Upišite ime potpisnika."],
    ["a tap without movement", "Ana Anić", false, "Potpis je prazan — potpišite se u okvir."],
  ])("refuses %s", async (_, name, draws, message) => {
    fakeSurface({ width: 500, height: 200 });
    const { user, surface, onSave } = openDialog();
    await user.type(screen.getByLabelText("Ime potpisnika"), name);
    if (draws) stroke(surface, [10, 10], [60, 40]);
    else stroke(surface, [10, 10]);
    await user.click(saveButton());
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(onSave).not.toHaveBeenCalled();
  });

  // Nothing is drawn before saving, so in the second row both checks would fail, but the name's
  // message comes first. A stroke clears only the empty-signature warning.
  it.each([
    ["the empty-signature warning goes at the first stroke", "Ana Anić", null],
    ["a refused name stays refused while the person draws", "A", "Upišite ime potpisnika."],
  ])("%s", async (_, name, stillShown) => {
    fakeSurface({ width: 500, height: 200 });
    const { user, surface } = openDialog();
    await user.type(screen.getByLabelText("Ime potpisnika"), name);
    await user.click(saveButton());
    expect(screen.getByRole("alert")).toBeInTheDocument();
    stroke(surface, [10, 10], [60, 40]);
    // A missing alert gives null, which is the expected value when the warning has gone.
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(stillShown);
  });

  it("a cleared surface is empty again, and the name stays", async () => {
    const painted = fakeSurface({ width: 500, height: 200 });
    const { user, surface, onSave } = openDialog();
    await user.type(screen.getByLabelText("Ime potpisnika"), "Ana Anić");
    stroke(surface, [10, 10], [60, 40]);
    await user.click(screen.getByRole("button", { name: "Očisti" }));
    // One fill is from opening and one from clearing.
    expect(painted.fills).toHaveLength(2);
    // Saving again shows that clearing also resets the record of whether anything was drawn, not
    // just the picture.
    await user.click(saveButton());
    expect(screen.getByRole("alert")).toHaveTextContent("Potpis je prazan — potpišite se u okvir.");
    expect(screen.getByLabelText("Ime potpisnika")).toHaveValue("Ana Anić");
    expect(onSave).not.toHaveBeenCalled();
  });

  it("hands the trimmed name and the PNG to its owner, waits, and closes", async () => {
    fakeSurface({ width: 1000, height: 400 });
    let finish: () => void = () => {};
    // The promise stays pending until the test calls `finish`, which gets its real function only
    // once `onSave` has been called.
    const { user, surface, onSave, onClose } = openDialog(vi.fn(() => new Promise<void>((resolve) => (finish = resolve))));
    await user.type(screen.getByLabelText("Ime potpisnika"), "  Ana Anić ");
    stroke(surface, [10, 10], [60, 40]);
    await user.click(saveButton());

    expect(onSave).toHaveBeenCalledWith({ signerName: "Ana Anić", image: "data:image/png;base64,iVBORw0KGgo=" });
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith("image/png");
    expect(screen.getByRole("button", { name: "Spremam…" })).toBeDisabled();
    // Closing waits for the save to succeed, so a failure can still be shown in the open dialog.
    expect(onClose).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  // An ApiError shows its own message, while another error gets the dialog's general text instead
  // of its technical one.
  it.each([
    ["the server's refusal", new ApiError(403, "Nemate pravo potpisa."), "Nemate pravo potpisa."],
    ["a failure without a server answer", new TypeError("Failed to fetch"), "Spremanje potpisa nije uspjelo."],
  ])("stays open and shows %s", async (_, failure, message) => {
    fakeSurface({ width: 500, height: 200 });
    const { user, surface, onClose } = openDialog(vi.fn().mockRejectedValue(failure));
    await user.type(screen.getByLabelText("Ime potpisnika"), "Ana Anić");
    stroke(surface, [10, 10], [60, 40]);
    await user.click(saveButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // The button works again, so the person can retry with the name still in place.
    expect(saveButton()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("draws nothing while closed and starts afresh when opened again", async () => {
    fakeSurface({ width: 500, height: 200 });
    const props = { onClose: vi.fn(), title: "Potpis stranke — zapisnik", onSave: vi.fn() };
    const { user, rerender } = renderApp(<SignatureDialog open {...props} />);
    await user.type(screen.getByLabelText("Ime potpisnika"), "Ana Anić");
    // Closing unmounts the inner form and drops its state, which is why the name typed above is
    // gone after reopening.
    rerender(<SignatureDialog open={false} {...props} />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    rerender(<SignatureDialog open {...props} />);
    expect(screen.getByLabelText("Ime potpisnika")).toHaveValue("");
  });
});
