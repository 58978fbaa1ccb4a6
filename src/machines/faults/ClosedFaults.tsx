import { useQuery } from "@tanstack/react-query";
import { closedFaultsQuery } from "../queries";
import { FaultEntry } from "./FaultEntry";

/**
 * The machine's resolved and rejected reports, folded away under the active ones, so that who
 * closed a fault, when and why stays on the page. Nothing is shown without any, nor when the list
 * cannot be read: the active list is what the card is for.
 */
export function ClosedFaults({ machineId }: { machineId: string }) {
  const closed = useQuery(closedFaultsQuery(machineId));
  const items = closed.data?.items ?? [];
  if (items.length === 0) return null;
  const total = closed.data?.total ?? items.length;

  return (
    <details className="closed-faults">
      <summary>Zatvoreni kvarovi ({total})</summary>
      <ol className="fault-list">
        {items.map((fault) => (
          <FaultEntry key={fault.id} fault={fault} />
        ))}
      </ol>
      {total > items.length && <p className="fault-details">Prikazano zadnjih {items.length}.</p>}
    </details>
  );
}
