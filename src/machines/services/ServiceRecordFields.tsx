/*
 * Renders the controlled inputs of a service record, from its type to its cost, and holds no state
 * of its own. Values come in through `form`, and edits go out through `onChange` as small patches.
 * Number inputs hand on their text unparsed; the body builders turn it into numbers when a request
 * is built. `form.counterReplaced` is read here but not edited: it swaps the counter's help text
 * and makes the reading required. The performer, the replaced counter's last value and the counter
 * switch have no input here, so the caller has to offer them elsewhere if they are to be editable.
 */
import { SERVICE_RECORD_TEXT_LIMITS as LIMITS, type MaintenancePlan } from "../../../contract";
import { todayIso } from "../../domain/dates";
import { SERVICE_TYPE_OPTIONS } from "../../domain/enums";
import { formatCroatianNumber } from "../../domain/numbers";
import { DateField, DecimalInput, FormField, InputField, SelectField, TextAreaField } from "../../ui";
import { servicePlanLabel } from "./servicePlanOptions";
import type { ServiceRecordForm } from "./serviceRecordForm";

/**
 * The caller owns the whole form state; `plans`, `counterLabel` and `lastCounterReading` only
 * shape what is displayed and are not written into the form.
 */
type ServiceRecordFieldsProps = {
  /**
   * Number fields are strings, so a half-typed value or a decimal comma survives rendering, and an
   * empty string stays distinct from a typed "0".
   */
  form: ServiceRecordForm;
  /**
   * Every control sends a patch holding just its own key, for example `{ cost: "80,5" }`. The
   * receiver must merge it over the current form; replacing the form with it would lose the other
   * fields.
   */
  onChange: (patch: Partial<ServiceRecordForm>) => void;
  /** The service plans the record may close; none hides the plan select. */
  plans: readonly MaintenancePlan[];
  /**
   * Labels the input bound to `form.operatingHours`. The caller words it, but the value stays
   * under that one key whatever the label says.
   */
  counterLabel: string;
  /** Shown beside the counter, so that a lower reading is caught before the server refuses it. */
  lastCounterReading: number | null;
};

/** The fields of a service record from the type down to the number fields. */
export function ServiceRecordFields({ form, onChange, plans, counterLabel, lastCounterReading }: ServiceRecordFieldsProps) {
  // The plan select's first option has the value "", which the create body leaves out, so such a
  // record closes no plan. Hiding the select does not reset `form.planId`. The last reading is
  // compared with null rather than tested for truth, so a reading of 0 is still shown. Duration is
  // entered in hours at quarter-hour steps: 0,25 ends up as 15 minutes in the body.
  return (
    <>
      <SelectField
        id="service-type"
        label="Vrsta zahvata *"
        value={form.type}
        onChange={(type) => onChange({ type })}
        options={SERVICE_TYPE_OPTIONS}
      />
      <FormField id="service-performed-at" label="Datum zahvata *">
        <DateField
          id="service-performed-at"
          required
          max={todayIso()}
          value={form.performedAt}
          onChange={(value) => onChange({ performedAt: value })}
        />
      </FormField>
      {plans.length > 0 && (
        <SelectField
          id="service-plan"
          label="Zatvara plan servisa"
          help="Ako odaberete plan, upisano stanje brojila pomiče mu sljedeći rok (vremenski i po ciklusima)."
          value={form.planId}
          onChange={(planId) => onChange({ planId })}
          options={[
            { value: "", label: "— povremeni zahvat (ne pomiče rok) —" },
            ...plans.map((plan) => ({ value: plan.id, label: servicePlanLabel(plan) })),
          ]}
        />
      )}
      <InputField
        id="service-title"
        label="Naslov *"
        required
        minLength={LIMITS.title.min}
        maxLength={LIMITS.title.max}
        placeholder="npr. Redovni servis na 50.000 ciklusa"
        value={form.title}
        onChange={(title) => onChange({ title })}
      />
      <TextAreaField
        id="service-description"
        label="Razlog dolaska"
        rows={2}
        maxLength={LIMITS.description.max}
        placeholder="Simptom ili prijava kvara — zašto se išlo na stroj"
        value={form.description}
        onChange={(description) => onChange({ description })}
      />
      <TextAreaField
        id="service-work"
        label="Izvedeni radovi"
        rows={3}
        maxLength={LIMITS.workPerformed.max}
        placeholder="Što je konkretno napravljeno"
        value={form.workPerformed}
        onChange={(workPerformed) => onChange({ workPerformed })}
      />
      <TextAreaField
        id="service-parts"
        label="Utrošeni dijelovi"
        rows={2}
        maxLength={LIMITS.partsUsed.max}
        placeholder="Po mogućnosti s kataloškim brojevima, da se sljedeći put naruči isto"
        value={form.partsUsed}
        onChange={(partsUsed) => onChange({ partsUsed })}
      />
      <div className="dialog-row">
        <InputField
          id="service-counter"
          label={counterLabel}
          help={
            form.counterReplaced ? (
              "Početno stanje novog brojila."
            ) : (
              <>
                {lastCounterReading !== null && (
                  <>
                    Zadnje stanje: <strong>{formatCroatianNumber(lastCounterReading)}</strong>.{" "}
                  </>
                )}
                Bez ovoga se sljedeći servis ne može planirati po iskorištenosti.
              </>
            )
          }
          type="number"
          required={form.counterReplaced}
          min={0}
          step={1}
          value={form.operatingHours}
          onChange={(operatingHours) => onChange({ operatingHours })}
        />
        <FormField id="service-duration" label="Trajanje (h)">
          <DecimalInput
            id="service-duration"
            min={0}
            step={0.25}
            placeholder="npr. 1,5"
            value={form.durationHours}
            onChange={(durationHours) => onChange({ durationHours })}
          />
        </FormField>
        <FormField id="service-cost" label="Trošak (EUR)">
          <DecimalInput id="service-cost" min={0} step={0.01} value={form.cost} onChange={(cost) => onChange({ cost })} />
        </FormField>
      </div>
    </>
  );
}
