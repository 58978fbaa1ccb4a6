import { useState } from "react";
import { describeFailure, type FailureDescription } from "./apiError";

/**
 * The save of a form dialog: the running flag for its action row and the failure for its error
 * box. A server refusal shows its own words; anything else the dialog's fixed `fallbackMessage`.
 */
export function useSaveAction(fallbackMessage: string) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<FailureDescription | null>(null);

  async function run(save: () => Promise<void>): Promise<void> {
    setError(null);
    setSaving(true);
    try {
      await save();
    } catch (failure) {
      setError(describeFailure(failure, fallbackMessage));
    } finally {
      setSaving(false);
    }
  }

  /** A problem the dialog found in its fields before sending anything. */
  function refuse(message: string): void {
    setError({ message });
  }

  /** The person has dealt with what was refused: the error box goes. */
  function clear(): void {
    setError(null);
  }

  return { saving, error, run, refuse, clear };
}
