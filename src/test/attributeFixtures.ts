import type { AttributeDefinition } from "../../contract";

/** A definition with plain defaults; tests override what they are about. */
export function attributeDefinition(overrides: Partial<AttributeDefinition> = {}): AttributeDefinition {
  return {
    id: overrides.key ?? "a",
    key: "a",
    label: "Atribut",
    dataType: "TEXT",
    unit: null,
    group: null,
    helpText: null,
    required: false,
    options: [],
    displayOrder: 1,
    ...overrides,
  };
}
