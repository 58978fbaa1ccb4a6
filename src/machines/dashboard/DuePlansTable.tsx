/*
 * Shows a list of due plans under a heading with its full count, for services and inspections
 * alike. The kind picks the sentence for an empty list and nothing else: rows are drawn in the
 * order received, without a filter, so the caller must pass plans that match the kind.
 */
import type { DuePlan, PlanKind } from "../../../contract";
import { AlarmBadge } from "../../ui";
import { formatCroatianNumber } from "../../domain/numbers";
import { DashboardSection } from "./DashboardSection";
import { DashboardTable, MachineCodeLink, ShownCountNote, type DashboardColumn } from "./DashboardTable";
import { dueThreshold } from "./dueThreshold";
import { shownCountLine } from "./shownCountLine";

/**
 * Record over PlanKind makes the compiler demand a sentence for each kind, so a new kind cannot be
 * left without one.
 */
const NOTHING_DUE: Record<PlanKind, string> = {
  SERVICE: "Nijedan servis ne dospijeva u sljedećih 30 dana.",
  INSPECTION: "Nijedan pregled ne dospijeva u sljedećih 30 dana.",
};

/**
 * Labels double as React keys in DashboardTable, so they must stay distinct within the array.
 */
const COLUMNS: DashboardColumn<DuePlan>[] = [
  { label: "Oznaka", cell: (plan) => <MachineCodeLink machineId={plan.machineId} code={plan.machineInternalId} /> },
  { label: "Stroj", cell: (plan) => plan.machineName, className: "dashboard-machine" },
  { label: "Obveza", cell: (plan) => plan.name, className: "muted" },
  { label: "Rok / prag", cell: dueThreshold, className: "dashboard-mono" },
  { label: "Stanje", cell: (plan) => <AlarmBadge alarm={plan.alarm} /> },
];

export type DuePlansTableProps = {
  naslov: string;
  kind: PlanKind;
  planovi: DuePlan[];
  /** The full count over the user's scope; the list may hold fewer. */
  ukupno: number;
};

export function DuePlansTable({ naslov, kind, planovi, ukupno }: DuePlansTableProps) {
  // The heading counts by ukupno, not by the rows: 10 plans with ukupno 14 give "(14)" above and
  // "Prikazano prvih 10 od 14." below. With ukupno 0 the brackets are left out.
  return (
    <DashboardSection
      heading={
        <>
          {naslov}
          {ukupno > 0 && (
            <>
              {" "}
              <span className="muted">({formatCroatianNumber(ukupno)})</span>
            </>
          )}
        </>
      }
    >
      {planovi.length === 0 ? (
        <div className="empty-card dashboard-empty">{NOTHING_DUE[kind]}</div>
      ) : (
        <>
          <DashboardTable columns={COLUMNS} rows={planovi} rowKey={(plan) => plan.planId} />
          <ShownCountNote line={shownCountLine(planovi.length, ukupno)} />
        </>
      )}
    </DashboardSection>
  );
}
