import type { SignatureBody } from "../../../contract";
import { recordOperations } from "./recordOperations";
import { RECORD_KINDS, type SigningTarget } from "./recordKinds";

/**
 * Title and save action of the signature dialog for one record. A failed save is thrown back to
 * the dialog, which shows it; only a stored signature reloads the machine.
 */
export function signatureDialogProps(target: SigningTarget, onMachineChanged: () => void) {
  return {
    title: RECORD_KINDS[target.kind].signatureTitle,
    onSave: async (signature: SignatureBody): Promise<void> => {
      await recordOperations(target.kind).setSignature(target.id, signature);
      onMachineChanged();
    },
  };
}
