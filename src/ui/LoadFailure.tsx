import { ErrorBox } from "./ErrorBox";

/** Why what a dialog edits could not be read, and the way to read it again. */
export type LoadFailureState = {
  message: string;
  details?: readonly string[];
  /** A new read is under way. */
  retrying: boolean;
  onRetry: () => void;
};

type LoadFailureProps = {
  failure: LoadFailureState;
  onCancel: () => void;
};

/** Stands in for a dialog's form while what it edits cannot be read: the reason, "Odustani" and a retry. */
export function LoadFailure({ failure, onCancel }: LoadFailureProps) {
  return (
    <>
      <ErrorBox message={failure.message} details={failure.details} />
      <div className="form-actions">
        <button type="button" className="btn quiet" onClick={onCancel}>
          Odustani
        </button>
        <button type="button" className="btn" disabled={failure.retrying} onClick={failure.onRetry}>
          {failure.retrying ? "Učitavanje…" : "Pokušaj ponovno"}
        </button>
      </div>
    </>
  );
}
