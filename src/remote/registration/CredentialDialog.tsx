import type { DeviceCredential } from "../../../contract";
import { ModalDialog } from "../../ui";
import { CredentialView } from "./CredentialView";

type CredentialDialogProps = {
  title: string;
  description?: string;
  credential: DeviceCredential;
  /** Closing discards the credential: it cannot be shown again. */
  onClose: () => void;
};

/** A freshly issued credential with its single "Gotovo". */
export function CredentialDialog({ title, description, credential, onClose }: CredentialDialogProps) {
  return (
    <ModalDialog open onClose={onClose} title={title} description={description} width={560}>
      <CredentialView credential={credential} />
      <div className="form-actions">
        <button type="button" className="btn" onClick={onClose}>
          Gotovo
        </button>
      </div>
    </ModalDialog>
  );
}
