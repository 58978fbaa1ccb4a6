/*
 * Edits a machine's length, width, height and weight. Values live in the parent's form, and each
 * edit sends up a patch with the one changed field. The three sizes share one input built from a
 * table, while the weight goes through DecimalInput for its decimals.
 */
import { DecimalInput, FormField } from "../../ui";
import type { MachineForm } from "./machineForm";

type SizeKey = "lengthMm" | "widthMm" | "heightMm";

/**
 * The key both reads the form value and names the patch: typing 1200 as the length sends {
 * lengthMm: "1200" }.
 */
const SIZES: readonly { key: SizeKey; label: string }[] = [
  { key: "lengthMm", label: "Duljina (mm)" },
  { key: "widthMm", label: "Širina (mm)" },
  { key: "heightMm", label: "Visina (mm)" },
];

type DimensionsSectionProps = {
  form: MachineForm;
  onChange: (patch: Partial<MachineForm>) => void;
};

/** Whole millimetres for the sizes, the weight in hundredths of a kilogram; none below zero. */
export function DimensionsSection({ form, onChange }: DimensionsSectionProps) {
  // Sizes are passed on as text, and a cleared field sends "". On the size inputs, min and step do
  // not stop typing: -5 still reaches onChange, and the browser merely marks the input invalid.
  return (
    <section className="editor-section">
      <h3>Dimenzije</h3>
      <div className="editor-row columns-3">
        {SIZES.map(({ key, label }) => (
          <FormField key={key} id={`machine-${key}`} label={label}>
            <input
              id={`machine-${key}`}
              type="number"
              min={0}
              step={1}
              value={form[key]}
              onChange={(e) => onChange({ [key]: e.target.value })}
            />
          </FormField>
        ))}
      </div>
      <div className="editor-row columns-3">
        <FormField id="machine-weightKg" label="Težina (kg)">
          <DecimalInput
            id="machine-weightKg"
            min={0}
            step={0.01}
            value={form.weightKg}
            onChange={(weightKg) => onChange({ weightKg })}
          />
        </FormField>
      </div>
    </section>
  );
}
