/*
 * Fixes the text shown for a stored value, one table row per case: data type, unit, value,
 * expected text. Some values do not fit their type, such as "true" for a BOOLEAN, and must still
 * give a text.
 */
import type { AttributeDataType, AttributeValue } from "../../../contract";
import { formatAttributeValue } from "./formatAttributeValue";

describe("formatAttributeValue", () => {
  // Numbers follow Croatian notation, so 41200.5 reads 41.200,5, and 1.23456 is rounded to 1,235.
  it.each<[AttributeDataType, string | null, AttributeValue | undefined, string]>([
    ["BOOLEAN", null, true, "Da"],
    ["BOOLEAN", null, false, "Ne"],
    ["BOOLEAN", null, "true", "Ne"],
    ["BOOLEAN", null, undefined, "—"],
    ["MULTISELECT", "bar", ["Zrak", "Voda"], "Zrak, Voda"],
    ["MULTISELECT", null, [], "—"],
    ["MULTISELECT", null, "Zrak", "—"],
    ["NUMBER", "bar", 41200.5, "41.200,5 bar"],
    ["NUMBER", null, 0, "0"],
    ["NUMBER", "kW", 1.23456, "1,235 kW"],
    ["NUMBER", "kW", "n/a", "n/a kW"],
    ["INTEGER", "", 1500, "1.500"],
    ["TEXT", null, "   ", "   "],
    ["TEXT", "mm", "", "—"],
    ["TEXT", null, null, "—"],
    ["DATE", null, "2024-05-07", "2024-05-07"],
    ["SELECT", "V", "230", "230 V"],
  ])("%s (unit %s) shows %j as %j", (dataType, unit, value, expected) => {
    expect(formatAttributeValue(value, { dataType, unit })).toBe(expected);
  });
});
