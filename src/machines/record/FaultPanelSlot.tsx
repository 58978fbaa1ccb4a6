import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/client";
import { RecordCardHead } from "./RecordCardHead";

type FaultPanelSlotProps = {
  machineId: string;
  /** "{internal code} — {name}", for the report dialog. */
  machineName: string;
  /** Reloads the machine after a triage changed it. */
  onMachineChanged: () => void;
};

/** The machine's active fault reports; the total may exceed the 50 listed. */
export function FaultPanelSlot({ machineId }: FaultPanelSlotProps) {
  const faults = useQuery({
    queryKey: ["faults", machineId, "otvoreni"],
    queryFn: () => api.faults.list({ machineId, openOnly: true, pageSize: 50 }),
  });
  // A list that cannot be read is shown as an empty one.
  const items = faults.data?.items ?? [];
  return (
    <section className="card">
      <RecordCardHead title="Kvarovi" count={faults.data?.total} />
      {faults.isPending ? (
        <p className="muted">Učitavanje…</p>
      ) : items.length === 0 ? (
        <p className="muted">Nema aktivnih prijava kvara.</p>
      ) : (
        <ul className="slot-list">
          {items.map((fault) => (
            <li key={fault.id}>{fault.description}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
