import { useCallback, useId, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from "react";

export interface ModalDialogProps {
  open: boolean;
  /** Asked for by the × button and by Escape; the owner decides, usually by setting `open` to false. */
  onClose: () => void;
  title: string;
  description?: string;
  children: ReactNode;
  /** Upper bound in pixels; the window's width less 32 px bounds it too. */
  width?: number;
}

export function ModalDialog({ open, onClose, title, description, children, width = 620 }: ModalDialogProps) {
  if (!open) return null;
  return (
    <OpenDialog onClose={onClose} title={title} description={description} width={width}>
      {children}
    </OpenDialog>
  );
}

type OpenDialogProps = Omit<ModalDialogProps, "open" | "width"> & { width: number };

// Mounted only while open, so every opening starts its content afresh.
function OpenDialog({ onClose, title, description, children, width }: OpenDialogProps) {
  const titleId = useId();
  const descriptionId = useId();
  const [modal, setModal] = useState(false);

  // The content mounts only once the dialog is modal: a field's autoFocus would otherwise run
  // while the dialog is still hidden, and showModal() would then focus the × button.
  const showModal = useCallback((dialog: HTMLDialogElement | null) => {
    if (!dialog) return;
    // Without showModal (old web views, jsdom) the dialog is at least shown, though not modal.
    if (typeof dialog.showModal !== "function") dialog.setAttribute("open", "");
    else if (!dialog.open) dialog.showModal();
    setModal(true);
  }, []);

  function handleCancel(event: SyntheticEvent<HTMLDialogElement>) {
    event.preventDefault();
    onClose();
  }

  // Some browsers close on a repeated Escape even though the cancel was refused; while the owner
  // still holds the dialog open, it goes back up.
  function handleNativeClose(event: SyntheticEvent<HTMLDialogElement>) {
    const dialog = event.currentTarget;
    if (dialog.isConnected && !dialog.open) dialog.showModal();
  }

  return (
    <dialog
      ref={showModal}
      className="modal"
      aria-labelledby={titleId}
      aria-describedby={description ? descriptionId : undefined}
      style={{ "--modal-width": `${width}px` } as CSSProperties}
      onCancel={handleCancel}
      onClose={handleNativeClose}
    >
      <header className="modal-header">
        <div className="modal-heading">
          <h2 id={titleId} className="modal-title">
            {title}
          </h2>
          {description && (
            <p id={descriptionId} className="modal-description">
              {description}
            </p>
          )}
        </div>
        <button type="button" className="modal-close" aria-label="Zatvori" onClick={onClose}>
          ×
        </button>
      </header>
      <div className="modal-body">{modal && children}</div>
    </dialog>
  );
}
