/*
 * Exercises the date field inside an owner that feeds each reported value back as the new `value`,
 * so the whole loop from typed text to report to redisplay is covered. The text is dd/mm/yyyy
 * while reports are "YYYY-MM-DD", or "" for anything that is not a whole, real date. The form
 * around the field lets the tests ask the browser's own validity check whether it may go.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { DateField } from "./DateField";

/** An owner that holds the value as a dialog would and records every report. */
function Owner({ initial = "", reports }: { initial?: string; reports: string[] }) {
  const [value, setValue] = useState(initial);
  return (
    <form aria-label="obrazac">
      <label htmlFor="datum">Datum</label>
      <DateField
        id="datum"
        value={value}
        onChange={(next) => {
          // Recorded here and not in the button below, so a change made by the owner never counts
          // as a report.
          reports.push(next);
          setValue(next);
        }}
        min="2024-01-01"
        max="2024-12-31"
      />
      <button type="button" onClick={() => setValue("2024-11-30")}>
        Učitaj zapis
      </button>
    </form>
  );
}

function setup(initial?: string) {
  const reports: string[] = [];
  const user = userEvent.setup();
  render(<Owner initial={initial} reports={reports} />);
  return { user, reports, box: screen.getByLabelText<HTMLInputElement>("Datum") };
}

describe("DateField", () => {
  // April has 30 days and 2023 is no leap year, so those dates report "". In the last row the
  // letters and the slash fall away, leaving 1205, shown as 12/05 and still without a year.
  it.each([
    ["31042024", "31/04/2024", ""],
    ["29022024", "29/02/2024", "2024-02-29"],
    ["29022023", "29/02/2023", ""],
    ["01010999", "01/01/0999", ""],
    ["1a2b/0x5", "12/05", ""],
  ])("typing %s shows %s and reports %j", async (keys, shown, reported) => {
    const { user, reports, box } = setup();
    await user.type(box, keys);
    expect(box).toHaveValue(shown);
    // Every keystroke reports, so the last entry is the one for the finished text.
    expect(reports.at(-1)).toBe(reported);
  });

  it("keeps only the digits of a pasted calendar date", async () => {
    const { user, reports, box } = setup();
    await user.click(box);
    await user.paste("2024-05-07");
    // The digits 20240507 are refilled as day 20, month 24, year 0507, which is no date. The paste
    // is a single change, hence the single report.
    expect(box).toHaveValue("20/24/0507");
    expect(reports).toEqual([""]);
  });

  it("shows a stored value and reports the empty text when cleared", async () => {
    const { user, reports, box } = setup("2024-05-07");
    expect(box).toHaveValue("07/05/2024");
    await user.clear(box);
    expect(box).toHaveValue("");
    expect(reports.at(-1)).toBe("");
  });

  it("replaces the text when the owner's value changes from outside, not while typing", async () => {
    const { user, reports, box } = setup("2024-05-07");
    await user.type(box, "{Backspace}");
    // The owner now holds "", which is also what the half-typed text stands for, so the field
    // keeps the text instead of blanking it.
    expect(reports).toEqual([""]);
    expect(box).toHaveValue("07/05/202");
    await user.click(screen.getByRole("button", { name: "Učitaj zapis" }));
    expect(box).toHaveValue("30/11/2024");
  });

  it("reports a date picked in the calendar and shows it", () => {
    const reports: string[] = [];
    const { container } = render(<Owner reports={reports} />);
    const picker = container.querySelector<HTMLInputElement>('input[type="date"]')!;
    expect(picker).toHaveAttribute("min", "2024-01-01");
    // The picker is set in one step, as a calendar choice would do. The text box changes only once
    // the owner hands the new value back.
    fireEvent.change(picker, { target: { value: "2024-06-03" } });
    expect(reports).toEqual(["2024-06-03"]);
    expect(screen.getByLabelText("Datum")).toHaveValue("03/06/2024");
  });

  it("focuses the picker where the platform cannot open it directly", async () => {
    const { user } = setup();
    await user.click(screen.getByRole("button", { name: "Otvori kalendar" }));
    expect(document.activeElement).toHaveAttribute("type", "date");
  });

  // Eight digits that form no date get the first message; fewer, such as 31/05/20 with its
  // two-digit year, get the incomplete one. The last two rows are one day outside either bound.
  it.each([
    ["31022024", "Taj datum ne postoji — provjerite dan, mjesec i godinu"],
    ["01010999", "Taj datum ne postoji — provjerite dan, mjesec i godinu"],
    ["3102", "Upišite cijeli datum: dd/mm/gggg"],
    ["310520", "Upišite cijeli datum: dd/mm/gggg"],
    ["31122023", "Najraniji dopušteni datum je 01.01.2024."],
    ["01012025", "Najkasniji dopušteni datum je 31.12.2024."],
  ])("holds the form back on %s and says why at the field", async (keys, reason) => {
    const { user, box } = setup();
    const form = screen.getByRole<HTMLFormElement>("form", { name: "obrazac" });
    await user.type(box, keys);
    expect(form.checkValidity()).toBe(false);
    expect(box.validationMessage).toBe(reason);
  });

  it("lets the form go once the date is whole and within bounds, or cleared", async () => {
    const { user, box } = setup();
    const form = screen.getByRole<HTMLFormElement>("form", { name: "obrazac" });
    await user.type(box, "3102");
    // The field is not required, so clearing it has to lift the message left by the incomplete
    // 31/02.
    await user.clear(box);
    expect(form.checkValidity()).toBe(true);
    await user.type(box, "29022024");
    expect(form.checkValidity()).toBe(true);
  });

  it("disables the text box, the button and the picker together", () => {
    const { container } = render(<DateField id="d" value="" onChange={() => {}} disabled />);
    const controls = container.querySelectorAll("input, button");
    expect(controls).toHaveLength(3);
    controls.forEach((control) => expect(control).toBeDisabled());
  });
});
