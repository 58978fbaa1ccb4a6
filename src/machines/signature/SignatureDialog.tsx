import { useState, type FormEvent } from "react";
import type { SignatureBody } from "../../../contract";
import { isApiError } from "../../api/apiError";
import { ErrorBox, ModalDialog } from "../../ui";
import "../plans/maintenanceDialogs.css";
import "./signature.css";
import { useSignatureSurface } from "./useSignatureSurface";

export type SignatureDialogProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  /** Sends the signature; a rejection's message is shown in the dialog, which then stays open. */
  onSave: (signature: SignatureBody) => Promise<void>;
};

/** The customer signs on screen; the name and a 500 × 200 PNG go to `onSave`. */
export function SignatureDialog({ open, onClose, title, onSave }: SignatureDialogProps) {
  return (
    <ModalDialog open={open} onClose={onClose} title={title} description="Stranka se potpisuje prstom u okvir." width={560}>
      <SignatureForm onClose={onClose} onSave={onSave} />
    </ModalDialog>
  );
}

function SignatureForm({ onClose, onSave }: Pick<SignatureDialogProps, "onClose" | "onSave">) {
  const [signerName, setSignerName] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const surface = useSignatureSurface();

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    setError(null);
    const name = signerName.trim();
    if (name.length < 2) {
      setError("Upišite ime potpisnika.");
      return;
    }
    if (surface.isEmpty()) {
      setError("Potpis je prazan — potpišite se u okvir.");
      return;
    }
    const image = surface.toPngDataUrl();
    setSaving(true);
    try {
      await onSave({ signerName: name, image });
      onClose();
    } catch (failure) {
      setError(isApiError(failure) && failure.message ? failure.message : "Spremanje potpisa nije uspjelo.");
    } finally {
      setSaving(false);
    }
  }

  return (
    <form className="maintenance-dialog signature-form" onSubmit={save} noValidate>
      {error && <ErrorBox message={error} />}
      <div className="field">
        <label htmlFor="signer-name">Ime potpisnika</label>
        <input
          id="signer-name"
          type="text"
          autoFocus
          autoComplete="off"
          placeholder="npr. Marko Horvat"
          value={signerName}
          onChange={(event) => setSignerName(event.target.value)}
        />
      </div>
      <div className="field">
        <p className="dialog-label" id="signature-surface-label">
          Potpis
        </p>
        <canvas className="signature-surface" role="img" aria-labelledby="signature-surface-label" {...surface.surfaceProps} />
      </div>
      <div className="signature-actions">
        <button type="button" className="btn quiet" onClick={surface.clear}>
          Očisti
        </button>
        <span className="signature-actions-end">
          <button type="button" className="btn quiet" onClick={onClose}>
            Odustani
          </button>
          <button type="submit" className="btn" disabled={saving}>
            {saving ? "Spremam…" : "Spremi potpis"}
          </button>
        </span>
      </div>
    </form>
  );
}
