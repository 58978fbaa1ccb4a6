import { useId } from "react";
import type { MaintenancePlan } from "../../../contract";
import { useAuth } from "../../api/auth";
import { formatDisplayDate } from "../../domain/dates";
import { AlarmBadge, Badge, CardHead } from "../../ui";
import { usePlanDeactivation } from "../plans/usePlanDeactivation";
import { planCounterText, planIntervalText, planKindTone } from "./planLines";

type MachinePlansCardProps = {
  machineId: string;
  /** Every plan of the machine; the card shows the active ones. */
  plans: MaintenancePlan[];
  /** The usage counter's name on the machine page. */
  counterLabel: string;
  /** Opens the dialog for a new plan. */
  onAdd: () => void;
  /** Opens the correction dialog for the plan. */
  onCorrect: (planId: string) => void;
};

/**
 * The machine's active obligations with their due dates, in the server's order. Whoever may set up
 * plans may also correct them and take them out of use; a deactivated plan keeps its history but
 * leaves the card.
 */
export function MachinePlansCard({ machineId, plans, counterLabel, onAdd, onCorrect }: MachinePlansCardProps) {
  const { can } = useAuth();
  const mayManage = can("INSPECTION_PLAN_MANAGE");
  const { deactivating, deactivate } = usePlanDeactivation(machineId);
  const active = plans.filter((plan) => plan.active);
  return (
    <section className="card">
      <CardHead title="Servis i pregledi">
        {mayManage && (
          <button type="button" className="btn quiet" onClick={onAdd}>
            + Obveza
          </button>
        )}
      </CardHead>
      {active.length === 0 ? (
        <p className="muted">Za ovaj stroj nije zadan nijedan servis ni pregled.</p>
      ) : (
        <ul className="plan-list">
          {active.map((plan) => (
            <PlanBlock
              key={plan.id}
              plan={plan}
              counterLabel={counterLabel}
              actions={
                mayManage && {
                  onCorrect: () => onCorrect(plan.id),
                  onDeactivate: () => deactivate(plan),
                  deactivating,
                }
              }
            />
          ))}
        </ul>
      )}
    </section>
  );
}

type PlanActions = {
  onCorrect: () => void;
  onDeactivate: () => void;
  /** True while any plan of the card is being taken out of use. */
  deactivating: boolean;
};

type PlanBlockProps = {
  plan: MaintenancePlan;
  counterLabel: string;
  actions: PlanActions | false;
};

function PlanBlock({ plan, counterLabel, actions }: PlanBlockProps) {
  const titleId = useId();
  const counter = planCounterText(plan, counterLabel);
  return (
    <li className="plan-block">
      <div className="plan-title" id={titleId}>
        <Badge tone={planKindTone(plan.kind)}>{plan.kindLabel}</Badge> <strong>{plan.name}</strong>
      </div>
      <div>
        <AlarmBadge alarm={plan.alarm} />
      </div>
      <div className="muted">
        {planIntervalText(plan)} · rok <code>{plan.alarm.dueDate}</code>
      </div>
      <div>{plan.alarm.message}</div>
      {counter && <div>{counter}</div>}
      <div>Izvršitelj: {plan.executorLabel}</div>
      {plan.lastPerformedAt && <div>Zadnji put: {formatDisplayDate(plan.lastPerformedAt)}</div>}
      {plan.legalBasis && <em className="plan-legal-basis">{plan.legalBasis}</em>}
      {actions && (
        // The buttons read "Uredi" and "Deaktiviraj" in every block; the plan's title tells them apart.
        <div className="plan-actions">
          <button type="button" className="btn quiet" aria-describedby={titleId} onClick={actions.onCorrect}>
            Uredi
          </button>
          <button
            type="button"
            className="btn quiet danger"
            aria-describedby={titleId}
            disabled={actions.deactivating}
            onClick={actions.onDeactivate}
          >
            Deaktiviraj
          </button>
        </div>
      )}
    </li>
  );
}
