/*
 * Backs the mocked `api.machineTypes` functions with a map of types, so that writes made through a
 * screen show up in later reads. The operations are closures over that map and one id counter, and
 * a final loop installs each as its mock's implementation. The map itself is returned, so a test
 * can look at or change stored records directly.
 */
import type { Mock } from "vitest";
import type { AttributeCreateBody, AttributeDefinition, MachineType } from "../../../contract";
import { api } from "../../api/client";

type Operations = typeof api.machineTypes;

/**
 * A small in-memory stand-in for the machine-type operations, so a screen test can change data and
 * see it come back through the reload. `api` must be replaced by `vi.fn()`s (vi.mock) in the test.
 */
export function startFakeMachineTypeServer(types: MachineType[]) {
  // Cloned, so that changes made during a test do not reach the records the caller passed in.
  const store = new Map(types.map((type) => [type.id, structuredClone(type)]));
  let nextId = 1;

  const stored = (id: string) => {
    const type = store.get(id);
    if (!type) throw new Error(`unknown type ${id}`);
    return type;
  };
  // A list row carries a count in place of the definitions: a type with three attributes is listed
  // with `attributeCount: 3`.
  const listed = (type: MachineType): MachineType => {
    const { attributes = [], ...rest } = type;
    return { ...rest, attributeCount: attributes.length };
  };

  const operations: Partial<Operations> = {
    list: async ({ includeInactive } = {}) => [...store.values()].filter((t) => includeInactive || t.active).map(listed),
    get: async (id) => structuredClone(stored(id)),
    create: async (body) => {
      const type: MachineType = {
        id: `t-new-${nextId++}`,
        description: null,
        icon: null,
        ...body,
        active: true,
        machineCount: 0,
        attributes: [],
      };
      store.set(type.id, type);
      return structuredClone(type);
    },
    addAttribute: async (id, body: AttributeCreateBody) => {
      const type = stored(id);
      const attributes = type.attributes ?? [];
      // `displayOrder` follows the spread body, so it wins over one sent there. Orders 1 and 4
      // give 5; the 0 makes the first attribute of a type 1.
      const definition: AttributeDefinition = {
        id: `a-new-${nextId++}`,
        unit: null,
        group: null,
        helpText: null,
        options: [],
        ...body,
        displayOrder: Math.max(0, ...attributes.map((a) => a.displayOrder)) + 1,
      };
      type.attributes = [...attributes, definition];
    },
    // Sorting after the change makes a swap of two display orders visible in the next read. An
    // unknown attribute id changes nothing, an unknown type id throws.
    updateAttribute: async (id, attributeId, body) => {
      const type = stored(id);
      type.attributes = (type.attributes ?? [])
        .map((a) => (a.id === attributeId ? { ...a, ...body } : a))
        .sort((a, b) => a.displayOrder - b.displayOrder);
    },
  };

  for (const [name, implementation] of Object.entries(operations)) {
    (api.machineTypes[name as keyof Operations] as Mock).mockImplementation(implementation);
  }
  return store;
}
