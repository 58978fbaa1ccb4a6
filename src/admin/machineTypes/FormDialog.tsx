import type { FormEvent, ReactNode } from "react";
import { ErrorBox, ModalDialog } from "../../ui";
import { describeActionError } from "./describeActionError";

export interface FormDialogProps {
  title: string;
  width: number;
  saving: boolean;
  /** The failure of the last save, shown above the form; null when there is none. */
  error: unknown;
  onSubmit: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** The frame of the type and attribute dialogs: error above the form, cancel and save below it. */
export function FormDialog({ title, width, saving, error, onSubmit, onClose, children }: FormDialogProps) {
  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }

  // A save under way is not abandoned by Escape or the × button.
  function closeUnlessSaving() {
    if (!saving) onClose();
  }

  return (
    <ModalDialog open onClose={closeUnlessSaving} width={width} title={title}>
      {error != null && <ErrorBox {...describeActionError(error)} />}
      <form onSubmit={submit}>
        {children}
        <div className="form-actions">
          <button type="button" className="btn quiet" disabled={saving} onClick={onClose}>
            Odustani
          </button>
          <button type="submit" className="btn" disabled={saving}>
            {saving ? "Spremam…" : "Spremi"}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
