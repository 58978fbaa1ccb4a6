import type { MachineRecord } from "../../api/types";
import { inspectionResultLabel } from "../../domain/enums";
import { HistoryEntryHeads } from "./HistoryEntryHeads";
import { RecordCardHead } from "./RecordCardHead";

type InspectionHistoryCardProps = {
  machine: MachineRecord;
  /** Reloads the machine after a record was changed from its entry. */
  onMachineChanged: () => void;
};

/** The periodic inspections performed on the machine, as the server lists them. */
export function InspectionHistoryCard({ machine }: InspectionHistoryCardProps) {
  const { inspections } = machine;
  return (
    <section className="card">
      <RecordCardHead title="Obavljeni periodički pregledi" count={inspections.length} />
      {inspections.length === 0 ? (
        <p className="muted">Još nema zapisanih pregleda.</p>
      ) : (
        <HistoryEntryHeads
          entries={inspections.map(({ id, result, performedAt }) => ({
            id,
            title: inspectionResultLabel(result),
            performedAt,
          }))}
        />
      )}
    </section>
  );
}
