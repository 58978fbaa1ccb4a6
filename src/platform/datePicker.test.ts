/*
 * Runs openDatePicker against a stubbed showPicker that either succeeds or throws, and checks that
 * focus moves to the input only after a throw.
 */
import { openDatePicker } from "./datePicker";

describe("openDatePicker", () => {
  it.each([
    ["opens the picker where the platform can", () => {}, false],
    [
      "focuses the field where the platform refuses",
      () => {
        throw new DOMException("no user gesture", "NotAllowedError");
      },
      true,
    ],
  ])("%s", (_, showPicker, focused) => {
    const input = document.createElement("input");
    input.type = "date";
    // An element outside the document cannot become document.activeElement, so the input is
    // attached first.
    document.body.append(input);
    const picker = vi.fn(showPicker);
    input.showPicker = picker;
    openDatePicker(input);
    expect(picker).toHaveBeenCalledOnce();
    expect(document.activeElement === input).toBe(focused);
    input.remove();
  });
});
