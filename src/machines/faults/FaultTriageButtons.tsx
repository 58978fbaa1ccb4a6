import type { FaultStatus } from "../../../contract";

type FaultTriageButtonsProps = {
  status: FaultStatus;
  /** A triage request is running: every button waits. */
  busy: boolean;
  onAcknowledge: () => void;
  onResolve: () => void;
  onReject: () => void;
};

/** The small quiet buttons under an active fault; only an open one can still be acknowledged. */
export function FaultTriageButtons({ status, busy, onAcknowledge, onResolve, onReject }: FaultTriageButtonsProps) {
  return (
    <div className="fault-actions">
      {status === "OPEN" && (
        <button type="button" className="btn quiet" disabled={busy} onClick={onAcknowledge}>
          Potvrdi
        </button>
      )}
      <button type="button" className="btn quiet" disabled={busy} onClick={onResolve}>
        Riješi
      </button>
      <button type="button" className="btn quiet" disabled={busy} onClick={onReject}>
        Odbaci
      </button>
    </div>
  );
}
