/*
 * Drives AttributeInput as a user would and checks the value it passes to onChange for each data
 * type. Most tests render it with a fixed value and a mock, so the control is not fed its own
 * answer; one test holds the value in state to see typing and outside changes together. The common
 * rule in the tables is that an emptied or unselected field passes null, not an empty text or
 * list.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import type { AttributeDefinition, AttributeValue } from "../../../contract";
import { attributeDefinition } from "../../test/attributeFixtures";
import { AttributeInput } from "./AttributeInput";

/**
 * The overrides are spread last, so a case can replace the key, the label or the three options as
 * well as set the data type.
 */
function renderInput(overrides: Partial<AttributeDefinition>, value?: AttributeValue) {
  const onChange = vi.fn();
  const def = attributeDefinition({ key: "k", label: "Polje", options: ["Zrak", "Voda", "Ulje"], ...overrides });
  render(<AttributeInput def={def} value={value} onChange={onChange} />);
  return onChange;
}

describe("AttributeInput passes the stored form of what the user enters", () => {
  // Columns are the case name, the definition, the value before, the text entered and the value
  // expected. A number is read whole or not at all: "12,7 bar" gives null, not 12.7, while an
  // INTEGER entered as "12.7" is cut to 12.
  it.each<[string, Partial<AttributeDefinition>, AttributeValue | undefined, string, AttributeValue]>([
    ["TEXT as typed, spaces kept", { dataType: "TEXT" }, null, "  x ", "  x "],
    ["TEXT emptied", { dataType: "TEXT" }, "x", "", null],
    ["NUMBER as a decimal", { dataType: "NUMBER" }, null, "12.75", 12.75],
    ["NUMBER with a decimal comma", { dataType: "NUMBER" }, null, "12,75", 12.75],
    ["NUMBER that reads as none", { dataType: "NUMBER" }, null, "12,7 bar", null],
    ["NUMBER emptied", { dataType: "NUMBER" }, 3, "", null],
    ["INTEGER drops the decimals", { dataType: "INTEGER" }, null, "12.7", 12],
    ["INTEGER negative", { dataType: "INTEGER" }, null, "-3", -3],
    ["INTEGER emptied", { dataType: "INTEGER" }, 4, "", null],
    ["DATE chosen", { dataType: "DATE" }, null, "2024-05-07", "2024-05-07"],
    ["DATE cleared", { dataType: "DATE" }, "2024-05-07", "", null],
    ["SELECT an option", { dataType: "SELECT" }, null, "Voda", "Voda"],
    ["SELECT back to none", { dataType: "SELECT" }, "Voda", "", null],
  ])("%s", (_name, def, value, entered, expected) => {
    const onChange = renderInput(def, value);
    // The control's id is built from the definition's key, here "k".
    fireEvent.change(document.getElementById("attr-k")!, { target: { value: entered } });
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  // Only the boolean true ticks the box. The text "true" and a missing value show it unticked, so
  // the first click passes true.
  it.each<[AttributeValue | undefined, boolean, boolean]>([
    [true, true, false],
    [false, false, true],
    ["true", false, true],
    [undefined, false, true],
  ])("BOOLEAN %j shows ticked=%s and a click passes %s", async (value, ticked, passed) => {
    const onChange = renderInput({ dataType: "BOOLEAN", label: "Ima senzor" }, value);
    const box = screen.getByRole("checkbox", { name: "Ima senzor" });
    expect(box).toHaveProperty("checked", ticked);
    fireEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith(passed);
  });

  // A newly ticked option goes to the end: "Ulje" and then "Zrak" stay in that order although the
  // options list "Zrak" first. Unticking the last one passes null.
  it.each<[AttributeValue | undefined, string, AttributeValue]>([
    [null, "Voda", ["Voda"]],
    [["Ulje"], "Zrak", ["Ulje", "Zrak"]],
    [["Zrak", "Voda"], "Zrak", ["Voda"]],
    [["Voda"], "Voda", null],
  ])("MULTISELECT %j, clicking %s passes %j", (value, option, expected) => {
    const onChange = renderInput({ dataType: "MULTISELECT" }, value);
    fireEvent.click(screen.getByRole("checkbox", { name: option }));
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it("keeps a decimal as typed while it stores the number, and shows a value set from outside", () => {
    // Feeds every change back as the new value, as a real form would, and its button sets null
    // from outside.
    function Held() {
      const [value, setValue] = useState<AttributeValue>(0);
      return (
        <>
          <AttributeInput def={attributeDefinition({ key: "k", dataType: "NUMBER" })} value={value} onChange={setValue} />
          <p data-testid="stored">{JSON.stringify(value)}</p>
          <button type="button" onClick={() => setValue(null)}>
            Novi tip
          </button>
        </>
      );
    }
    render(<Held />);
    const input = screen.getByRole<HTMLInputElement>("textbox");
    expect(input.value).toBe("0");
    // "1," and "1,0" both store 1. If the field were redrawn from the stored number it would lose
    // the comma, and 1,05 could never be typed.
    for (const [typed, stored] of [["1,", "1"], ["1,0", "1"], ["1,05", "1.05"]]) {
      fireEvent.change(input, { target: { value: typed } });
      expect(input.value).toBe(typed);
      expect(screen.getByTestId("stored")).toHaveTextContent(stored);
    }
    // A change that did not come from typing must replace the text kept in the field.
    fireEvent.click(screen.getByRole("button", { name: "Novi tip" }));
    expect(input.value).toBe("");
  });

  it("labels the control with unit and required mark and requires only single-value controls", () => {
    // The label is put together from name, unit and required mark, and the control is found by
    // that whole text.
    renderInput({ dataType: "NUMBER", label: "Tlak", unit: "bar", required: true, helpText: "Radni tlak" });
    const input = screen.getByLabelText("Tlak (bar) *");
    expect(input).toBeRequired();
    expect(input).toHaveAttribute("inputmode", "decimal");
    expect(screen.getByText("Radni tlak")).toBeInTheDocument();
  });

  it.each<AttributeDefinition["dataType"]>(["BOOLEAN", "MULTISELECT"])(
    "a required %s puts no required constraint on the form",
    (dataType) => {
      renderInput({ dataType, required: true });
      // In a browser a required checkbox must be ticked before the form can be sent, so "no" could
      // not be stored, and a MULTISELECT would need every option ticked.
      for (const box of screen.getAllByRole("checkbox")) expect(box).not.toBeRequired();
    },
  );
});
