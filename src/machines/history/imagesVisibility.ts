import type { ImageOwnerType } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { showMessage } from "../../platform/dialogs";

/**
 * Lets company administrators see a record's photographs, or not. The flag lives in the machine
 * record, so success reloads the machine; a failure is only reported.
 */
export async function changeImagesVisibility(
  ownerType: ImageOwnerType,
  ownerId: string,
  companyAdminView: boolean,
  onMachineChanged: () => void,
): Promise<void> {
  try {
    await api.images.setVisibility(ownerType, ownerId, companyAdminView);
  } catch (failure) {
    showMessage(messageOf(failure, "Promjena vidljivosti nije uspjela"));
    return;
  }
  onMachineChanged();
}
