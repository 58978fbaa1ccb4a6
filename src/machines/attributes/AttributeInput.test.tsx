import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import type { AttributeDefinition, AttributeValue } from "../../../contract";
import { attributeDefinition } from "../../test/attributeFixtures";
import { AttributeInput } from "./AttributeInput";

function renderInput(overrides: Partial<AttributeDefinition>, value?: AttributeValue) {
  const onChange = vi.fn();
  const def = attributeDefinition({ key: "k", label: "Polje", options: ["Zrak", "Voda", "Ulje"], ...overrides });
  render(<AttributeInput def={def} value={value} onChange={onChange} />);
  return onChange;
}

describe("AttributeInput passes the stored form of what the user enters", () => {
  it.each<[string, Partial<AttributeDefinition>, AttributeValue | undefined, string, AttributeValue]>([
    ["TEXT as typed, spaces kept", { dataType: "TEXT" }, null, "  x ", "  x "],
    ["TEXT emptied", { dataType: "TEXT" }, "x", "", null],
    ["NUMBER as a decimal", { dataType: "NUMBER" }, null, "12.75", 12.75],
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
    fireEvent.change(document.getElementById("attr-k")!, { target: { value: entered } });
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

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

  it("shows a stored 0 and keeps a trailing decimal zero while the user types", () => {
    function Held() {
      const [value, setValue] = useState<AttributeValue>(0);
      return <AttributeInput def={attributeDefinition({ key: "k", dataType: "NUMBER" })} value={value} onChange={setValue} />;
    }
    render(<Held />);
    const input = screen.getByRole<HTMLInputElement>("spinbutton");
    expect(input.value).toBe("0");
    fireEvent.change(input, { target: { value: "1.0" } });
    expect(input.value).toBe("1.0");
  });

  it("labels the control with unit and required mark and requires only single-value controls", () => {
    renderInput({ dataType: "NUMBER", label: "Tlak", unit: "bar", required: true, helpText: "Radni tlak" });
    const input = screen.getByLabelText("Tlak (bar) *");
    expect(input).toBeRequired();
    expect(input).toHaveAttribute("step", "any");
    expect(screen.getByText("Radni tlak")).toBeInTheDocument();
  });

  it.each<AttributeDefinition["dataType"]>(["BOOLEAN", "MULTISELECT"])(
    "a required %s puts no required constraint on the form",
    (dataType) => {
      renderInput({ dataType, required: true });
      for (const box of screen.getAllByRole("checkbox")) expect(box).not.toBeRequired();
    },
  );
});
