import type { ReactNode } from "react";

export type DialogActionsProps = {
  onCancel: () => void;
  /** "Odustani" unless told otherwise (screens that follow the language switch pass their own). */
  cancelLabel?: string;
  /** The main action's text while no save runs. */
  submitLabel: string;
  /** The main action's text while a save runs. */
  busyLabel: string;
  saving: boolean;
  /** False keeps the main action disabled even when no save runs. */
  canSubmit: boolean;
  /** Drawn at the start of the row, apart from the two (a dialog's own tool, such as "Očisti"). */
  start?: ReactNode;
};

/**
 * The action row of a form dialog: "Odustani" in the quiet style, then the main action. While a
 * save runs both wait: the dialog cannot be left before its result is known.
 */
export function DialogActions({ onCancel, cancelLabel = "Odustani", submitLabel, busyLabel, saving, canSubmit, start }: DialogActionsProps) {
  return (
    <div className="form-actions">
      {start && <span className="form-actions-start">{start}</span>}
      <button type="button" className="btn quiet" disabled={saving} onClick={onCancel}>
        {cancelLabel}
      </button>
      <button type="submit" className="btn" disabled={saving || !canSubmit}>
        {saving ? busyLabel : submitLabel}
      </button>
    </div>
  );
}
