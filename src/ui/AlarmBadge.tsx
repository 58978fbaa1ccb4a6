/*
 * Turns a machine's alarm into a badge: the level picks the tone, the label is the text, and the
 * message with the due date goes into the tooltip. A missing alarm gives a neutral badge.
 */
import type { Alarm } from "../../contract";
import { alarmLevelTone } from "../domain/enums";
import { Badge } from "./Badge";

export interface AlarmBadgeProps {
  alarm?: Alarm | null;
  showDueDate?: boolean;
}

export function AlarmBadge({ alarm, showDueDate = false }: AlarmBadgeProps) {
  if (!alarm) return <Badge tone="neutralno">Nema plana</Badge>;
  return (
    <Badge tone={alarmLevelTone(alarm.level)} title={`${alarm.message} (rok ${alarm.dueDate})`}>
      {alarm.label}
      {showDueDate && (
        <>
          {" "}
          <code className="badge-date">{alarm.dueDate}</code>
        </>
      )}
    </Badge>
  );
}
