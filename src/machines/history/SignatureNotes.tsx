import { useQuery } from "@tanstack/react-query";
import { signatureNotesQuery } from "../queries";
import type { RecordKind } from "./recordKinds";
import { earlierSignatureText } from "./summaryLines";

type SignatureNotesProps = {
  machineId: string;
  kind: RecordKind;
  recordId: string;
};

/**
 * Small lines under the signer: that what the signed document printed has changed since, and one for
 * each signature the record carried before a change set it aside, newest first; nothing while they
 * load, when the read fails or when there is none.
 */
export function SignatureNotes({ machineId, kind, recordId }: SignatureNotesProps) {
  const notes = useQuery(signatureNotesQuery(machineId, kind, recordId)).data;
  if (!notes) return null;
  return (
    <>
      {notes.changedAfterSigning && (
        <p className="history-earlier-signature is-changed">
          Podaci otisnuti u dokumentu izmijenjeni su nakon potpisa: dokument ostaje kakav je potpisan, a nove podatke nosi tek ponovni
          potpis.
        </p>
      )}
      {notes.signatureHistory.map((signature, index) => (
        <p key={index} className="history-earlier-signature">
          Potpisano ranije: {earlierSignatureText(signature)}
        </p>
      ))}
    </>
  );
}
