import type { AttributeDefinition, MachineRecord } from "../../../contract";

/** The attribute whose label names the machine's usage counter. */
export const COUNTER_ATTRIBUTE_KEY = "broj_ciklusa";

const DEFAULT_COUNTER_LABEL = "Stanje brojila";

/** Name of the usage counter: the type's own label for it, or the general one. */
export function counterLabel(definitions: readonly Pick<AttributeDefinition, "key" | "label">[]): string {
  return definitions.find((definition) => definition.key === COUNTER_ATTRIBUTE_KEY)?.label ?? DEFAULT_COUNTER_LABEL;
}

/** The counter reading a new plan's cycle trigger counts from, under the counter's own name. */
export function currentCounterLabel(label: string): string {
  return label === DEFAULT_COUNTER_LABEL ? "Trenutno stanje brojila" : `${label} (trenutno stanje)`;
}

/** The machine as dialogs and panels name it: "{internal code} — {name}". */
export function machineName(machine: Pick<MachineRecord, "internalId" | "name">): string {
  return `${machine.internalId} — ${machine.name}`;
}
