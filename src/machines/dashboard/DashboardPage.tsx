/*
 * Builds the dashboard screen from two independent reads: the summary, with its counts and four
 * lists, and the nearest reminders. The summary governs the screen: while it is pending or has
 * failed, nothing else is drawn, whereas missing reminders just leave their block out. Each list
 * goes down together with its matching count, so a table can tell when it holds fewer rows than
 * were counted.
 */
import { useQuery } from "@tanstack/react-query";
import { PageHeader } from "../../app/PageHeader";
import { ErrorBox, LoadingBlock } from "../../ui";
import { dashboardSummaryQuery } from "../queries";
import "./dashboard.css";
import { DuePlansTable } from "./DuePlansTable";
import { NearestReminders } from "./NearestReminders";
import { OpenFaultsTable } from "./OpenFaultsTable";
import { OutOfOrderTable } from "./OutOfOrderTable";
import { SummaryTiles } from "./SummaryTiles";
import { useNearestReminders } from "./useNearestReminders";

/** The maintenance user's first screen; every number and list comes ready from one server summary. */
export function DashboardPage() {
  const summary = useQuery(dashboardSummaryQuery);
  // Read beside the summary, not after it, so both arrive together.
  const reminders = useNearestReminders();

  // Both hooks stand above these early returns, because React needs the same hooks in the same
  // order on every render.
  if (summary.isPending) return <LoadingBlock />;
  if (summary.isError) return <ErrorBox message={`Podaci se ne mogu dohvatiti: ${summary.error.message}`} />;

  // Past the two guards the query's type is narrowed to success, so data is defined here.
  const { counts, serviceDue, inspectionDue, outOfOrder, openFaults } = summary.data;
  return (
    <div className="dashboard">
      <PageHeader title="Nadzorna ploča" />
      {reminders.length > 0 && <NearestReminders reminders={reminders} />}
      <SummaryTiles counts={counts} />
      <DuePlansTable naslov="Servis dospijeva" kind="SERVICE" planovi={serviceDue} ukupno={counts.serviceDueSoon} />
      <DuePlansTable
        naslov="Periodički pregled dospijeva"
        kind="INSPECTION"
        planovi={inspectionDue}
        ukupno={counts.inspectionDueSoon}
      />
      {outOfOrder.length > 0 && <OutOfOrderTable machines={outOfOrder} total={counts.outOfOrder} />}
      {openFaults.length > 0 && <OpenFaultsTable faults={openFaults} total={counts.openFaults} />}
    </div>
  );
}
