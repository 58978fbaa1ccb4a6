import { useState } from "react";

/**
 * A dialog's form state, started once from its initial values. `update` changes the given fields
 * and keeps the others; `replace` puts a whole form in place (a stored record that arrived).
 */
export function useFormFields<Form extends object>(initial: Form | (() => Form)) {
  const [form, replace] = useState<Form>(initial);
  const update = (patch: Partial<Form>) => replace((current) => ({ ...current, ...patch }));
  return [form, update, replace] as const;
}
