import type { MachineRecord } from "../../api/types";
import { HistoryEntryHeads } from "./HistoryEntryHeads";
import { RecordCardHead } from "./RecordCardHead";

type ServiceHistoryCardProps = {
  machine: MachineRecord;
  /** Name of the usage counter in the record details. */
  counterLabel: string;
  /** Reloads the machine after a record was changed from its entry. */
  onMachineChanged: () => void;
};

/** The machine's service records, as the server lists them. */
export function ServiceHistoryCard({ machine }: ServiceHistoryCardProps) {
  const { services } = machine;
  return (
    <section className="card">
      <RecordCardHead title="Servisni karton" count={services.length} />
      {services.length === 0 ? (
        <p className="muted">Još nema upisanih servisa.</p>
      ) : (
        <HistoryEntryHeads entries={services} />
      )}
    </section>
  );
}
