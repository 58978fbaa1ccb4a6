import type { OutOfOrderCause } from "../../../contract/wire/machines.ts";
import type { ScopedUser } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import type { Alarm } from "../domain/alarms.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { pageOf, type Page } from "../http/page.ts";
import { findMachinePage, loadMachineDetails, type MachineDetails, type MachineListQuery, type MachineSummary } from "../machines/machineRows.ts";
import { listInspections, type InspectionView } from "./inspectionViews.ts";
import { machineIdIn } from "./machineCounters.ts";
import { outOfOrderCauses } from "./outOfOrderCauses.ts";
import { loadPlans, nextInspectionByMachine, type PlanView } from "./planViews.ts";
import { listServiceRecords, type ServiceRecordView } from "./serviceRecordViews.ts";

// The register and the machine page show each machine with what maintenance knows of it: the alarm of
// its plans and its history.

/** One entry of the machine register. */
export interface MachineListItem extends MachineSummary {
  /** The most urgent alarm among the machine's active plans; null without any. */
  nextInspection: Alarm | null;
}

/** Everything the machine page and the machine card read. */
export interface MachineRecord extends MachineDetails, MachineListItem {
  inspectionPlans: PlanView[];
  /** Newest first, like `inspections`. */
  services: ServiceRecordView[];
  inspections: InspectionView[];
  /** What holds the machine out of operation, so that the client knows when to offer it back. */
  outOfOrderCauses: OutOfOrderCause[];
}

/** What a machine's alarms and record times are computed against. */
export interface RecordContext {
  now: Date;
  timeZone: string;
}

/** One page of the machines in the user's scope that match the search and filters. */
export async function listMachines(db: Db, user: ScopedUser, query: MachineListQuery, context: RecordContext): Promise<Page<MachineListItem>> {
  const { machines, total } = await findMachinePage(db, user, query);
  const alarms = nextInspectionByMachine(await loadPlans(db, machineIdIn(machines.map((machine) => machine.id)), localIsoDate(context.now, context.timeZone)));
  const items = machines.map((machine) => ({ ...machine, nextInspection: alarms.get(machine.id) ?? null }));
  return pageOf(items, total, query);
}

/** The full machine record of a machine in the user's scope; 404 otherwise. */
export async function loadMachineRecord(db: Db, user: ScopedUser, id: string, context: RecordContext): Promise<MachineRecord> {
  const machine = await loadMachineDetails(db, user, id);
  const plans = await loadPlans(db, machineIdIn([machine.id]), localIsoDate(context.now, context.timeZone));
  return {
    ...machine,
    nextInspection: nextInspectionByMachine(plans).get(machine.id) ?? null,
    inspectionPlans: plans.map(({ plan }) => plan),
    services: await listServiceRecords(db, machine.id, context.timeZone),
    inspections: await listInspections(db, machine.id, context.timeZone),
    outOfOrderCauses: await outOfOrderCauses(db, machine.id),
  };
}
