/*
 * Shows a modal with the live camera view and a cancel button. The view is mounted only while open
 * is true, so closing unmounts it and its cleanup stops the camera; a code it reads goes straight
 * to onDetected.
 */
import { ModalDialog } from "../../ui";
import "../machines.css";
import { ScannerCamera } from "./ScannerCamera";

interface CodeScannerDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called once with the first code read; the caller closes the dialog. */
  onDetected: (code: string) => void;
}

export function CodeScannerDialog({ open, onClose, onDetected }: CodeScannerDialogProps) {
  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      title="Skeniraj barkod"
      description="Usmjeri stražnju kameru na barkod ili QR kod."
      width={520}
    >
      {open && <ScannerCamera onDetected={onDetected} />}
      <div className="form-actions">
        <button type="button" className="btn quiet" onClick={onClose}>
          Odustani
        </button>
      </div>
    </ModalDialog>
  );
}
