import type { MaintenancePlan } from "../../../contract";
import { useAuth } from "../../api/auth";
import { formatDisplayDate } from "../../domain/dates";
import { AlarmBadge, Badge, CardHead } from "../../ui";
import { planCounterText, planIntervalText, planKindTone } from "./planLines";

type MachinePlansCardProps = {
  plans: MaintenancePlan[];
  /** The usage counter's name on the machine page. */
  counterLabel: string;
  /** Opens the dialog for a new plan. */
  onAdd: () => void;
};

/** The machine's obligations with their due dates, in the server's order; plans are added, never changed here. */
export function MachinePlansCard({ plans, counterLabel, onAdd }: MachinePlansCardProps) {
  const { can } = useAuth();
  return (
    <section className="card">
      <CardHead title="Servis i pregledi">
        {can("INSPECTION_PLAN_MANAGE") && (
          <button type="button" className="btn quiet" onClick={onAdd}>
            + Obveza
          </button>
        )}
      </CardHead>
      {plans.length === 0 ? (
        <p className="muted">Za ovaj stroj nije zadan nijedan servis ni pregled.</p>
      ) : (
        <ul className="plan-list">
          {plans.map((plan) => (
            <PlanBlock key={plan.id} plan={plan} counterLabel={counterLabel} />
          ))}
        </ul>
      )}
    </section>
  );
}

function PlanBlock({ plan, counterLabel }: { plan: MaintenancePlan; counterLabel: string }) {
  const counter = planCounterText(plan, counterLabel);
  return (
    <li className="plan-block">
      <div className="plan-title">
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
    </li>
  );
}
