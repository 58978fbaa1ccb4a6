import { within } from "@testing-library/react";

const NUMBER_KEYBOARDS = new Set(["numeric", "decimal"]);

/**
 * The ids of the editable text fields in `scope` that let the user type past any length; date and
 * number fields, which stop by their own rules, are not counted.
 */
export function unlimitedTextFields(scope: HTMLElement): string[] {
  return within(scope)
    .queryAllByRole("textbox")
    .filter((field) => !field.hasAttribute("maxlength") && !field.hasAttribute("readonly"))
    .filter((field) => !NUMBER_KEYBOARDS.has(field.getAttribute("inputmode") ?? ""))
    .map((field) => field.id);
}
