/*
 * Collects a new service or inspection plan for one machine and posts it. All inputs share one
 * form state held as text: the kind buttons replace it as a whole, while the other fields patch
 * single values. The same state decides whether saving is possible, which first due date the
 * notice shows and what body is sent. A successful save invalidates the machine's queries before
 * closing, and a failed one leaves the form open.
 */
import { useQueryClient } from "@tanstack/react-query";
import { PLAN_TEXT_LIMITS, type PlanKind } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { formatDisplayDate } from "../../domain/dates";
import { PLAN_KIND_OPTIONS } from "../../domain/enums";
import { DateField, FormDialog, FormField, InputField, Notice, useFormFields } from "../../ui";
import "../maintenanceDialogs.css";
import { invalidateMachinePlans } from "../queries";
import { buildPlanBody } from "./buildPlanBody";
import { LastPerformedField } from "./LastPerformedField";
import { canSavePlan, firstDueDate, INITIAL_PLAN_FORM, withKind, type PlanForm } from "./planForm";
import { PlanScheduleFields } from "./PlanScheduleFields";

export type PlanDialogProps = {
  open: boolean;
  onClose: () => void;
  machineId: string;
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  /** The usage counter's name on the machine page. */
  counterLabel: string;
};

/**
 * Keyed by PlanKind, so a kind added to the contract fails to compile until it has its own label
 * and placeholder.
 */
const BASIS_TEXTS: Record<PlanKind, { label: string; placeholder: string }> = {
  SERVICE: { label: "Uputa proizvođača", placeholder: "npr. Uputa za održavanje — HRN EN 12635" },
  INSPECTION: { label: "Pravni temelj", placeholder: "npr. Zakon o zaštiti na radu; HRN EN 1570-1" },
};

/** Creates a plan (a service interval or a periodic inspection) for one machine. */
export function PlanDialog({ open, ...props }: PlanDialogProps) {
  // Mounted only while open, so every opening starts from the initial form.
  return open ? <PlanDialogForm {...props} /> : null;
}

function PlanDialogForm({ onClose, machineId, machineName, counterLabel }: Omit<PlanDialogProps, "open">) {
  const queryClient = useQueryClient();
  const [form, update, replace] = useFormFields(INITIAL_PLAN_FORM);
  const save = useSaveAction("Spremanje nije uspjelo.");
  // Clicking the kind that is already chosen returns the same form. Without that check withKind
  // would run again and put back the kind's default executor and cycle trigger over what the user
  // had set by hand.
  const chooseKind = (kind: PlanKind) => replace((current) => (current.kind === kind ? current : withKind(current, kind)));
  const basis = BASIS_TEXTS[form.kind];

  function submit() {
    void save.run(async () => {
      // The next two steps run only once the server has accepted the plan. If this throws,
      // save.run deals with the error, the cached lists are left alone and the dialog keeps the
      // typed values.
      await api.inspections.createPlan(buildPlanBody(form, machineId));
      invalidateMachinePlans(queryClient, machineId);
      onClose();
    });
  }

  return (
    <FormDialog
      title="Nova obveza — servis ili pregled"
      description={machineName}
      width={600}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      canSubmit={canSavePlan(form, save.saving)}
      className="maintenance-dialog"
    >
      <div className="field" role="group" aria-labelledby="plan-kind-label">
        <p className="dialog-label" id="plan-kind-label">
          Vrsta obveze *
        </p>
        <div className="plan-kind-row">
          {PLAN_KIND_OPTIONS.map((option) => (
            <button
              key={option.value}
              type="button"
              className={form.kind === option.value ? "btn" : "btn quiet"}
              aria-pressed={form.kind === option.value}
              onClick={() => chooseKind(option.value)}
            >
              {option.label}
            </button>
          ))}
        </div>
        <small className="field-help">{PLAN_KIND_OPTIONS.find((option) => option.value === form.kind)?.description}</small>
      </div>
      <PlanScheduleFields form={form} onChange={update} counterLabel={counterLabel} />
      <div className="dialog-row">
        <LastPerformedField value={form.lastPerformedAt} onChange={(lastPerformedAt) => update({ lastPerformedAt })} />
        <FormField id="plan-first-due" label="Prvi rok">
          <DateField id="plan-first-due" value={form.nextDueAt} onChange={(value) => update({ nextDueAt: value })} />
        </FormField>
      </div>
      <FirstDueNotice form={form} />
      <InputField
        id="plan-legal-basis"
        label={basis.label}
        placeholder={basis.placeholder}
        maxLength={PLAN_TEXT_LIMITS.legalBasis.max}
        value={form.legalBasis}
        onChange={(legalBasis) => update({ legalBasis })}
      />
    </FormDialog>
  );
}

/**
 * Previews the first due date from the current form, so the user sees the effect of a date or
 * interval before saving. It is display only: the body carries a due date just when one was typed
 * directly.
 */
function FirstDueNotice({ form }: { form: PlanForm }) {
  // Null means that no date was typed and none can be computed, for example with an empty last
  // date or with an interval of 0.
  const firstDue = firstDueDate(form);
  if (firstDue === null) {
    return (
      <Notice tone="warning" heading="Rok još nije određen">
        Upišite datum zadnjeg obavljanja ili izravno prvi rok.
      </Notice>
    );
  }
  // A direct date takes precedence, so a non-empty nextDueAt is enough to tell the two sources
  // apart. With a last date of 2026-08-31 and 6 months the notice shows 28.02.2027 as computed;
  // typing 2026-12-01 as well shows that date as set directly.
  return (
    <Notice tone="info" heading="Prvi rok: " headingValue={formatDisplayDate(firstDue)}>
      {form.nextDueAt !== "" ? "Rok je zadan izravno." : "Izračunato iz zadnjeg datuma i intervala."}
    </Notice>
  );
}
