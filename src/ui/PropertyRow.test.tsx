/*
 * Checks which values a property row replaces with a faint dash: undefined, null and the empty
 * text, but not 0.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { PropertyRow } from "./PropertyRow";

describe("PropertyRow", () => {
  it.each<[ReactNode, string, boolean]>([
    [undefined, "—", true],
    [null, "—", true],
    ["", "—", true],
    [0, "0", false],
    ["VR-12", "VR-12", false],
  ])("the value %j shows %s", (value, shown, faint) => {
    render(<PropertyRow label="Naša oznaka" value={value} />);
    // The value has no role or label of its own, so it is reached as the element after the label.
    const valueCell = screen.getByText("Naša oznaka").nextElementSibling!;
    expect(valueCell).toHaveTextContent(shown);
    expect(valueCell.querySelector(".empty-value") !== null).toBe(faint);
  });
});
