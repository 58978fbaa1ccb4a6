/*
 * Draws the controlled fields of an inspection form and keeps no state of its own: values come in
 * through `form` and edits leave through `onChange`. The chosen result decides what can be filled
 * in: remarks are drawn only for a pass with remarks, and the manual due date is disabled for a
 * failed inspection. Both rules come from predicates that the body builders also use, so the
 * dialog and the request agree on which fields count.
 */
import type { ReactNode } from "react";
import { INSPECTION_TEXT_LIMITS as LIMITS, type MaintenancePlan } from "../../../contract";
import { todayIso } from "../../domain/dates";
import { INSPECTION_RESULT_OPTIONS } from "../../domain/enums";
import { DateField, FormField, InputField, SelectField, TextAreaField } from "../../ui";
import { manualDueApplies, remarksApply, type InspectionForm } from "./inspectionForm";

type InspectionFieldsProps = {
  form: InspectionForm;
  /**
   * Gets just the edited field, so the parent has to merge the patch into its form; replacing the
   * form with it would drop the other fields.
   */
  onChange: (patch: Partial<InspectionForm>) => void;
  /** New mode: the plans offered for closing, or null while they load. Correction: undefined, no select. */
  plans: readonly MaintenancePlan[] | null | undefined;
  /** Drawn between the result and the findings. */
  notice: ReactNode;
};

/** The fields of an inspection record from the plan down to the due date set by hand. */
export function InspectionFields({ form, onChange, plans, notice }: InspectionFieldsProps) {
  // The check is against undefined, not falsiness, so that a null list still draws the select
  // while the plans load. Changing the result clears nothing: remarks or a due date typed earlier
  // stay in the form and reappear when the result allows them again. An empty inspection date
  // gives the due date no lower bound instead of an empty one.
  return (
    <>
      {plans !== undefined && <PlanSelect form={form} onChange={onChange} plans={plans} />}
      <FormField id="inspection-performed-at" label="Datum pregleda *">
        <DateField
          id="inspection-performed-at"
          required
          max={todayIso()}
          value={form.performedAt}
          onChange={(value) => onChange({ performedAt: value })}
        />
      </FormField>
      <SelectField
        id="inspection-result"
        label="Ishod *"
        value={form.result}
        onChange={(result) => onChange({ result })}
        options={INSPECTION_RESULT_OPTIONS}
      />
      {notice}
      <TextAreaField
        id="inspection-findings"
        label="Nalaz"
        help="Opisni nalaz („sve u redu”) za godinu dana ne govori ništa. Brojka pokazuje trend."
        rows={3}
        maxLength={LIMITS.findings.max}
        placeholder="Što je izmjereno i utvrđeno — s brojkama i normom, npr. „sila zatvaranja 118 N, granica prema HRN EN 12453 je 150 N”"
        value={form.findings}
        onChange={(findings) => onChange({ findings })}
      />
      {remarksApply(form) && (
        <TextAreaField
          id="inspection-remarks"
          label="Primjedbe *"
          rows={2}
          required
          maxLength={LIMITS.remarks.max}
          placeholder="Preporuka koju treba izvršiti, a ne sprječava rad stroja"
          value={form.remarks}
          onChange={(remarks) => onChange({ remarks })}
        />
      )}
      <InputField
        id="inspection-certificate"
        label="Broj zapisnika / certifikata"
        help="Dokument koji se pokazuje inspekciji."
        placeholder="npr. RO-2026-11238"
        maxLength={LIMITS.certificateNumber.max}
        value={form.certificateNumber}
        onChange={(certificateNumber) => onChange({ certificateNumber })}
      />
      <FormField id="inspection-next-due" label="Rok zadan ručno" help="Popuniti samo ako je ispitivač propisao kraći rok.">
        <DateField
          id="inspection-next-due"
          min={form.performedAt || undefined}
          disabled={!manualDueApplies(form)}
          value={form.nextDueAt}
          onChange={(value) => onChange({ nextDueAt: value })}
        />
      </FormField>
    </>
  );
}

/**
 * Undefined is ruled out before this component is drawn, so null can only mean that the plans are
 * still loading.
 */
type PlanSelectProps = Pick<InspectionFieldsProps, "form" | "onChange"> & { plans: readonly MaintenancePlan[] | null };

function PlanSelect({ form, onChange, plans }: PlanSelectProps) {
  // Undefined while the plans load, with no plan chosen, or when the id is not in the list; only
  // the help line depends on it.
  const chosen = plans?.find((plan) => plan.id === form.planId);
  // While loading, `plans?.length` is undefined rather than 0, so the text about a machine without
  // plans waits for a list that is really empty.
  const help =
    plans?.length === 0
      ? "Za ovaj stroj nije zadan nijedan plan. Pregled se može upisati, ali rok se neće automatski pomaknuti."
      : chosen?.legalBasis && `Pravni temelj: ${chosen.legalBasis}`;
  // The option with the empty value is there even before the plans arrive, so a new form, whose
  // `planId` is "", has an option to match. The create body later leaves that empty id out.
  return (
    <SelectField
      id="inspection-plan"
      label="Plan pregleda"
      help={help || undefined}
      value={form.planId}
      onChange={(planId) => onChange({ planId })}
      options={[
        { value: "", label: "— bez plana (rok se neće pomaknuti) —" },
        ...(plans ?? []).map((plan) => ({ value: plan.id, label: `${plan.name} · ${plan.intervalLabel}` })),
      ]}
    />
  );
}
