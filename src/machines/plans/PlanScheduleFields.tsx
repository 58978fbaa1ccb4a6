import { PLAN_TEXT_LIMITS, type PlanKind } from "../../../contract";
import { EXECUTOR_REQUIREMENT_OPTIONS } from "../../domain/enums";
import { InputField, SelectField } from "../../ui";
import { CycleTriggerField } from "./CycleTriggerField";
import type { PlanForm } from "./planForm";
import { PlanIntervalField } from "./PlanIntervalField";

const NAME_PLACEHOLDERS: Record<PlanKind, string> = {
  SERVICE: "npr. Redovni servis pogona",
  INSPECTION: "npr. Godišnji pregled radne opreme",
};

type PlanScheduleFieldsProps = {
  form: PlanForm;
  onChange: (patch: Partial<PlanForm>) => void;
  /** A new plan's cycle trigger asks for the counter reading under this name; a correction gives none. */
  counterLabel?: string;
};

/** What a new plan and a correction share: the name, who may do the work, the interval and the cycle trigger. */
export function PlanScheduleFields({ form, onChange, counterLabel }: PlanScheduleFieldsProps) {
  return (
    <>
      <InputField
        id="plan-name"
        label="Naziv *"
        required
        minLength={PLAN_TEXT_LIMITS.name.min}
        maxLength={PLAN_TEXT_LIMITS.name.max}
        placeholder={NAME_PLACEHOLDERS[form.kind]}
        value={form.name}
        onChange={(name) => onChange({ name })}
      />
      <SelectField
        id="plan-executor"
        label="Tko smije obaviti"
        value={form.executorRequirement}
        onChange={(executorRequirement) => onChange({ executorRequirement })}
        options={EXECUTOR_REQUIREMENT_OPTIONS}
      />
      <PlanIntervalField form={form} onChange={onChange} />
      <CycleTriggerField form={form} onChange={onChange} counterLabel={counterLabel} />
    </>
  );
}
