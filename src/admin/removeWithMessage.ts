import type { MessageAnswer } from "../../contract";
import { askConfirmation, showMessage } from "../platform/dialogs";

/**
 * Deletes one row after the question is answered yes, then runs `reload`. The server may keep a
 * record still in use and only deactivate it: its message then says so and is shown. A refused
 * delete leaves the list as it was.
 */
export async function removeWithMessage(question: string, remove: () => Promise<MessageAnswer | undefined>, reload: () => unknown): Promise<void> {
  if (!askConfirmation(question)) return;
  let answer: MessageAnswer | undefined;
  try {
    answer = await remove();
  } catch {
    return;
  }
  void reload();
  if (answer?.message) showMessage(answer.message);
}
