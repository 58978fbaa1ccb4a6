import { useState } from "react";
import { SIGNATURE_TEXT_LIMITS, type SignatureBody } from "../../../contract";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, InputField } from "../../ui";
import "../maintenanceDialogs.css";
import "./signature.css";
import { useSignatureSurface } from "./useSignatureSurface";

export type SignatureDialogProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  /** Sends the signature; a rejection's message is shown in the dialog, which then stays open. */
  onSave: (signature: SignatureBody) => Promise<void>;
};

const EMPTY_SIGNATURE = "Potpis je prazan — potpišite se u okvir.";

/** The customer signs on screen; the name and a 500 × 200 PNG go to `onSave`. */
export function SignatureDialog({ open, ...props }: SignatureDialogProps) {
  // Mounted only while open, so every opening starts with no name and blank paper.
  return open ? <SignatureForm {...props} /> : null;
}

function SignatureForm({ onClose, title, onSave }: Omit<SignatureDialogProps, "open">) {
  const [signerName, setSignerName] = useState("");
  const save = useSaveAction("Spremanje potpisa nije uspjelo.");
  // Drawing answers the empty-signature refusal, so its warning goes; a refused name stays refused.
  const surface = useSignatureSurface(() => {
    if (save.error?.message === EMPTY_SIGNATURE) save.clear();
  });

  function submit() {
    const name = signerName.trim();
    if (name.length < SIGNATURE_TEXT_LIMITS.signerName.min) return save.refuse("Upišite ime potpisnika.");
    if (surface.isEmpty()) return save.refuse(EMPTY_SIGNATURE);
    const image = surface.toPngDataUrl();
    void save.run(async () => {
      await onSave({ signerName: name, image });
      onClose();
    });
  }

  return (
    <FormDialog
      title={title}
      description="Stranka se potpisuje prstom u okvir."
      width={560}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel="Spremi potpis"
      busyLabel="Spremam…"
      noValidate
      className="maintenance-dialog signature-form"
      extraAction={
        <button type="button" className="btn quiet" onClick={surface.clear}>
          Očisti
        </button>
      }
    >
      <InputField
        id="signer-name"
        label="Ime potpisnika"
        autoFocus
        autoComplete="off"
        placeholder="npr. Marko Horvat"
        maxLength={SIGNATURE_TEXT_LIMITS.signerName.max}
        value={signerName}
        onChange={setSignerName}
      />
      <div className="field">
        <p className="dialog-label" id="signature-surface-label">
          Potpis
        </p>
        <canvas className="signature-surface" role="img" aria-labelledby="signature-surface-label" {...surface.surfaceProps} />
      </div>
    </FormDialog>
  );
}
