type DialogActionsProps = {
  onCancel: () => void;
  /** The submit button's text while no save runs. */
  submitLabel: string;
  saving: boolean;
  /** False keeps the submit button disabled even when no save runs. */
  canSubmit?: boolean;
};

/** "Odustani" and the submit button, which reads "Spremanje…" and is disabled while saving. */
export function DialogActions({ onCancel, submitLabel, saving, canSubmit = true }: DialogActionsProps) {
  return (
    <div className="form-actions">
      <button type="button" className="btn quiet" onClick={onCancel}>
        Odustani
      </button>
      <button type="submit" className="btn" disabled={saving || !canSubmit}>
        {saving ? "Spremanje…" : submitLabel}
      </button>
    </div>
  );
}
