import type { InputHTMLAttributes } from "react";
import { formatCroatianNumber, parseDecimal } from "../domain/numbers";
import { useValidityMessage } from "./useValidityMessage";

type DecimalInputProps = {
  id: string;
  /** The text as typed; the body reads it with `parseDecimal`. */
  value: string;
  onChange: (value: string) => void;
  min?: number;
  /** Counted from `min` (or 0), as the browser counts a number field's step. */
  step?: number;
} & Omit<InputHTMLAttributes<HTMLInputElement>, "id" | "value" | "onChange" | "min" | "step" | "type">;

/** How far off a whole number of steps a value may be and still count as one (binary fractions). */
const STEP_TOLERANCE = 1e-9;

/** Why the form may not go with the typed text; "" when it may (an empty text is left to `required`). */
function decimalProblem(text: string, min: number | undefined, step: number | undefined): string {
  if (text.trim() === "") return "";
  const value = parseDecimal(text);
  if (value === null) return "Upišite broj, npr. 1,5";
  if (min !== undefined && value < min) return `Najmanja dopuštena vrijednost je ${formatCroatianNumber(min)}`;
  if (step === undefined) return "";
  const base = min ?? 0;
  const steps = (value - base) / step;
  if (Math.abs(steps - Math.round(steps)) < STEP_TOLERANCE * Math.max(1, Math.abs(steps))) return "";
  const lower = base + Math.floor(steps) * step;
  return `Vrijednost mora biti u koracima od ${formatCroatianNumber(step)} — najbliže su ${formatCroatianNumber(lower)} i ${formatCroatianNumber(lower + step)}`;
}

/**
 * A decimal number typed as text, so that a decimal comma and a point both work in any browser
 * language (a number input reads "1,5" by the browser's language, sometimes as 15). Minimum and step
 * hold the form back as a number input's would, with the reason in Croatian.
 */
export function DecimalInput({ id, value, onChange, min, step, ...attributes }: DecimalInputProps) {
  const ref = useValidityMessage(decimalProblem(value, min, step));
  return (
    <input
      ref={ref}
      id={id}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      {...attributes}
    />
  );
}
