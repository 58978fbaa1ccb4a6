import { useQuery } from "@tanstack/react-query";
import { earlierSignaturesQuery } from "../queries";
import type { RecordKind } from "./recordKinds";
import { earlierSignatureText } from "./summaryLines";

type EarlierSignaturesProps = {
  machineId: string;
  kind: RecordKind;
  recordId: string;
};

/**
 * One small line for each signature the record carried before a change set it aside, newest
 * first; nothing while they load, when the read fails or when there is none.
 */
export function EarlierSignatures({ machineId, kind, recordId }: EarlierSignaturesProps) {
  const earlier = useQuery(earlierSignaturesQuery(machineId, kind, recordId)).data ?? [];
  return earlier.map((signature, index) => (
    <p key={index} className="history-earlier-signature">
      Potpisano ranije: {earlierSignatureText(signature)}
    </p>
  ));
}
