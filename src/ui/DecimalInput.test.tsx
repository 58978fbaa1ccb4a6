/*
 * Drives the decimal field the way a form uses it: a small owner holds the text in state, so each
 * typed character goes out through the change callback and comes back as the value. The tests then
 * read the browser's own validity state, on the input and on the form around it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { DecimalInput } from "./DecimalInput";

function Owner({ min, step }: { min?: number; step?: number }) {
  const [value, setValue] = useState("");
  return (
    <form aria-label="obrazac">
      <label htmlFor="sati">Trajanje (h)</label>
      <DecimalInput id="sati" value={value} onChange={setValue} min={min} step={step} />
    </form>
  );
}

function setup(bounds: { min?: number; step?: number } = {}) {
  const user = userEvent.setup();
  render(<Owner {...bounds} />);
  return { user, box: screen.getByLabelText<HTMLInputElement>("Trajanje (h)") };
}

describe("DecimalInput", () => {
  it("offers the decimal keyboard and keeps a decimal comma as typed", async () => {
    const { user, box } = setup({ min: 0, step: 0.25 });
    expect(box).toHaveAttribute("inputmode", "decimal");
    await user.type(box, "1,5");
    expect(box).toHaveValue("1,5");
    expect(box).toBeValid();
  });

  // An empty reason means the text is accepted. With minimum 0 and step 0.01, 12,345 is 1234.5
  // steps, so the neighbours named are 1234 steps (12,34) and one more (12,35).
  it.each([
    [{ min: 0, step: 0.25 }, "1.75", ""],
    [{ min: 0, step: 0.25 }, "1,6666666666666667", "Vrijednost mora biti u koracima od 0,25 — najbliže su 1,5 i 1,75"],
    [{ min: 0, step: 0.01 }, "12,345", "Vrijednost mora biti u koracima od 0,01 — najbliže su 12,34 i 12,35"],
    [{ min: 0, step: 0.01 }, "80.5", ""],
    [{ min: 0, step: 0.01 }, "-1", "Najmanja dopuštena vrijednost je 0"],
    [{}, "1.234,5", "Upišite broj, npr. 1,5"],
    [{}, "-12,5", ""],
  ])("with %o holds the form back on %j: %j", async (bounds, typed, reason) => {
    const { user, box } = setup(bounds);
    await user.type(box, typed);
    expect(box.validationMessage).toBe(reason);
    // A form is valid only if its controls are, so the input's message must also block the form.
    expect(screen.getByRole<HTMLFormElement>("form", { name: "obrazac" }).checkValidity()).toBe(reason === "");
  });
});
