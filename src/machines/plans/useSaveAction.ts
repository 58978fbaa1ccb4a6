import { useState } from "react";
import { isApiError } from "../../api/apiError";

export type SaveError = { message: string; details?: string[] };

/**
 * The save of a dialog: the running flag for the button and the failure for the error box.
 * A server refusal shows its own message and details; anything else the dialog's fixed text.
 */
export function useSaveAction(fallbackMessage: string) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<SaveError | null>(null);

  async function run(save: () => Promise<void>): Promise<void> {
    setError(null);
    setSaving(true);
    try {
      await save();
    } catch (failure) {
      setError(isApiError(failure) ? { message: failure.message, details: failure.details } : { message: fallbackMessage });
    } finally {
      setSaving(false);
    }
  }

  return { saving, error, run };
}
