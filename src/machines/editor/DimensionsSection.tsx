import { FormField } from "../../ui";
import type { MachineForm } from "./machineForm";

type DimensionKey = "lengthMm" | "widthMm" | "heightMm" | "weightKg";

const DIMENSIONS: readonly { key: DimensionKey; label: string; step: string }[] = [
  { key: "lengthMm", label: "Duljina (mm)", step: "1" },
  { key: "widthMm", label: "Širina (mm)", step: "1" },
  { key: "heightMm", label: "Visina (mm)", step: "1" },
  { key: "weightKg", label: "Težina (kg)", step: "0.01" },
];

type DimensionsSectionProps = {
  form: MachineForm;
  onChange: (patch: Partial<MachineForm>) => void;
};

/** Whole millimetres for the sizes, the weight in hundredths of a kilogram; none below zero. */
export function DimensionsSection({ form, onChange }: DimensionsSectionProps) {
  const field = ({ key, label, step }: (typeof DIMENSIONS)[number]) => (
    <FormField key={key} id={`machine-${key}`} label={label}>
      <input
        id={`machine-${key}`}
        type="number"
        min={0}
        step={step}
        value={form[key]}
        onChange={(e) => onChange({ [key]: e.target.value })}
      />
    </FormField>
  );
  return (
    <section className="editor-section">
      <h3>Dimenzije</h3>
      <div className="editor-row columns-3">{DIMENSIONS.slice(0, 3).map(field)}</div>
      <div className="editor-row columns-3">{field(DIMENSIONS[3])}</div>
    </section>
  );
}
