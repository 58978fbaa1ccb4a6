import { useState } from "react";

/** A dialog's form state, started once from its initial values, with a setter for one field at a time. */
export function useFormFields<Form extends object>(initial: () => Form) {
  const [form, setForm] = useState(initial);
  function change<K extends keyof Form>(field: K, value: Form[K]) {
    setForm((current) => ({ ...current, [field]: value }));
  }
  return [form, change] as const;
}
