/*
 * Checks what machineState derives from a machine: the last counter reading, the counter's label
 * and the causes holding it out of operation. The machine helper turns a short list of readings
 * into service records, keeping their order, which decides the records that belong to the present
 * counter.
 */
import type { AttributeValues, MachineStatus, OutOfOrderCause } from "../../contract";
import { attributeDefinition } from "../test/attributeFixtures";
import { machineState } from "./machineState";

const fault: OutOfOrderCause = { kind: "FAULT", faultId: "f-1", description: "Vrata stoje" };

/** Readings newest first; `{ newCounter }` the start of a new counter put in where the old one stood at `replaced`. */
type Reading = number | null | { newCounter: number; replaced: number };

/**
 * The fault is attached whatever the status, so a null result for ACTIVE or IN_SERVICE can only
 * come from the status check.
 */
function machine(attributes: AttributeValues, readings: Reading[], status: MachineStatus = "ACTIVE") {
  return {
    attributeDefinitions: [attributeDefinition({ key: "broj_ciklusa", label: "Broj ciklusa", dataType: "INTEGER" })],
    attributes,
    services: readings.map((reading) =>
      typeof reading === "object" && reading !== null
        ? { operatingHours: reading.newCounter, replacedCounterReading: reading.replaced }
        : { operatingHours: reading, replacedCounterReading: null },
    ),
    status,
    outOfOrderCauses: [fault],
  };
}

describe("machineState", () => {
  // In the row with page counter 250, the replacement is at index 1, so the records kept read 250
  // and 0; with the page's 250 the highest is 250. The older 47000 is cut off, and 48000 is never
  // taken as a reading. Were either counted, the old counter would win.
  it.each<[string, AttributeValues, Reading[], number | null]>([
    ["the counter the page shows, above older records", { broj_ciklusa: 41200 }, [39000, null], 41200],
    ["a record's reading above the page's counter", { broj_ciklusa: 41200 }, [41500], 41500],
    ["the records alone", {}, [40500, 39000], 40500],
    ["nothing without a reading", { broj_ciklusa: null }, [null], null],
    ["the new counter, not the one it replaced", { broj_ciklusa: 250 }, [250, { newCounter: 0, replaced: 48000 }, 47000], 250],
    ["the new counter's readings alone", {}, [null, 120, { newCounter: 10, replaced: 48000 }, 47000], 120],
  ])("reads the last counter reading from %s", (_case, attributes, readings, last) => {
    expect(machineState(machine(attributes, readings)).lastCounterReading).toBe(last);
  });

  it("names the counter as the machine page does", () => {
    expect(machineState(machine({}, [])).counterLabel).toBe("Broj ciklusa");
  });

  it.each<[MachineStatus, OutOfOrderCause[] | null]>([
    ["OUT_OF_ORDER", [fault]],
    ["ACTIVE", null],
    ["IN_SERVICE", null],
  ])("a machine %s is held out of operation by %j", (status, causes) => {
    expect(machineState(machine({}, [], status)).outOfOrderCauses).toEqual(causes);
  });
});
