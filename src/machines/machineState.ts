import type { MachineRecord, OutOfOrderCause, ServiceRecord } from "../../contract";
import { COUNTER_ATTRIBUTE_KEY, counterLabel } from "./record/machineLabels";

/** What the maintenance dialogs of a machine know of it beyond its id and name. */
export type MachineState = {
  /** The name the machine page gives the usage counter, so every dialog names it alike. */
  counterLabel: string;
  /** The highest reading the counter now in the machine has shown, on the page or in a service record; null before any. */
  lastCounterReading: number | null;
  /** What holds the machine out of operation; null while it is not out of order. */
  outOfOrderCauses: readonly OutOfOrderCause[] | null;
};

type StatedMachine = Pick<MachineRecord, "attributeDefinitions" | "attributes" | "status" | "outOfOrderCauses"> & {
  /** Newest first, as the machine answer lists them. */
  services: readonly Pick<ServiceRecord, "operatingHours" | "replacedCounterReading">[];
};

/**
 * A counter only grows, so its last reading is the highest one known since the newest record that put
 * in a new counter; the page's counter follows the newest reading.
 */
function lastCounterReading(machine: StatedMachine): number | null {
  const shown = machine.attributes[COUNTER_ATTRIBUTE_KEY];
  const replaced = machine.services.findIndex((record) => record.replacedCounterReading !== null);
  const ofThisCounter = replaced === -1 ? machine.services : machine.services.slice(0, replaced + 1);
  const readings = ofThisCounter.flatMap((record) => (record.operatingHours === null ? [] : [record.operatingHours]));
  if (typeof shown === "number") readings.push(shown);
  return readings.length === 0 ? null : Math.max(...readings);
}

export function machineState(machine: StatedMachine): MachineState {
  return {
    counterLabel: counterLabel(machine.attributeDefinitions),
    lastCounterReading: lastCounterReading(machine),
    outOfOrderCauses: machine.status === "OUT_OF_ORDER" ? machine.outOfOrderCauses : null,
  };
}
