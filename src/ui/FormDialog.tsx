import { useEffect, useRef, type FormEvent, type ReactNode } from "react";
import { DialogActions } from "./DialogActions";
import { ErrorBox, type ErrorBoxProps } from "./ErrorBox";
import { LoadFailure, type LoadFailureState } from "./LoadFailure";
import { ModalDialog } from "./ModalDialog";

/** What the dialog shows of its save: whether one runs, and the failure of the last one. */
export type SaveState = {
  saving: boolean;
  error: ErrorBoxProps | null;
};

export type FormDialogProps = {
  title: string;
  description?: string;
  width?: number;
  save: SaveState;
  /** Runs on submit, after the browser's own field checks (unless `noValidate`). */
  onSubmit: () => void;
  /** Asked for by "Odustani", Escape and ×; never while a save runs, so its result is not lost. */
  onClose: () => void;
  /** "Odustani" unless told otherwise. */
  cancelLabel?: string;
  /** "Spremi" unless told otherwise. */
  submitLabel?: string;
  /** "Spremanje…" unless told otherwise. */
  busyLabel?: string;
  /** False keeps the main action disabled (a form that cannot be saved yet). */
  canSubmit?: boolean;
  /** The dialog checks its fields itself and shows the refusal above the form. */
  noValidate?: boolean;
  /** Class of the form, for the styles of one kind of dialog. */
  className?: string;
  /** Drawn at the start of the action row. */
  extraAction?: ReactNode;
  /** What the form edits could not be read: the reason and a retry stand in for the form. */
  loadFailure?: LoadFailureState | null;
  children: ReactNode;
};

/** Every form dialog: the failure above the form, the fields, then "Odustani" and the main action. */
export function FormDialog({
  title,
  description,
  width,
  save,
  onSubmit,
  onClose,
  cancelLabel,
  submitLabel = "Spremi",
  busyLabel = "Spremanje…",
  canSubmit = true,
  noValidate,
  className,
  extraAction,
  loadFailure,
  children,
}: FormDialogProps) {
  const errorBox = useRef<HTMLDivElement>(null);

  // A refusal shows at the top of the form, often far above the button that was pressed: each new
  // one is scrolled into view and takes the focus, so it is seen and read out.
  useEffect(() => {
    const box = errorBox.current;
    if (!save.error || !box) return;
    box.scrollIntoView({ block: "nearest" });
    box.focus({ preventScroll: true });
  }, [save.error]);

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    onSubmit();
  }

  function closeUnlessSaving() {
    if (!save.saving) onClose();
  }

  return (
    <ModalDialog open onClose={closeUnlessSaving} title={title} description={description} width={width}>
      {loadFailure ? (
        <LoadFailure failure={loadFailure} onCancel={onClose} />
      ) : (
        <form className={className} onSubmit={submit} noValidate={noValidate}>
          {save.error && <ErrorBox ref={errorBox} message={save.error.message} details={save.error.details} />}
          {children}
          <DialogActions
            onCancel={onClose}
            cancelLabel={cancelLabel}
            submitLabel={submitLabel}
            busyLabel={busyLabel}
            saving={save.saving}
            canSubmit={canSubmit}
            start={extraAction}
          />
        </form>
      )}
    </ModalDialog>
  );
}
