/*
 * Checks how attribute definitions are gathered under headings: the order of groups and of
 * members, the heading for those without a group, and that the given list is left alone.
 */
import { attributeDefinition as def } from "../../test/attributeFixtures";
import { groupAttributes } from "./groupAttributes";

/**
 * Reduces each group to its heading and member keys, such as ["Pogon", ["snaga", "tlak"]].
 * `toEqual` compares arrays by position, so the order is tested along with the content.
 */
function shape(definitions: Parameters<typeof groupAttributes>[0]) {
  return groupAttributes(definitions).map((g) => [g.group, g.attributes.map((a) => a.key)]);
}

describe("groupAttributes", () => {
  it.each([
    {
      name: "groups by first member in display order; the ungrouped one comes first as Ostalo",
      input: [
        def({ key: "tlak", displayOrder: 3, group: "Pogon" }),
        def({ key: "boja", displayOrder: 1 }),
        def({ key: "snaga", displayOrder: 2, group: "Pogon" }),
      ],
      expected: [
        ["Ostalo", ["boja"]],
        ["Pogon", ["snaga", "tlak"]],
      ],
    },
    {
      name: "Ostalo stays where its first member falls, not at the end",
      input: [
        def({ key: "x", displayOrder: 1, group: "Pogon" }),
        def({ key: "y", displayOrder: 2, group: null }),
        def({ key: "z", displayOrder: 3, group: "Mjere" }),
        def({ key: "w", displayOrder: 4, group: "Pogon" }),
      ],
      expected: [
        ["Pogon", ["x", "w"]],
        ["Ostalo", ["y"]],
        ["Mjere", ["z"]],
      ],
    },
    {
      name: "equal display orders keep the server's order",
      input: [def({ key: "b", displayOrder: 5 }), def({ key: "a", displayOrder: 5 }), def({ key: "c", displayOrder: 0 })],
      expected: [["Ostalo", ["c", "b", "a"]]],
    },
    { name: "no definitions give no groups", input: [], expected: [] },
  ])("$name", ({ input, expected }) => {
    expect(shape(input)).toEqual(expected);
  });

  // `sort` works in place, so sorting the parameter instead of a copy would turn this list into
  // "a", "b" and fail here.
  it("leaves the given list in its order", () => {
    const input = [def({ key: "b", displayOrder: 2 }), def({ key: "a", displayOrder: 1 })];
    groupAttributes(input);
    expect(input.map((d) => d.key)).toEqual(["b", "a"]);
  });
});
